// The file layer in a browser: the origin-private file system (OPFS). Paths are "opfs:" followed
// by "/"-separated names from its root. A download runs in a worker (`imageWriter.ts`), off the
// page's thread, where the page can start one; otherwise it streams the answer into the file
// chunk by chunk on the page. A file stored whole (`storeWhole`) is stored by the worker in one
// step. Images are shown through object URLs of the stored files.
import { streamDownload } from './download';
import type { DownloadOptions, DownloadResult, FileSystem, StoreOptions } from './files.types';
import { ImageWriter, startImageWriter, type WorkerLike } from './imageWriter';
import { storeWhole } from './storeWhole';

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

/** Bytes a download gathers before it writes them: each write is a round trip to the browser. */
const WRITE_BATCH_BYTES = 1 << 20;

/**
 * The file layer; `startWorker` gives the worker that downloads (tests hand in a stand-in; null:
 * downloads run on the page's thread). It is started at the first download.
 */
export function createPlatformFileSystem(
  startWorker: () => WorkerLike | null = startImageWriter,
): FileSystem {
  let writer: ImageWriter | null | undefined;
  const imageWriter = () => {
    if (writer === undefined) {
      const worker = startWorker();
      writer = worker ? new ImageWriter(worker) : null;
    }
    return writer?.usable ? writer : null;
  };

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

  // Every look-up is a round trip to the browser: a folder's handle is asked for once and kept
  // (a kept one that has gone, removed from another tab, is asked for again), and the handle of
  // a file just downloaded is kept for the move that follows.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const downloaded = new Map<string, FileSystemFileHandle>();

  function folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    const known = folders.get(key);
    if (known) return known;
    const found = (async () => {
      if (names.length === 0) return root();
      const parent = await folder(names.slice(0, -1), create);
      return parent.getDirectoryHandle(names[names.length - 1], { create });
    })();
    folders.set(key, found);
    found.catch(() => folders.delete(key));
    return found;
  }

  /** Forgets the kept handles of a folder and of everything in it. */
  function forget(names: string[]): void {
    const key = names.join('/');
    for (const known of [...folders.keys()]) {
      if (key === '' || known === key || known.startsWith(`${key}/`)) folders.delete(known);
    }
  }

  /** Runs `op` in the folder of `names`; once more with a fresh handle when the kept one is gone. */
  async function inFolder<T>(
    names: string[],
    create: boolean,
    op: (dir: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    const kept = folders.has(names.join('/'));
    try {
      return await op(await folder(names, create));
    } catch (error) {
      if (!kept || !isNamed(error, 'NotFoundError')) throw error;
      forget(names);
      return op(await folder(names, create));
    }
  }

  /** The folder holding `path` and the entry's own name. */
  function split(path: string): [string[], string] {
    const names = segments(path);
    const name = names.pop();
    if (!name) throw new TypeError(`No file name in ${path}`);
    return [names, name];
  }

  function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const [names, name] = split(path);
    return inFolder(names, create, (dir) => dir.getFileHandle(name, { create }));
  }

  async function removeEntry(path: string, recursive: boolean): Promise<void> {
    const [names, name] = split(path);
    try {
      await inFolder(names, false, (dir) => dir.removeEntry(name, { recursive }));
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }

  async function remove(path: string): Promise<void> {
    revoke(path);
    downloaded.delete(path);
    await removeEntry(path, false);
  }

  const fileSystem: FileSystem = {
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
      const source: MovableHandle = downloaded.get(from) ?? (await fileHandle(from));
      downloaded.delete(from);
      const [names, name] = split(to);
      revoke(from);
      revoke(to);
      if (typeof source.move === 'function') {
        try {
          await inFolder(names, true, (dir) => source.move!(dir, name));
          return;
        } catch {
          // Older engines refuse to move onto an existing file: copy instead.
        }
      }
      const target = await fileHandle(to, true);
      const writable = await target.createWritable();
      await writable.write(await source.getFile());
      await writable.close();
      await remove(from);
    },

    remove,

    async ensureDir(path) {
      await folder(segments(path), true);
    },

    async removeDir(path) {
      revoke(path, true);
      const names = segments(path);
      for (const known of [...downloaded.keys()]) {
        if (known.startsWith(`${path}/`)) downloaded.delete(known);
      }
      forget(names);
      await removeEntry(path, true);
      forget(names);
    },

    async list(path) {
      const names = segments(path);
      let entries: string[];
      try {
        entries = await inFolder(names, false, async (dir) => {
          const found: string[] = [];
          for await (const name of (dir as ListableDirectory).keys()) found.push(name);
          return found;
        });
      } catch (error) {
        if (isNamed(error, 'NotFoundError')) return [];
        throw error;
      }
      return entries;
    },

    download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      revoke(path);
      downloaded.delete(path);
      const [names, name] = split(path);
      const onPageThread = () => pageDownload(url, path, options);
      const inWorker = imageWriter();
      if (!inWorker) return onPageThread();
      return inWorker
        .download(url, [...names, name], options, onPageThread)
        .then(({ handle, ...result }) => {
          if (handle) downloaded.set(path, handle);
          return result;
        });
    },

    storeWhole(url, path, options: StoreOptions) {
      const onPageThread = () => storeWhole(fileSystem, url, path, options);
      const inWorker = imageWriter();
      if (!inWorker) return onPageThread();
      const { tempPath, ...rest } = options;
      return inWorker
        .store(url, segments(tempPath), segments(path), rest, onPageThread)
        .then((result) => {
          // A replaced file's object URL no longer reads.
          if (result.outcome === 'stored') revoke(path);
          return result;
        });
    },

    async displayUri(path) {
      const known = objectUrls.get(path);
      if (known) return known;
      const url = URL.createObjectURL(await (await fileHandle(path)).getFile());
      objectUrls.set(path, url);
      return url;
    },

    async readBase64(path) {
      const bytes = new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer());
      // In slices: one call with every byte as an argument overflows the stack on large files.
      let binary = '';
      for (let at = 0; at < bytes.length; at += BASE64_SLICE) {
        binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_SLICE));
      }
      return btoa(binary);
    },
  };
  return fileSystem;

  function pageDownload(
    url: string,
    path: string,
    options: DownloadOptions,
  ): Promise<DownloadResult> {
    return streamDownload(url, options, async () => {
      revoke(path);
      downloaded.delete(path);
      const handle = await fileHandle(path, true);
      const writable = await handle.createWritable();
      // The body is written in a few large writes rather than one per chunk received.
      let parts: Uint8Array<ArrayBuffer>[] = [];
      let gathered = 0;
      const flush = async () => {
        if (parts.length === 0) return;
        // Joined into one buffer: a Blob of the parts would be copied into the browser's blob
        // store on the page's thread first.
        const batch = new Uint8Array(gathered);
        let at = 0;
        for (const part of parts) {
          batch.set(part, at);
          at += part.byteLength;
        }
        parts = [];
        gathered = 0;
        await writable.write(batch);
      };
      return {
        async write(chunk) {
          parts.push(chunk);
          gathered += chunk.byteLength;
          if (gathered >= WRITE_BATCH_BYTES) await flush();
        },
        async close() {
          await flush();
          await writable.close();
          downloaded.set(path, handle);
        },
        abort: () => writable.abort().catch(() => undefined),
      };
    });
  }
}

const BASE64_SLICE = 0x8000;
