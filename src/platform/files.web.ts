// The file layer in a browser: the origin-private file system (OPFS). Paths are "opfs:" followed
// by "/"-separated names from its root. A download streams the answer into the file chunk by
// chunk; images are shown through object URLs of the stored files.
import { streamDownload } from './download';
import type { DownloadOptions, DownloadResult, FileSystem } from './files.types';

const ROOT = 'opfs:';

type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

const isNamed = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

function segments(path: string): string[] {
  if (!path.startsWith(ROOT)) throw new TypeError(`Not a browser file path: ${path}`);
  return path.slice(ROOT.length).split('/').filter(Boolean);
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('This browser has no origin-private file system');
  }
  return navigator.storage.getDirectory();
}

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The folder holding `path` and the entry's own name. */
async function parentOf(
  path: string,
  create: boolean,
): Promise<[FileSystemDirectoryHandle, string]> {
  const names = segments(path);
  const name = names.pop();
  if (!name) throw new TypeError(`No file name in ${path}`);
  return [await directory(names, create), name];
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentOf(path, create);
  return dir.getFileHandle(name, { create });
}

async function removeEntry(path: string, recursive: boolean): Promise<void> {
  try {
    const [dir, name] = await parentOf(path, false);
    await dir.removeEntry(name, { recursive });
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

export function createPlatformFileSystem(): FileSystem {
  // One object URL per shown file; it is revoked when the file goes or is replaced, since the
  // Blob behind it no longer reads once its file changes.
  const objectUrls = new Map<string, string>();
  const revoke = (path: string, withChildren = false) => {
    for (const [key, url] of objectUrls) {
      if (key === path || (withChildren && key.startsWith(`${path}/`))) {
        URL.revokeObjectURL(url);
        objectUrls.delete(key);
      }
    }
  };

  async function remove(path: string): Promise<void> {
    revoke(path);
    await removeEntry(path, false);
  }

  return {
    documentsDir: ROOT,

    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isNamed(error, 'TypeMismatchError')) return true; // a folder
        if (isNamed(error, 'NotFoundError')) return false;
        throw error;
      }
    },

    async move(from, to) {
      const source: MovableHandle = await fileHandle(from);
      const [dir, name] = await parentOf(to, true);
      revoke(from);
      revoke(to);
      if (typeof source.move === 'function') {
        try {
          await source.move(dir, name);
          return;
        } catch {
          // Older engines refuse to move onto an existing file: copy instead.
        }
      }
      const target = await dir.getFileHandle(name, { create: true });
      const writable = await target.createWritable();
      await writable.write(await source.getFile());
      await writable.close();
      await remove(from);
    },

    remove,

    async ensureDir(path) {
      await directory(segments(path), true);
    },

    async removeDir(path) {
      revoke(path, true);
      await removeEntry(path, true);
    },

    async list(path) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await directory(segments(path), false);
      } catch (error) {
        if (isNamed(error, 'NotFoundError')) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of (dir as ListableDirectory).keys()) names.push(name);
      return names;
    },

    download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      return streamDownload(url, options, async () => {
        revoke(path);
        const writable = await (await fileHandle(path, true)).createWritable();
        return {
          write: (chunk) => writable.write(chunk),
          close: () => writable.close(),
          abort: () => writable.abort().catch(() => undefined),
        };
      });
    },

    async displayUri(path) {
      const known = objectUrls.get(path);
      if (known) return known;
      const url = URL.createObjectURL(await (await fileHandle(path)).getFile());
      objectUrls.set(path, url);
      return url;
    },
  };
}
