// The environment image index: each environment image name with the update date of a product that
// shows it, so that environment image addresses change (and the image cache fetches anew) when
// such a product changes, although environment records carry no date.
import type { Database } from '@/db/Database';
import { getImageUri } from '@/service/uri';

/** Image name → the `data_atualizacao` text of a product that names it (possibly empty). */
export type AmbientesIndex = Readonly<Record<string, string>>;

export const INDEX_ROW_LIMIT = 5000;

/** The image fields of one resolution, in the order their entries are set. */
export const INDEX_FIELDS = {
  normal: [
    'ambiente_virtual',
    'ambiente_mostra',
    'ambiente_1',
    'ambiente_2',
    'ambiente_3',
    'ambiente_4',
    'ambiente_5',
  ],
  high: [
    'ambiente_alta_1',
    'ambiente_alta_2',
    'ambiente_alta_3',
    'ambiente_alta_4',
    'ambiente_alta_5',
  ],
} as const;

/**
 * Builds the index of one resolution from one query over at most 5000 distinct rows; a later row
 * overwrites an earlier row's entry. A failed query rejects with an empty record.
 */
export async function buildAmbientesIndex(
  db: Pick<Database, 'runQuery'>,
  high = false,
): Promise<Record<string, string>> {
  const fields: readonly string[] = high ? INDEX_FIELDS.high : INDEX_FIELDS.normal;
  let rows: readonly Record<string, unknown>[];
  try {
    rows = await db.runQuery(
      `SELECT DISTINCT ${fields.join(', ')}, data_atualizacao FROM produtos LIMIT 0,${INDEX_ROW_LIMIT}`,
    );
  } catch {
    throw {};
  }
  // No prototype: an image name is never taken for an inherited field.
  const index = Object.create(null) as Record<string, string>;
  for (const row of rows) {
    const date = row.data_atualizacao;
    for (const field of fields) {
      const name = row[field];
      if (typeof name !== 'string' || name.trim() === '') continue;
      index[name] = date === undefined || date === null ? '' : String(date);
    }
  }
  return index;
}

/** The address of an environment image: with the index date as `r` when the index has one. */
export function ambienteImageUri(
  name: string,
  high = false,
  index: AmbientesIndex | null = null,
): string {
  const date = index && Object.prototype.hasOwnProperty.call(index, name) ? index[name] : '';
  return date ? getImageUri('ambiente', name, high, date) : getImageUri('ambiente', name, high);
}
