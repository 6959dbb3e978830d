// The sheet as a document to hand to a client, drawn from nothing but data: the client and
// specifier, then each product with its photo address, head lines, places of use, technical data
// and quantity, and the sheet's totals. The screen draws it and the device's PDF is built from it,
// so both say the same. A product is drawn from its local catalogue record where there is one (so
// the document works off-line), else from the record the sheet came with.
import type { NetworkTable } from '@/catalog/networkNames';
import { type Product, text, toProduct, usoKeys } from '@/catalog/product';
import { informationBlocks } from '@/catalog/productInfoRules';
import { productPhotoUri } from '@/catalog/productScreen/ProductPhoto';
import {
  type Decimal,
  estimateText,
  formatCount,
  formatDecimal,
  parseDecimal,
} from '@/catalog/quantityEstimate';
import { productName } from '@/catalog/results/ProductRow';
import { isMessageKey, translate, type PlainKey } from '@/i18n/i18n';

import type { SheetItem } from './ProductList';

/** A product's quantity in the sheet: boxes to buy, their pieces (0 when unknown) and area. */
export type ItemEstimate = { boxes: number; pieces: number; m2: number };

/** The sheet's totals, where the products' units allow adding them up. */
export type SheetTotals = { boxes: number; m2: number };

/** What the document reads of a sheet. */
export type SheetSource = {
  readonly data?: string;
  readonly cliente?: string;
  readonly email?: string;
  readonly telefone?: string;
  readonly bairro?: string;
  readonly numero_visitantes?: number;
  readonly especificador?: string;
  readonly tipo_especificador?: string;
  readonly items: readonly SheetItem[];
};

export type DocumentInput = {
  sheet: SheetSource;
  /** The local catalogue's record of each product code that it holds. */
  local: ReadonlyMap<string, Product>;
  lang: string;
  networks?: NetworkTable;
  /** The quantity of a product, when one is kept for it. */
  estimateOf?: (codigo: string) => ItemEstimate | null | undefined;
  totals?: SheetTotals | null;
};

/** A labelled value; only values that say something are kept. */
export type DocumentField = { label: string; value: string };

export type DocumentProduct = {
  codigo: string;
  name: string;
  /** The photo's address (the one the product screen shows); null without a photo. */
  photoUri: string | null;
  /** Brand, code, collection, format, real format and finish, those with a value. */
  head: DocumentField[];
  places: string[];
  technical: DocumentField[];
  quantity: string | null;
  /** Drawn from the local catalogue, or only from what the sheet's own record holds. */
  source: 'catalogue' | 'sheet';
};

export type SheetDocument = {
  lang: string;
  title: string;
  /** "DD/MM/YYYY", or "" when the sheet gives no date. */
  date: string;
  client: DocumentField[];
  specifier: DocumentField[];
  products: DocumentProduct[];
  /** "12 caixas · 30,24 m²" under its label, when the totals are given. */
  totals: DocumentField | null;
  labels: {
    date: string;
    places: string;
    quantity: string;
    noPhoto: string;
    /** "2 produtos". */
    count: string;
  };
  /** The name of the saved file or the printed page: the title and the client. */
  fileName: string;
};

/** "2026-10-14T09:31:05" (or "2026-10-14") as "14/10/2026"; anything else gives "". */
export function documentDate(value: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value).trim());
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** Texts that stand for "no value" in the catalogue and in the sheets. */
const isBlank = (value: string) => ['', '--', '- -'].includes(value.trim());

/** The fields whose value says something, in order. */
function fields(pairs: readonly [string, unknown][]): DocumentField[] {
  return pairs
    .map(([label, value]) => ({ label, value: text(value).trim() }))
    .filter((field) => !isBlank(field.value));
}

/** A square-metre count as a decimal, exact to the decimals it has (at most six). */
const toArea = (m2: number): Decimal =>
  parseDecimal(m2, 6) ?? { units: Math.round(m2 * 100), scale: 2 };

