// The file layer in Node (tests and tools): node:fs under a chosen documents folder, downloads
// through Node's own fetch.
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';

import { streamDownload } from './download';
import type { DownloadOptions, DownloadResult, FileSystem } from './files.types';

/**
 * The methods take each path as given and never prepend the folder, so callers build full paths
 * from `documentsDir`; "/data/docs//" is kept as "/data/docs".
 */
export function createNodeFileSystem(documentsDir: string): FileSystem {
  return {
    documentsDir: documentsDir.replace(/\/+$/, ''),

    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch {
        return false;
      }
    },

    move: (from, to) => rename(from, to),

    remove: (path) => rm(path, { force: true }),

    async ensureDir(path) {
      await mkdir(path, { recursive: true });
    },

    removeDir: (path) => rm(path, { recursive: true, force: true }),

    async list(path) {
      try {
        return await readdir(path);
      } catch (error) {
        // Only a missing folder reads as empty; a path that is a file, for one, still rejects.
        if ((error as { code?: unknown }).code === 'ENOENT') return [];
        throw error;
      }
    },

    download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      return streamDownload(url, options, async () => {
        // Runs once `fetch` has answered, so a failed request leaves an existing file untouched;
        // from here "w" empties it.
        const file = await open(path, 'w');
        return {
          write: (chunk) => file.write(chunk),
          close: () => file.close(),
          // A failing close is swallowed so that `streamDownload` rethrows the error that broke
          // the transfer.
          abort: () => file.close().catch(() => undefined),
        };
      });
    },

    displayUri: async (path) => `file://${path}`,

    readBase64: async (path) => (await readFile(path)).toString('base64'),
  };
}
