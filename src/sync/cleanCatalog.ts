// The administrator's cleaning of the local catalogue: products, environments, the pictures (the image
// cache and any the service worker kept) and the sync log, in that order, each step only after the one before succeeded.
import { clearProducts } from '@/db/clearProducts';
import type { Database } from '@/db/Database';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { clearWorkerPictures } from '@/platform/workerPictures';

export type CleanDeps = {
  db: Pick<Database, 'runTransQuery' | 'runQuery' | 'runInTransaction'>;
  refreshLastSync(): void;
  clearImages?: () => Promise<void>;
};

/** The image cache's files, and the pictures the web build's service worker kept. */
async function clearAllPictures(): Promise<void> {
  await ImageCacheManager.clear();
  await clearWorkerPictures();
}

/** Resolves true when every step ran; false at the first failing step, with the later ones not run. */
export async function cleanCatalog({
  db,
  refreshLastSync,
  clearImages = clearAllPictures,
}: CleanDeps): Promise<boolean> {
  try {
    await clearProducts(db);
    await db.runTransQuery('DELETE FROM ambientes');
    await clearImages();
    await db.runQuery('DELETE FROM sync_log');
  } catch {
    return false;
  }
  refreshLastSync();
  return true;
}
