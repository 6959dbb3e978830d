// The stand-in image server: answers the catalogue's pictures under /img/produtos/. A picture is
// drawn the first time it is asked for, on a worker thread of the drawing pool, written under
// DATA_DIR/images/, and served from disk from then on.
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';

import { DrawPool } from './drawPool';
import { sendFile } from './fileAnswer';
import { type ImageFolder, ImageIndex } from './imageGenerator';
import type { Catalogue } from '../tools/catalogue';

export type ImageServerOptions = {
  /** The service's data folder; pictures are kept in its `images` sub-folder. */
  dataDir: string;
  /**
   * The catalogue that decides which names exist. Asked on every request, since the service may
   * replace it while running; the name index is rebuilt only when another object comes back.
   */
  catalogue: () => Catalogue;
  /** Fault mode: a true answer sends the headers and then breaks off after half the bytes. */
  isBroken?: (subPath: string) => boolean;
  /** Worker threads that draw pictures (by default one fewer than the cores, at most 4). */
  workers?: number;
};

export type ImageServer = {
  /**
   * Answers one request; `subPath` is the request path after "/img/produtos/", still
   * percent-encoded as it came (a query on it is ignored).
   */
  handle(req: IncomingMessage, res: ServerResponse, subPath: string): void;
  /**
   * Draws and stores the given pictures ("FormatoCorImagem/NAME.jpg", ...; every known one when
   * left out) ahead of their first request. Resolves to the number newly drawn.
   */
  warm(subPaths?: string[]): Promise<number>;
  /** Every picture the current catalogue names, as sub-paths in a stable order. */
  paths(): string[];
  /** Stops the drawing threads. */
  close(): Promise<void>;
};

type StoredImage = { file: string; size: number };
/** A stored picture, and whether this lookup had to draw it. */
type Produced = StoredImage & { drawn: boolean };

