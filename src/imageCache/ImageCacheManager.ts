// The image cache: each image URL is downloaded once into the cache folder of the documents
// directory, under the MD5 digest of the whole URL, and served from there afterwards.
import { createPlatformFileSystem } from '@/platform/files';
import type { FileSystem, StoreResult } from '@/platform/files.types';
import { storeWhole } from '@/platform/storeWhole';
import { isWholeBody } from '@/platform/transfer';
import { config } from '@/service/config';

import { MD5 } from './md5';

export const CACHE_FOLDER = 'rn_cached_images';
export const NOT_CACHED_MESSAGE = "Can't find this image in cache";
export const DEFAULT_IMAGE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
};

/** The failure of `get`: "Invalid file" with the HTTP status (or -1), or the transport error. */
export class ImageDownloadError extends Error {
  constructor(
    readonly errorMessage: string,
    readonly statusCode?: number,
    options?: { cause?: unknown },
  ) {
    super(errorMessage, options);
    this.name = 'ImageDownloadError';
  }
}

export type ImageProgress = (received: number, total: number) => void;

// Plain letters and digits, at most 8 of them ("jpg", "jpeg", "webp").
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * The cached file's name: the digest of the whole URL and the extension of its path (the part
 * before any "?" or "#"). Image URLs come from the web service's records, so an extension that
 * is not a few plain letters and digits (one holding "/", "\\" or "..", or an over-long one) is
 * dropped rather than let into a file name.
 */
export function cachedFileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1);
  const digest = MD5(url);
  return SAFE_EXTENSION.test(extension) ? `${digest}.${extension}` : digest;
}

// Temporary names carry a counter as well as the time, so that downloads started within the
// same millisecond never share a file.
let tempCounter = 0;

const removeQuietly = (fs: FileSystem, path: string) => fs.remove(path).catch(() => undefined);

export const TEMP_PREFIX = 'temp_';

export { isWholeBody };

/** The answers whose body is an image to keep. */
const STORED_STATUSES: readonly number[] = [200, 201];

