// The file layer in Node (tests and tools): node:fs under a chosen documents folder, downloads
// through Node's own fetch.
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';

import type { DownloadOptions, DownloadResult, FileSystem } from './files.types';
import { announcedLength, BodyTally } from './transfer';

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
        if ((error as { code?: unknown }).code === 'ENOENT') return [];
        throw error;
      }
    },

    async download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      const response = await fetch(url, { headers: options.headers });
      const total = announcedLength(response.headers);
      const tally = new BodyTally();
      const file = await open(path, 'w');
      try {
        const reader = response.body?.getReader();
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          await file.write(value);
          tally.add(value);
          options.onProgress?.(tally.received, total);
        }
      } finally {
        await file.close();
      }
      return {
        status: response.status,
        received: tally.received,
        expected: total,
        tail: tally.tail,
      };
    },

    displayUri: async (path) => `file://${path}`,
  };
}
