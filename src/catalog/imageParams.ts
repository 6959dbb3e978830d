// The parameters of the image viewers: which images a product offers for each kind, and the
// viewers' titles.
import type { ProductField } from '@/db/productColumns';
import { T } from '@/i18n/i18n';
import type { ImageViewerParams } from '@/navigation/types';
import { getImageUri } from '@/service/uri';

import { type Product, text } from './product';

export type ImageKind = 'foto' | 'ambiente' | 'variacao';

export type ImageParams = ImageViewerParams & {
  tipo: ImageKind;
  /** The kind as the analytics label names it. */
  tipoString: string;
  produtoCodigo: string;
  produtoName: string;
  produto: Product;
  images: string[];
  isHigh: boolean;
};

/** The settings of the device that choose the images (the AppStore offers both). */
export type ResolutionSettings = { readonly isPDV: boolean; readonly isHighRes: boolean };

/** The environment image fields of a product record, in the order their images are shown. */
export const AMBIENTE_FIELDS: readonly ProductField[] = [
  'ambiente_virtual',
  'ambiente_mostra',
  'ambiente_1',
  'ambiente_2',
  'ambiente_3',
  'ambiente_4',
  'ambiente_5',
];
const AMBIENTE_ALTA_FIELDS: readonly ProductField[] = [
  'ambiente_alta_1',
  'ambiente_alta_2',
  'ambiente_alta_3',
  'ambiente_alta_4',
  'ambiente_alta_5',
];

const TIPO_STRING: Record<ImageKind, string> = {
  foto: 'Foto',
  ambiente: 'Ambiente(s)',
  variacao: 'Variação',
};

function fieldsFor(tipo: ImageKind, high: boolean): readonly ProductField[] {
  if (tipo === 'ambiente') return high ? AMBIENTE_ALTA_FIELDS : AMBIENTE_FIELDS;
  if (tipo === 'variacao') return high ? ['variacao_visual_alta'] : ['variacao_visual'];
  return ['foto'];
}

/**
 * The viewer parameters for one kind of a product's images. High resolution takes its own
 * fields: the environment images are then only `ambiente_alta_1` .. `ambiente_alta_5`, which may
 * be none even when the product has normal-resolution environments.
 */
export function buildImageParams(
  tipo: string,
  produto: Product,
  settings: ResolutionSettings,
): ImageParams {
  const kind: ImageKind = tipo === 'ambiente' || tipo === 'variacao' ? tipo : 'foto';
  const high = settings.isHighRes;
  const stamp = text(produto.data_atualizacao);
  const images: string[] = [];
  for (const field of fieldsFor(kind, high)) {
    const name = text(produto[field]);
    if (name === '') continue;
    const uri = getImageUri(kind, name, high, stamp);
    // A refused name gives no address and no image.
    if (uri !== '' && !images.includes(uri)) images.push(uri);
  }
  return {
    tipo: kind,
    tipoString: TIPO_STRING[kind],
    produtoCodigo: text(produto.codigo),
    produtoName: text(produto.produto),
    produto,
    isHigh: settings.isPDV && settings.isHighRes,
    images,
  };
}

/** The title of both viewers: a prefix chosen by the kind, then the product name. */
export function viewerTitle(tipo: string | undefined, produtoName: string | undefined): string {
  const name = produtoName ?? '';
  switch (tipo) {
    case 'useCom':
      return T('use_com_title', { name });
    case 'variacao':
      return T('variacao_de', { name });
    case 'ambiente':
      return T('ambientes_de', { name });
    default:
      return T('foto_de', { name });
  }
}
