// The small file layer the image cache stands on. Paths are plain text built from `documentsDir`
// with "/" separators; each platform gives them its own meaning (a file:// URI on device, a path
// in the origin-private file system in a browser, a real path in Node).

export type DownloadOptions = {
  headers?: Record<string, string>;
  /** Bytes received so far and bytes in total (-1 when the answer gives no length). */
  onProgress?: (received: number, total: number) => void;
  /** Gives up when the answer, or the next part of its body, takes longer than this. */
  timeoutMs?: number;
  /** Stops the download at once when it aborts; the download then rejects. */
  signal?: AbortSignal;
};

export type DownloadResult = {
  status: number;
  /** Bytes of the body written to the file. */
  received: number;
  /** The body's length as the answer announced it; -1 when it gave none. */
  expected: number;
  /** The last bytes of the body (at most 16), for a check of how the file ends. */
  tail: Uint8Array;
};

/** How `storeWhole` writes a file: first into `tempPath`, kept only for one of `statuses`. */
export type StoreOptions = DownloadOptions & {
  /** Where the body is written first; it is moved onto the file's path only once it is whole. */
  tempPath: string;
  /** The statuses whose body is kept. */
  statuses: readonly number[];
};

/**
 * What `storeWhole` did: the file was there already (nothing was fetched), or it was stored now;
 * the body was refused (a status not kept, or `whole` false: cut short), or whole and kept but not
 * moved into place. Unless stored, the temporary file is gone and the file's path is untouched.
 */
export type StoreResult =
  | { outcome: 'present' }
  | { outcome: 'stored' }
  | { outcome: 'refused'; status: number; whole: boolean }
  | { outcome: 'unmoved'; error: unknown };

export interface FileSystem {
  /** The application's persistent documents folder, without a trailing "/". */
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  /** Moves a file, replacing one already at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Creates a folder and its parents; an existing folder is fine. */
  ensureDir(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is not an error. */
  removeDir(path: string): Promise<void>;
  /** The names of the entries of a folder; a missing folder has none. */
  list(path: string): Promise<string[]>;
  /**
   * GETs `url` and writes the body to `path`, whatever the status. Resolves with the status once
   * the whole body is written; rejects when the request fails or the transfer breaks off (the
   * file at `path` may then hold part of the body: the caller removes it).
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
  /**
   * Stores `url` at `path` whole or not at all (see `storeWhole` in `storeWhole.ts`, what a layer
   * without this does), in one step where the layer can: the browser's does it in its download
   * worker. Rejects when the request fails or the transfer breaks off, the temporary file gone.
   */
  storeWhole?(url: string, path: string, options: StoreOptions): Promise<StoreResult>;
  /** What an image component can show for the file at `path`. */
  displayUri(path: string): Promise<string>;
  /** The whole file at `path` in base64, for a document that carries its pictures inside it. */
  readBase64(path: string): Promise<string>;
}
