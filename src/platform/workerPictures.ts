// The web build's service worker keeps the pictures a page shows straight from the network (never
// those the app's own image cache downloads) in a cache of its own. Its name is shared with the
// build; an earlier build's cache, which also held the image cache's downloads, goes at its
// activation and at the administrator's cleaning.

/** The service worker's cache of pictures shown from the network. */
export const WORKER_PICTURE_CACHE = 'tessaline-pictures-shown';
/** The earlier builds' picture cache. */
export const OLD_WORKER_PICTURE_CACHE = 'tessaline-images';

/** Empties the worker's picture caches; where there are none (a device), does nothing. */
export async function clearWorkerPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await Promise.all([caches.delete(WORKER_PICTURE_CACHE), caches.delete(OLD_WORKER_PICTURE_CACHE)]);
}
