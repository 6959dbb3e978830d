// A file stored whole or not at all from the file layer's own steps: unless the file is there
// already, the body is downloaded into a temporary file that is moved into place only after a whole
// answer of a kept status, so the file's path never holds part of a body.
import type { FileSystem, StoreOptions, StoreResult } from './files.types';
import { isWholeBody } from './transfer';

const removeQuietly = (fs: FileSystem, path: string) => fs.remove(path).catch(() => undefined);

/** `FileSystem.storeWhole` of a layer that has none; the browser's worker does the same. */
export async function storeWhole(
  fs: FileSystem,
  url: string,
  path: string,
  { tempPath, statuses, ...options }: StoreOptions,
): Promise<StoreResult> {
  if (await fs.exists(path)) return { outcome: 'present' };
  let result;
  try {
    result = await fs.download(url, tempPath, options);
  } catch (error) {
    await removeQuietly(fs, tempPath);
    throw error;
  }
  const whole = isWholeBody(result);
  if (!statuses.includes(result.status) || !whole) {
    await removeQuietly(fs, tempPath);
    return { outcome: 'refused', status: result.status, whole };
  }
  try {
    await fs.move(tempPath, path);
  } catch (error) {
    await removeQuietly(fs, tempPath);
    return { outcome: 'unmoved', error };
  }
  return { outcome: 'stored' };
}
