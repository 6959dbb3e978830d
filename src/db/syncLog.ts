// The log of completed synchronisations: one row per completed run, holding its local end time.
import type { Database } from './Database';

/** The end time of the newest completed run ("YYYY-MM-DD HH:mm:ss"), or null when none is logged. */
export async function lastSyncDate(db: Pick<Database, 'runQuery'>): Promise<string | null> {
  const rows = await db.runQuery('SELECT data FROM sync_log ORDER BY id DESC');
  const data = rows[0]?.data;
  return data != null ? String(data) : null;
}
