// The environment record, the environment image index and the rule that builds an environment
// image's address from it: environment records carry no date, so each image takes the update date
// of a product that shows it, and a product update fetches the image anew.
import type { Database } from '@/db/Database';
import { getImageUri } from '@/service/uri';

/** An environment as the web service sends it; `produtos` lists the products it shows. */
export type AmbienteRecord = {
  ambiente: string;
  tipo?: string | number | null;
  pdv?: string | number | null;
  produtos?: { codigo: string | number; produto?: string; fmt?: string }[] | null;
  [extra: string]: unknown;
};

/** Environment image name → `data_atualizacao` of a product that shows it (possibly empty). */
export type AmbientesIndex = Record<string, string>;

const STANDARD_FIELDS = [
  'ambiente_virtual',
  'ambiente_mostra',
  'ambiente_1',
  'ambiente_2',
  'ambiente_3',
  'ambiente_4',
  'ambiente_5',
] as const;
const HIGH_FIELDS = [
  'ambiente_alta_1',
  'ambiente_alta_2',
  'ambiente_alta_3',
  'ambiente_alta_4',
  'ambiente_alta_5',
] as const;

/** Builds the index of one resolution from at most 5000 distinct rows; later rows win. */
export async function buildAmbientesIndex(
  db: Pick<Database, 'runQuery'>,
  high = false,
): Promise<AmbientesIndex> {
  const fields = high ? HIGH_FIELDS : STANDARD_FIELDS;
  const rows = await db.runQuery(
    `SELECT DISTINCT ${fields.join(', ')}, data_atualizacao FROM produtos LIMIT 0,5000`,
  );
  const index: AmbientesIndex = {};
  for (const row of rows) {
    const date = row.data_atualizacao == null ? '' : String(row.data_atualizacao);
    for (const field of fields) {
      const name = row[field];
      if (typeof name === 'string' && name.trim() !== '') index[name] = date;
    }
  }
  return index;
}

/** The image address of an environment: with the index's date as `r` when it has one. */
export function ambienteImageUri(
  name: string,
  high = false,
  index: AmbientesIndex | null = null,
): string {
  const date = index?.[name];
  return date ? getImageUri('ambiente', name, high, date) : getImageUri('ambiente', name, high);
}
