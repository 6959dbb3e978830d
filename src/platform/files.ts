// The file layer on device: expo-file-system's legacy API, whose resumable download reports both
// the progress and the HTTP status. Paths are file:// URIs under the documents folder.
import * as ExpoFs from 'expo-file-system/legacy';

import type { DownloadOptions, DownloadResult, FileSystem } from './files.types';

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

    async download(url, path, options: DownloadOptions = {}): Promise<DownloadResult> {
      const { onProgress } = options;
      const task = ExpoFs.createDownloadResumable(
        url,
        path,
        { headers: options.headers },
        onProgress
          ? (p) => onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite)
          : undefined,
      );
      const result = await task.downloadAsync();
      if (!result) throw new Error('Download cancelled');
      return { status: result.status };
    },

    displayUri: async (path) => (path.startsWith('file://') ? path : `file://${path}`),
  };
}
