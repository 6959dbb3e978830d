// The one product type the screens read, and `toProduct()`, which turns a stored row in read form
// or a record of the web service into it. Records from outside become a `Product` here, so no
// screen asks whether the photo is under `foto` or `imagem` or how the usage lists are stored.
import type { ProductField } from '@/db/productColumns';
import { filterUseCom } from '@/service/text';

/** A value as JSON holds it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

type ListField = 'usos' | 'usos_eng' | 'usos_esp';
type ScalarField = Exclude<ProductField, ListField>;

/** A scalar as a product field may hold it (rows hold text; the web service also sends numbers). */
export type ProductScalar = string | number | boolean | null;

/**
 * A product as the screens read it. The flat fields are the columns of `produtos`; the photo is
 * always `foto`. The usage lists, `UseCom` and `Redes` are lists whose first element holds the
 * values (usage keys, product codes, network codes), as both the rows and the service give them.
 * A field may be absent: a record written back from a search answer lacks most of them.
 */
export type Product = { readonly [K in ScalarField]?: ProductScalar } & {
  readonly usos?: JsonValue;
  readonly usos_eng?: JsonValue;
  readonly usos_esp?: JsonValue;
  readonly UseCom?: JsonValue;
  readonly Redes?: JsonValue;
};

/** A value as text: absent and null give "". */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const LIST_FIELDS: readonly ListField[] = ['usos', 'usos_eng', 'usos_esp'];

/**
 * A copy of a record with its photo under `foto`: the web service sends it as `imagem`, which
 * wins when it names one. The screens, the stored rows and the write-backs all take it from here.
 */
export function withFoto(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  if (text(copy.imagem) !== '') copy.foto = copy.imagem;
  delete copy.imagem;
  return copy;
}

/**
 * The photo's name of a record as a row draws it: `foto`, else `imagem`. Rows also draw records
 * that did not pass through `toProduct` (sheet items, favourites found on the web service).
 */
export function photoName(record: { readonly foto?: unknown; readonly imagem?: unknown }): string {
  const foto = text(record.foto);
  return foto !== '' ? foto : text(record.imagem);
}

/** A list stored as JSON text, parsed; text that is not JSON reads as []. */
function parsedList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return [];
  }
}

/**
 * The product of a record: the photo from `imagem` when the record has one (the service's name
 * for it, as the stored row will have it), the usage lists parsed when they are still JSON text,
 * and `UseCom` and `Redes` from their stored columns when the record has only those. Every other
 * field is kept as it is; a product passes through unchanged.
 */
export function toProduct(record: Readonly<Record<string, unknown>>): Product {
  const copy = withFoto(record);
  for (const field of LIST_FIELDS) {
    if (copy[field] !== undefined) copy[field] = parsedList(copy[field]);
  }
  if (copy.UseCom === undefined && copy.use_com !== undefined) {
    copy.UseCom = parsedList(copy.use_com);
  }
  if (copy.Redes === undefined && copy.redes !== undefined) copy.Redes = parsedList(copy.redes);
  return copy as Product;
}

/** The first element of a list field, when the field is a non-empty list. */
function firstOf(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

/** The usage keys of the product (the first element of `usos`), as texts. */
export function usoKeys(produto: Product): string[] {
  const usos = firstOf(produto.usos);
  return Array.isArray(usos) ? usos.map(text) : [];
}

/** The codes of the products to combine with (the first element of `UseCom`), trimmed. */
export function useComCodes(produto: Product): string[] {
  const useCom = firstOf(produto.UseCom);
  return useCom === undefined ? [] : filterUseCom(useCom).map((codigo) => text(codigo).trim());
}
