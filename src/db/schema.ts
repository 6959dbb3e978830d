// The catalogue tables as earlier versions shipped them, before any migration has run (the shipped
// database now comes migrated; a working copy made by an earlier version may still be in this
// form). Migrations (see migrations.ts) add `formato_real`, the twelve differential columns and
// the search's indexes.
import { DIFFERENTIAL_COLUMNS, PRODUCT_FIELDS, type ProductField } from '@/db/productColumns';

const MIGRATED_COLUMNS: readonly ProductField[] = ['formato_real', ...DIFFERENTIAL_COLUMNS];

/** The 62 columns of `produtos` in a database on which no migration has run. */
export const BASE_PRODUCT_COLUMNS: readonly ProductField[] = PRODUCT_FIELDS.filter(
  (f) => !MIGRATED_COLUMNS.includes(f),
);

export const AMBIENTE_FIELDS = ['ambiente', 'tipo', 'pdv', 'produtos'] as const;
export type AmbienteField = (typeof AMBIENTE_FIELDS)[number];
export type AmbienteRow = { [K in AmbienteField]: string | null };

export const BASE_SCHEMA: readonly string[] = [
  `CREATE TABLE produtos (${BASE_PRODUCT_COLUMNS.map((c) =>
    c === 'codigo' ? 'codigo TEXT PRIMARY KEY' : `${c} TEXT`,
  ).join(', ')})`,
  'CREATE TABLE ambientes (ambiente TEXT PRIMARY KEY, tipo TEXT, pdv TEXT, produtos TEXT)',
  'CREATE TABLE sync_log (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)',
];
