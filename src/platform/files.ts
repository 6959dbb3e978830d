// The file layer on device: expo-file-system's legacy API, whose resumable download reports both
// the progress and the HTTP status. Paths are file:// URIs under the documents folder.
import * as ExpoFs from 'expo-file-system/legacy';

import type { DownloadOptions, DownloadResult, FileSystem } from './files.types';
import { announcedLength, TAIL_BYTES } from './transfer';

export function createPlatformFileSystem(): FileSystem {
  const documentsDir = (ExpoFs.documentDirectory ?? '').replace(/\/+$/, '');
  return {
    documentsDir,

    async exists(path) {
      return (await ExpoFs.getInfoAsync(path)).exists;
    },

    async move(from, to) {
      try {
        await ExpoFs.moveAsync({ from, to });
      } catch (error) {
        // iOS refuses to move onto an existing file: replace it, as the other platforms do.
        if (!(await ExpoFs.getInfoAsync(to)).exists) throw error;
        await ExpoFs.deleteAsync(to, { idempotent: true });
        await ExpoFs.moveAsync({ from, to });
      }
    },

    remove: (path) => ExpoFs.deleteAsync(path, { idempotent: true }),

    async ensureDir(path) {
      const info = await ExpoFs.getInfoAsync(path);
      if (!info.exists) await ExpoFs.makeDirectoryAsync(path, { intermediates: true });
    },

    removeDir: (path) => ExpoFs.deleteAsync(path, { idempotent: true }),

    async list(path) {
      if (!(await ExpoFs.getInfoAsync(path)).exists) return [];
      return ExpoFs.readDirectoryAsync(path);
    },

    async download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      const { onProgress, timeoutMs, signal } = options;
      if (signal?.aborted) throw new Error('Download cancelled');
      // A server that stops sending must not hold the download for ever: the task is cancelled
      // when no part of the answer arrives for the time-out, or at once when the signal aborts.
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        if (!timeoutMs) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          void task.cancelAsync().catch(() => undefined);
        }, timeoutMs);
      };
      const task = ExpoFs.createDownloadResumable(url, path, { headers: options.headers }, (p) => {
        arm();
        onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite);
      });
      const cancel = () => void task.cancelAsync().catch(() => undefined);
      signal?.addEventListener('abort', cancel, { once: true });
      arm();
      const result = await task.downloadAsync().finally(() => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancel);
      });
      if (!result) throw new Error(timedOut ? 'Download timed out' : 'Download cancelled');
      const headers = Object.fromEntries(
        Object.entries(result.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      const info = await ExpoFs.getInfoAsync(path);
      const received = info.exists ? info.size : 0;
      return {
        status: result.status,
        received,
        expected: announcedLength({ get: (name) => headers[name] ?? null }),
        tail: await readTail(path, received),
      };
    },

    displayUri: async (path) => (path.startsWith('file://') ? path : `file://${path}`),
  };
}

/** The last bytes of a file of `size` bytes. */
async function readTail(path: string, size: number): Promise<Uint8Array> {
  if (size <= 0) return new Uint8Array(0);
  const length = Math.min(TAIL_BYTES, size);
  const base64 = await ExpoFs.readAsStringAsync(path, {
    encoding: ExpoFs.EncodingType.Base64,
    position: size - length,
    length,
  });
  const binary = atob(base64);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
