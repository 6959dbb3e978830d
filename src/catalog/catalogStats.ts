// Counts of the local catalogue, shown while the catalogue screens are not yet in place.
import type { SqlRow, SqlValue } from '@/db/SqlDriver';

import { WITHDRAWN_STATUSES } from './productFields';

type Query = (sql: string, params?: readonly SqlValue[]) => Promise<SqlRow[]>;

export async function countActiveProducts(query: Query): Promise<number> {
  const marks = WITHDRAWN_STATUSES.map(() => '?').join(', ');
  const rows = await query(
    `SELECT COUNT(*) AS n FROM produtos WHERE status IS NULL OR status NOT IN (${marks})`,
    [...WITHDRAWN_STATUSES],
  );
  return Number(rows[0]?.n ?? 0);
}
