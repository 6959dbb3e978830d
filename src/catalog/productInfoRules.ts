// The rules of the product information view that do not depend on drawing: the width of the
// information blocks, the grout text, the differential tags and the list of information blocks.
import { RT, translate, type PlainKey } from '@/i18n/i18n';
import { languageOf } from '@/i18n/locale';

import { networkText, type NetworkTable } from './networkNames';
import { type Product, text } from './product';
import { DIFFERENTIALS } from './productFields';

export const isPortuguese = (lang: string) => languageOf(lang) === 'pt';

const MAX_BLOCK_WIDTH = 310;

/**
 * Width of an information block from the width of the column the blocks stand in: one block
 * across it, at most 310 points; in a column wide enough for two blocks of 310, half its width
 * less a margin, so that two stand side by side.
 */
export function blockWidth(width: number): number {
  const w = width - 24;
  if (w / 2 > MAX_BLOCK_WIDTH) return Math.floor(w / 2) - 18;
  return Number.isFinite(w) && w > 0 ? Math.min(w, MAX_BLOCK_WIDTH) : MAX_BLOCK_WIDTH;
}

/** The three suggested grouts, one line each: brand and colour joined by " - ". */
export function groutText(produto: Product): string {
  return ([1, 2, 3] as const)
    .map((n) =>
      [produto[`rejunte_${n}_marca`], produto[`rejunte_${n}_cor`]]
        .map(text)
        .filter((part) => part.trim() !== '')
        .join(' - '),
    )
    .join('\n');
}

// The differentials are also message keys: the tags show their names.
DIFFERENTIALS satisfies readonly PlainKey[];

export type Differential = (typeof DIFFERENTIALS)[number];

export type DifferentialTag = { name: Differential; link: string };

/** The differentials the product has (its flag is "1"), in display order, with their links. */
export function differentialTags(produto: Product): DifferentialTag[] {
  return DIFFERENTIALS.filter((name) => text(produto[name]).trim() === '1').map((name) => ({
    name,
    link: text(produto[`${name}_link`]).trim(),
  }));
}

export type InfoBlock =
  | { key: 'diferenciais'; title: string; tags: DifferentialTag[] }
  | { key: string; title: string; text: string };

/** Texts that stand for "no value" in the catalogue. */
function isMissing(value: string): boolean {
  const trimmed = value.trim();
  return trimmed === '' || trimmed === '--' || trimmed === '- -';
}

/** The information blocks of a product, in display order; blocks without a value are left out. */
export function informationBlocks(
  produto: Product,
  lang: string,
  networks?: NetworkTable,
): InfoBlock[] {
  const title = (key: PlainKey) => translate(lang, key);
  const translated = (field: string) => text(RT(produto, field));
  const blocks: InfoBlock[] = [];
  const tags = differentialTags(produto);
  if (tags.length > 0) blocks.push({ key: 'diferenciais', title: title('diferenciais'), tags });

  const rows: [string, string, string][] = [
    [
      'variacao_visual',
      title('variacao_visual'),
      translated('destonalizacao').replace(/\u0096/g, '-'),
    ],
    ['uso', title('uso'), translated('trafego')],
    ['categoria', title('categoria'), translated('categoria')],
    ['visual', 'Visual', translated('visual')],
  ];
  if (isPortuguese(lang)) rows.push(['rejunte', title('rejunte'), groutText(produto)]);
  rows.push(
    ['acabamento_borda', title('acabamento_borda'), text(produto.ret_bold)],
    ['pc_cx', title('pc_cx'), text(produto.pc_cx)],
    ['m2_cx', title('m2_cx'), text(produto.m2cx)],
    ['coeficiente_atrito', title('coeficiente_atrito'), text(produto.ca)],
    ['redes', title('redes'), networkText(produto.Redes, networks)],
  );
  for (const [key, blockTitle, value] of rows) {
    if (!isMissing(value)) blocks.push({ key, title: blockTitle, text: value });
  }
  return blocks;
}