function quantityText(estimate: ItemEstimate | null | undefined, lang: string): string | null {
  if (!estimate || !(estimate.boxes > 0)) return null;
  const pieces = estimate.pieces > 0 ? estimate.pieces : null;
  return estimateText({ boxes: estimate.boxes, pieces, area: toArea(estimate.m2) }, lang);
}

function totalsText(totals: SheetTotals, lang: string): string {
  const boxes = translate(lang, 'quantity_boxes', {
    count: totals.boxes,
    boxes: formatCount(totals.boxes, lang),
  });
  const area = formatDecimal(toArea(totals.m2), lang);
  return translate(lang, 'quantity_result_boxes', { boxes, area });
}

/** The brand's name as the rows write it ("TESSALINE" is "Tessaline"), in the given language. */
function brandName(marca: unknown, lang: string): string {
  const key = text(marca).trim().toUpperCase();
  return isMessageKey(key) ? translate(lang, key) : key;
}

function documentProduct(
  item: SheetItem,
  input: DocumentInput,
  label: (key: PlainKey) => string,
): DocumentProduct {
  const codigo = text(item.codigo_produto).trim();
  const local = input.local.get(codigo);
  const produto = local ?? toProduct(item);
  const { lang } = input;
  const name = productName(produto.produto).trim();
  // The edge finish stands in the head, as on the product screen; the rest is technical data.
  const technical = informationBlocks(produto, lang, input.networks)
    .filter((block) => block.key !== 'acabamento_borda')
    .map((block) => ({
      label: block.title,
      value:
        'tags' in block
          ? block.tags.map((tag) => translate(lang, tag.name)).join(', ')
          : block.text.trim(),
    }));
  return {
    codigo,
    name: name === '' ? codigo : name,
    photoUri: productPhotoUri(produto),
    head: fields([
      [label('sheet_doc_brand'), brandName(produto.marca, lang)],
      [label('sheet_doc_code'), codigo],
      [label('sheet_doc_collection'), produto.colecao],
      [label('formato'), text(produto.formato).toLowerCase()],
      [label('formato_real'), text(produto.formato_real).toLowerCase()],
      [label('acabamento_borda'), produto.ret_bold],
    ]),
    places: usoKeys(produto)
      .map((key) => key.trim())
      .filter(isMessageKey)
      .map((key) => translate(lang, key)),
    technical: technical.filter((field) => !isBlank(field.value)),
    quantity: quantityText(input.estimateOf?.(codigo), lang),
    source: local ? 'catalogue' : 'sheet',
  };
}

/** The document of a sheet in the language `lang`. */
export function buildSheetDocument(input: DocumentInput): SheetDocument {
  const { sheet, lang } = input;
  const label = (key: PlainKey) => translate(lang, key);
  const products = sheet.items
    .filter((item) => text(item.codigo_produto).trim() !== '')
    .map((item) => documentProduct(item, input, label));
  const title = label('sheet_title');
  const cliente = text(sheet.cliente).trim();
  return {
    lang,
    title,
    date: documentDate(sheet.data),
    client: fields([
      [label('sheet_doc_client'), cliente],
      [label('sheet_doc_email'), sheet.email],
      [label('sheet_doc_phone'), sheet.telefone],
      [label('sheet_doc_district'), sheet.bairro],
      [label('sheet_doc_visitors'), sheet.numero_visitantes ? sheet.numero_visitantes : ''],
    ]),
    specifier: fields([
      [label('sheet_doc_specifier'), sheet.especificador],
      [label('sheet_doc_profession'), sheet.tipo_especificador],
    ]),
    products,
    totals: input.totals
      ? { label: label('sheet_doc_totals'), value: totalsText(input.totals, lang) }
      : null,
    labels: {
      date: label('sheet_doc_date'),
      places: label('sheet_doc_places'),
      quantity: label('sheet_doc_quantity'),
      noPhoto: label('image_unavailable'),
      count: translate(lang, 'results_count', { count: products.length }),
    },
    fileName: cliente === '' ? title : `${title} - ${cliente}`,
  };
}