const HEADERS = {
  'Content-Type': 'image/jpeg',
  'Cache-Control': 'public, max-age=31536000',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const FAILURES = { 404: 'Not found', 405: 'Method not allowed', 500: 'Internal Server Error' };

const NAME = '[A-Za-z0-9_-]+';
// Only a known folder, a plain name and ".jpg": nothing encoded, no dots, no other separators,
// so a request can never name a file outside the image folder.
const IMAGE_PATH = new RegExp(
  `^(FormatoCorImagem|FormatoCorImagemMedia|app/(?:ambientes|ambientesalta|variacaovisual|variacaovisualalta|pdv/${NAME}))/(${NAME})\\.jpg$`,
);

/** The sub-path without its query, folder and name of a well-formed image path, or null. */
type ImagePath = { key: string; folder: string; name: string };

function parseImagePath(subPath: string): ImagePath | null {
  const cut = subPath.indexOf('?');
  const match = IMAGE_PATH.exec(cut < 0 ? subPath : subPath.slice(0, cut));
  return match ? { key: match[0], folder: match[1], name: match[2] } : null;
}

const folderKind = (folder: string): ImageFolder =>
  folder.startsWith('app/pdv/') ? 'app/pdv' : (folder as ImageFolder);

export function createImageServer(options: ImageServerOptions): ImageServer {
  const root = join(options.dataDir, 'images');
  let indexed: { catalogue: Catalogue; index: ImageIndex } | null = null;
  /** Pictures known to be on disk, by sub-path ("folder/name.jpg"). */
  const stored = new Map<string, StoredImage>();
  /** Pictures being looked up or drawn, so that concurrent requests share one drawing. */
  const pending = new Map<string, Promise<Produced>>();
  let tmpCounter = 0;
  const pool = new DrawPool(options.workers || undefined);

  function index(): ImageIndex {
    const catalogue = options.catalogue();
    if (indexed?.catalogue !== catalogue) indexed = { catalogue, index: new ImageIndex(catalogue) };
    return indexed.index;
  }

  /** The stored picture of a known name: found on disk, or drawn and written there now. */
  function ensure(key: string, folder: string, name: string): StoredImage | Promise<Produced> {
    const done = stored.get(key);
    if (done) return done;
    let job = pending.get(key);
    if (!job) {
      job = produce(key, folder, name).finally(() => pending.delete(key));
      pending.set(key, job);
    }
    return job;
  }

  async function produce(key: string, folder: string, name: string): Promise<Produced> {
    const file = join(root, key);
    try {
      const found = await stat(file);
      if (found.isFile() && found.size > 0) {
        stored.set(key, { file, size: found.size });
        return { file, size: found.size, drawn: false };
      }
    } catch {
      // not drawn yet
    }
    const names = index();
    const source = names.find(folder, name);
    if (!source) throw new Error(`no image ${key}`);
    const jpeg = await pool.draw({
      folder: folderKind(folder),
      name,
      source,
      swatches: names.swatches,
    });
    // Kept to the service's own user, as the rest of the data folder.
    await mkdir(dirname(file), { recursive: true, mode: 0o700 });
    // Written aside and renamed, so that a half-written file is never served.
    const tmp = join(dirname(file), `.${name}.${process.pid}.${tmpCounter++}.tmp`);
    try {
      await writeFile(tmp, jpeg, { mode: 0o600 });
      await rename(tmp, file);
    } catch (error) {
      await unlink(tmp).catch(() => undefined);
      throw error;
    }
    stored.set(key, { file, size: jpeg.length });
    return { file, size: jpeg.length, drawn: true };
  }

  /** Sends a stored picture; one gone from disk is drawn again, once, for the same request. */
  function send(
    req: IncomingMessage,
    res: ServerResponse,
    image: StoredImage,
    parsed: ImagePath,
    retried = false,
  ): void {
    const { key } = parsed;
    if (options.isBroken?.(key) ?? false) {
      readFile(image.file).then(
        (bytes) => {
          res.writeHead(200, { ...HEADERS, 'Content-Length': bytes.length });
          if (req.method === 'HEAD') res.end();
          else res.write(bytes.subarray(0, bytes.length >> 1), () => res.destroy());
        },
        () => fail(res, 500),
      );
      return;
    }
    sendFile(req, res, image.file, HEADERS).then(
      (outcome) => {
        if (outcome === 'sent') return;
        stored.delete(key);
        if (outcome === 'missing' && !retried) answer(req, res, parsed, true);
        else fail(res, 500);
      },
      () => res.destroy(),
    );
  }

  function fail(res: ServerResponse, status: 404 | 405 | 500) {
    const body = FAILURES[status];
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cross-Origin-Resource-Policy': 'cross-origin',
      ...(status === 405 ? { Allow: 'GET, HEAD' } : {}),
    });
    res.end(body);
  }

  /** Answers a well-formed, known picture: from disk, or drawn first. */
  function answer(req: IncomingMessage, res: ServerResponse, parsed: ImagePath, retried = false) {
    const image = ensure(parsed.key, parsed.folder, parsed.name);
    if (!(image instanceof Promise)) return send(req, res, image, parsed, retried);
    image.then(
      (ready) => send(req, res, ready, parsed, retried),
      () => {
        if (res.headersSent) res.destroy();
        else fail(res, 500);
      },
    );
  }

  // The name index takes tens of milliseconds to build: it is built as the service starts, not by
  // the first picture asked for, which would hold up every other answer meanwhile.
  const early = setImmediate(() => {
    try {
      index();
    } catch {
      // built by the first request instead
    }
  });

  return {
    handle(req, res, subPath) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405);
      const parsed = parseImagePath(subPath);
      if (!parsed || !index().find(parsed.folder, parsed.name)) return fail(res, 404);
      answer(req, res, parsed);
    },

    async warm(subPaths) {
      const todo = (subPaths ?? index().paths()).flatMap((subPath) => {
        const parsed = parseImagePath(subPath);
        return parsed && index().find(parsed.folder, parsed.name) ? [parsed] : [];
      });
      let drawn = 0;
      let next = 0;
      // As many drawings at a time as there are drawing threads.
      const lane = async () => {
        while (next < todo.length) {
          const { key, folder, name } = todo[next++];
          if (stored.has(key)) continue;
          // A drawing that another caller started counts for that caller.
          const own = !pending.has(key);
          const image = ensure(key, folder, name);
          if (image instanceof Promise && (await image).drawn && own) drawn++;
        }
      };
      await Promise.all(Array.from({ length: pool.size }, lane));
      return drawn;
    },

    paths: () => index().paths(),

    close: () => {
      clearImmediate(early);
      return pool.close();
    },
  };
}
