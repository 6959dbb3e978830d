// The environment record: a photo of a finished room, its type, its point of sale and the
// products laid in it. Rows of `ambientes` keep the products as JSON text; records in memory as a
// list.
import { AMBIENTE_FIELDS, type AmbienteField } from '@/db/schema';

export { AMBIENTE_FIELDS };

/** A product shown in an environment photo; the name and format only when the service knows them. */
export type AmbienteProduct = {
  codigo?: string | number;
  produto?: string;
  fmt?: string;
};

export type Ambiente = {
  /** The environment image's name on the image server, without ".jpg"; the row's key. */
  ambiente: string;
  tipo?: string | null;
  pdv?: string | number | null;
  produtos: AmbienteProduct[];
};

/** The row written into `ambientes`: only the four fields, products as JSON text. */
export type StoredAmbiente = { [K in AmbienteField]?: string | number | null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The product entries of a list, leaving out entries that are not records. */
function toProducts(list: readonly unknown[]): AmbienteProduct[] {
  return list.filter(isRecord).map((entry) => {
    const product: AmbienteProduct = {};
    if (typeof entry.codigo === 'string' || typeof entry.codigo === 'number')
      product.codigo = entry.codigo;
    if (entry.produto !== undefined && entry.produto !== null)
      product.produto = String(entry.produto);
    if (entry.fmt !== undefined && entry.fmt !== null) product.fmt = String(entry.fmt);
    return product;
  });
}

/**
 * Parses the stored products text; text that is not a JSON list gives no products, so a damaged
 * row shows its photo without tags.
 */
export function parseProdutos(value: unknown): AmbienteProduct[] {
  if (Array.isArray(value)) return toProducts(value);
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? toProducts(parsed) : [];
  } catch {
    return [];
  }
}

/** A stored row or a web-service record as shown by the slideshow; null when it names no image. */
export function toAmbiente(value: unknown): Ambiente | null {
  if (!isRecord(value)) return null;
  const ambiente = text(value.ambiente);
  if (ambiente.trim() === '') return null;
  return {
    ambiente,
    tipo: value.tipo === undefined || value.tipo === null ? null : String(value.tipo),
    pdv: typeof value.pdv === 'number' ? value.pdv : value.pdv == null ? null : String(value.pdv),
    produtos: parseProdutos(value.produtos),
  };
}

/**
 * The row of a web-service record: its four fields only, `tipo` set to the searched type (the
 * record's own type when the search named none), the products as JSON text ("[]" without a list).
 */
export function toStoredAmbiente(record: unknown, tipo?: string | null): StoredAmbiente {
  const copy: Record<string, unknown> = isRecord(record) ? { ...record } : {};
  if (tipo !== undefined && tipo !== null && tipo !== '') copy.tipo = tipo;
  copy.produtos = JSON.stringify(Array.isArray(copy.produtos) ? copy.produtos : []);
  const row: StoredAmbiente = {};
  for (const field of AMBIENTE_FIELDS) {
    if (!(field in copy)) continue;
    const value = copy[field];
    row[field] =
      value === undefined || value === null || typeof value === 'number'
        ? (value ?? null)
        : typeof value === 'string'
          ? value
          : JSON.stringify(value);
  }
  return row;
}
