// Whether the browser's storage can take a file of a given size: a file of that size is set
// aside in the origin-private file system and removed again. The browser's estimate cannot be
// trusted for this (it reports the disk, not what the origin may still use); the file is sparse,
// so the probe takes milliseconds.
const PROBE = 'room-probe';

export async function hasRoomFor(bytes: number): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return false;
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return false;
  }
  try {
    const writable = await (await root.getFileHandle(PROBE, { create: true })).createWritable();
    try {
      await writable.truncate(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return true;
  } catch {
    return false;
  } finally {
    await root.removeEntry(PROBE).catch(() => undefined);
  }
}