const isWebAddress = (url: string) => /^https?:\/\/[^/?#\\]/i.test(url);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Never instantiated: the cache's operations and its memo belong to the class. */
export class ImageCacheManager {
  /** URL → full path of its cached file, or null when the last look on disk found none. */
  static readonly IMAGE_EXISTS = new Map<string, string | null>();

  private static fileSystem: FileSystem | null = null;
  /** The sweep of temporary files left by an earlier run; once per file layer. */
  private static sweep: Promise<void> | null = null;
  /** The cache folder was made by this run; only `clear` (or a new file layer) removes it. */
  private static folderMade = false;

  private constructor() {}

  /** Sets the file layer (tests and tools use Node's); null goes back to the platform's own. */
  static setFileSystem(fileSystem: FileSystem | null): void {
    ImageCacheManager.fileSystem = fileSystem;
    ImageCacheManager.sweep = null;
    ImageCacheManager.folderMade = false;
    ImageCacheManager.IMAGE_EXISTS.clear();
  }

  private static get fs(): FileSystem {
    ImageCacheManager.fileSystem ??= createPlatformFileSystem();
    return ImageCacheManager.fileSystem;
  }

  static getCacheDir(): string {
    return `${ImageCacheManager.fs.documentsDir}/${CACHE_FOLDER}`;
  }

  static getPath(name: string): string {
    return `${ImageCacheManager.getCacheDir()}/${name}`;
  }

  static getCachedPath(url: string): string {
    return ImageCacheManager.getPath(cachedFileName(url));
  }

  /**
   * What this run already knows of the URL, without looking on disk: its cached file's path, null
   * when the last look found none, undefined when it was never looked up.
   */
  static knownPath(url: string): string | null | undefined {
    return ImageCacheManager.IMAGE_EXISTS.get(url);
  }

  /** The cached file's path; rejects with "Can't find this image in cache" when there is none. */
  static async isCached(url: string, memo = true): Promise<string> {
    const memory = ImageCacheManager.IMAGE_EXISTS;
    if (memo && memory.has(url)) {
      const known = memory.get(url);
      if (known) return known;
      throw new Error(NOT_CACHED_MESSAGE);
    }
    const path = ImageCacheManager.getCachedPath(url);
    if (await ImageCacheManager.fs.exists(path)) {
      memory.set(url, path);
      return path;
    }
    memory.set(url, null);
    throw new Error(NOT_CACHED_MESSAGE);
  }

  /**
   * The cache folder as it is now, listed once: a look-up of a URL's cached file (its path, or
   * null when the listing does not hold it), noted as `isCached` notes a file it finds. For a run
   * that asks about thousands of images: one listing costs far less than a look on disk for each.
   * A folder that cannot be read holds nothing.
   */
  static async cachedNow(): Promise<(url: string) => string | null> {
    const names = new Set(
      await ImageCacheManager.fs.list(ImageCacheManager.getCacheDir()).catch((): string[] => []),
    );
    return (url) => {
      const name = cachedFileName(url);
      if (!names.has(name)) return null;
      const path = ImageCacheManager.getPath(name);
      ImageCacheManager.IMAGE_EXISTS.set(url, path);
      return path;
    };
  }

  /**
   * The cached file's path, downloading the image first when it is not on disk. The body goes to
   * a temporary file that is moved into place only after a whole 200 or 201 answer, so the
   * folder never holds part of an image. Rejects with an `ImageDownloadError`; `signal` stops the
   * download at once (the temporary file goes).
   */
  static async get(
    url: string,
    onProgress?: ImageProgress,
    headers: Record<string, string> = { ...DEFAULT_IMAGE_HEADERS },
    signal?: AbortSignal,
  ): Promise<string> {
    // Only web addresses are fetched: not file:, data:, javascript: or a bare name.
    if (!isWebAddress(url)) throw new ImageDownloadError('Invalid address');
    await ImageCacheManager.sweepTemporaryFiles();
    const fs = ImageCacheManager.fs;
    const cachedPath = ImageCacheManager.getCachedPath(url);
    tempCounter += 1;
    const tempPath = ImageCacheManager.getPath(`${TEMP_PREFIX}${Date.now()}_${tempCounter}.jpg`);

    let stored: StoreResult;
    try {
      if (!ImageCacheManager.folderMade) {
        await fs.ensureDir(ImageCacheManager.getCacheDir());
        ImageCacheManager.folderMade = true;
      }
      const options = {
        headers,
        onProgress,
        timeoutMs: config.requestTimeoutMs,
        signal,
        tempPath,
        statuses: STORED_STATUSES,
      };
      // Where the layer can, the look on disk, the download and the move are one step of its own.
      stored = fs.storeWhole
        ? await fs.storeWhole(url, cachedPath, options)
        : await storeWhole(fs, url, cachedPath, options);
    } catch (error) {
      // The folder may have gone (removed from outside): the next download makes it again.
      ImageCacheManager.folderMade = false;
      throw new ImageDownloadError(messageOf(error), undefined, { cause: error });
    }
    switch (stored.outcome) {
      case 'refused':
        // Broken off: a failed download, like a transfer that ends with an error.
        if (STORED_STATUSES.includes(stored.status))
          throw new ImageDownloadError('Incomplete download');
        throw new ImageDownloadError('Invalid file', stored.status);
      case 'unmoved':
        throw new ImageDownloadError('Invalid file', -1, { cause: stored.error });
      default:
        ImageCacheManager.IMAGE_EXISTS.set(url, cachedPath);
        return cachedPath;
    }
  }

  /**
   * Removes the temporary files that a run killed during a download left in the cache folder.
   * Runs once, before the first download of this run, so no download of its own is touched.
   */
  static sweepTemporaryFiles(): Promise<void> {
    ImageCacheManager.sweep ??= (async () => {
      const fs = ImageCacheManager.fs;
      try {
        const names = await fs.list(ImageCacheManager.getCacheDir());
        await Promise.all(
          names
            .filter((name) => name.startsWith(TEMP_PREFIX))
            .map((name) => removeQuietly(fs, ImageCacheManager.getPath(name))),
        );
      } catch {
        // A folder that cannot be read is swept on the next run.
      }
    })();
    return ImageCacheManager.sweep;
  }

  /** Forgets every URL, then removes the cache folder with every file in it. */
  static async clear(): Promise<void> {
    ImageCacheManager.IMAGE_EXISTS.clear();
    ImageCacheManager.folderMade = false;
    await ImageCacheManager.fs.removeDir(ImageCacheManager.getCacheDir());
  }

  /** What an image component can show for a cached file. */
  static displayUri(path: string): Promise<string> {
    return ImageCacheManager.fs.displayUri(path);
  }

  /**
   * The image as a `data:` address, from the cache (downloaded first when it is not there), for a
   * document that must carry its pictures inside it. Rejects as `get` does.
   */
  static async dataUri(url: string): Promise<string> {
    const path = await ImageCacheManager.get(url);
    const base64 = await ImageCacheManager.fs.readBase64(path);
    return `data:${imageType(path)};base64,${base64}`;
  }
}

/** The media type of a cached picture, from its extension; the image server's pictures are JPEG. */
function imageType(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}
