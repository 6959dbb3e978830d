// The file layer in Node (tests and tools): node:fs under a chosen documents folder, downloads
// through Node's own fetch.
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';

import type { DownloadOptions, DownloadResult, FileSystem } from './files.types';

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

    async download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      const response = await fetch(url, { headers: options.headers });
      const length = Number(response.headers.get('content-length') ?? NaN);
      const total = Number.isFinite(length) && length >= 0 ? length : -1;
      const file = await open(path, 'w');
      try {
        let received = 0;
        const reader = response.body?.getReader();
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          await file.write(value);
          received += value.byteLength;
          options.onProgress?.(received, total);
        }
      } finally {
        await file.close();
      }
      return { status: response.status };
    },

    displayUri: async (path) => `file://${path}`,
  };
}
