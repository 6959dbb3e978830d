// The administrator's cleaning of the local catalogue: products, environments, the image cache and
// the sync log, in that order, each step only after the one before succeeded.
import type { Database } from '@/db/Database';

import { ImageCacheManager } from './ImageCacheManager';

export type CleanDeps = {
  db: Pick<Database, 'runTransQuery' | 'runQuery'>;
  refreshLastSync(): void;
  clearImages?: () => Promise<void>;
};

/** Resolves true when every step ran; false at the first failing step, with the later ones not run. */
export async function cleanCatalog({
  db,
  refreshLastSync,
  clearImages = () => ImageCacheManager.clear(),
}: CleanDeps): Promise<boolean> {
  try {
    await db.runTransQuery('DELETE FROM produtos');
    await db.runTransQuery('DELETE FROM ambientes');
    await clearImages();
    await db.runQuery('DELETE FROM sync_log');
  } catch {
    return false;
  }
  refreshLastSync();
  return true;
}
