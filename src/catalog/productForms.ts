// The two conversions between a product record of the web service and a row of `produtos`:
// the storage form (record to row) and the read form (row to the record the screens use).
import { PRODUCT_FIELDS, type ProductField, type ProductRow } from '@/db/productColumns';

import { type JsonValue, text, withFoto } from './product';

/** A scalar as the web service may send it in a flat product field. */
export type RemoteScalar = string | number | boolean | null;

type ListField = 'usos' | 'usos_eng' | 'usos_esp';

/**
 * A product record as the web service sends it: the photo under `imagem`, the usage lists,
 * `UseCom` and `Redes` as structured values, and possibly fields that the table does not keep.
 */
export type RemoteProduct = { [K in Exclude<ProductField, ListField>]?: RemoteScalar } & {
  [K in ListField]?: unknown;
} & {
  imagem?: RemoteScalar;
  UseCom?: unknown;
  Redes?: unknown;
  [extra: string]: unknown;
};

/** A row in read form: the text columns, the parsed usage lists, `UseCom` and `Redes`. */
export type ProductRecord = Omit<ProductRow, ListField> & {
  usos: JsonValue;
  /** Parsed only with `parseAllUsos`; otherwise the stored text. */
  usos_eng: JsonValue;
  usos_esp: JsonValue;
  UseCom: JsonValue;
  Redes: JsonValue;
};

const DESTONALIZACAO_FIELDS = [
  'destonalizacao',
  'destonalizacao_eng',
  'destonalizacao_esp',
] as const;
const USOS_FIELDS: readonly ListField[] = ['usos', 'usos_eng', 'usos_esp'];

/** The maker's service sends the Windows-1252 en dash read as Latin-1. */
const LATIN1_EN_DASH = /\u0096/g;

/** JSON text of a value, with absent, null and empty text stored as the JSON empty string. */
function jsonText(value: unknown): string {
  const json = JSON.stringify(value === undefined || value === null || value === '' ? '' : value);
  return json ?? '""';
}

/** A column's text: anything falsy (absent, null, empty, false, 0) is stored as empty text. */
function columnText(value: unknown): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Converts a web-service product record to the row that `produtos` stores for it. */
export function toStorageRow(record: RemoteProduct): ProductRow {
  const copy = withFoto(record);
  for (const field of DESTONALIZACAO_FIELDS) {
    copy[field] = text(copy[field]).replace(LATIN1_EN_DASH, '-');
  }
  for (const field of USOS_FIELDS) copy[field] = jsonText(copy[field]);
  copy.use_com = jsonText(copy.UseCom);
  copy.redes = jsonText(copy.Redes);

  const row = {} as ProductRow;
  for (const field of PRODUCT_FIELDS) row[field] = columnText(copy[field]);
  return row;
}

function parseList(text: string | null | undefined): JsonValue {
  if (typeof text !== 'string') return [];
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return [];
  }
}

export interface ReadFormOptions {
  /** Also parse `usos_eng` and `usos_esp` (the lookups by code for use-with and favourites rows). */
  parseAllUsos?: boolean;
}

/** Converts a stored row to the record the screens read; unparsable list columns read as []. */
export function toReadForm(
  row: Readonly<ProductRow>,
  options: ReadFormOptions = {},
): ProductRecord {
  return {
    ...row,
    usos: parseList(row.usos),
    usos_eng: options.parseAllUsos ? parseList(row.usos_eng) : row.usos_eng,
    usos_esp: options.parseAllUsos ? parseList(row.usos_esp) : row.usos_esp,
    UseCom: parseList(row.use_com),
    Redes: parseList(row.redes),
  };
}
