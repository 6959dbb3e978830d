// Downloads into the origin-private file system from a worker, off the page's thread: a long run
// of image downloads read on the page's thread kept it busy all the time (every chunk read and
// written there), which slowed the downloads themselves and the page. The worker fetches each
// address, writes the body as it arrives (through a synchronous access handle where the engine
// has one, else a writable stream) and reports the bytes received; the page only asks and hears
// the outcome. The worker is a script of its own, started from a Blob, so that it needs nothing
// of the bundle.
import type { DownloadOptions, DownloadResult } from './files.types';

/**
 * The worker's script. Messages in: `{ type: 'get', id, url, names, headers, timeoutMs }` (the
 * folders from the file system's root, then the file's name) and `{ type: 'abort', id }`. Out:
 * `{ id, type: 'progress', received, total }`, then `{ id, type: 'done', status, received,
 * expected, tail }` or `{ id, type: 'failed', name, message }`, sent once the file is closed.
 */
export const IMAGE_WRITER_SOURCE = `
var TAIL_BYTES = 16;
var running = new Map();
var folders = new Map();

function folder(names) {
  var key = names.join('/');
  var known = folders.get(key);
  if (known) return known;
  var found = names.length === 0
    ? self.navigator.storage.getDirectory()
    : folder(names.slice(0, -1)).then(function (parent) {
        return parent.getDirectoryHandle(names[names.length - 1], { create: true });
      });
  folders.set(key, found);
  found.catch(function () { folders.delete(key); });
  return found;
}

function forget() { folders.clear(); }

async function fileHandle(names) {
  var parents = names.slice(0, -1);
  var name = names[names.length - 1];
  var kept = folders.has(parents.join('/'));
  try {
    return await (await folder(parents)).getFileHandle(name, { create: true });
  } catch (error) {
    // A kept folder removed meanwhile (by another tab, or a clean-up): asked for afresh.
    if (!kept || !error || error.name !== 'NotFoundError') throw error;
    forget();
    return (await folder(parents)).getFileHandle(name, { create: true });
  }
}

function announcedLength(headers) {
  var coding = (headers.get('content-encoding') || '').trim().toLowerCase();
  if (coding !== '' && coding !== 'identity') return -1;
  var text = headers.get('content-length');
  var length = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

/** A file opened for writing: through a synchronous access handle, or a writable stream. */
async function openFile(handle) {
  if (typeof handle.createSyncAccessHandle === 'function') {
    var access = await handle.createSyncAccessHandle();
    var at = 0;
    access.truncate(0);
    // No flush before the close: it waits for the disk, and blocks every download of the worker
    // meanwhile; what is written stays written when the page goes.
    return {
      write: async function (chunk) { at += access.write(chunk, { at: at }); },
      close: async function () { access.close(); },
      abort: async function () { access.close(); },
    };
  }
  var writable = await handle.createWritable();
  return {
    write: function (chunk) { return writable.write(chunk); },
    close: function () { return writable.close(); },
    abort: function () { return writable.abort().catch(function () {}); },
  };
}

async function get(message) {
  var id = message.id;
  var controller = new AbortController();
  running.set(id, controller);
  var timer;
  var arm = function () {
    if (!message.timeoutMs) return;
    clearTimeout(timer);
    timer = setTimeout(function () {
      controller.abort(new DOMException('Download timed out', 'TimeoutError'));
    }, message.timeoutMs);
  };
  var file = null;
  var closed = false;
  try {
    arm();
    var response = await fetch(message.url, { headers: message.headers, signal: controller.signal });
    var total = announcedLength(response.headers);
    file = await openFile(await fileHandle(message.names));
    var received = 0;
    var tail = new Uint8Array(0);
    var reader = response.body ? response.body.getReader() : null;
    while (reader) {
      arm();
      var part = await reader.read();
      if (part.done) break;
      var chunk = part.value;
      await file.write(chunk);
      received += chunk.byteLength;
      var joined = new Uint8Array(tail.byteLength + Math.min(chunk.byteLength, TAIL_BYTES));
      joined.set(tail);
      joined.set(chunk.subarray(Math.max(0, chunk.byteLength - TAIL_BYTES)), tail.byteLength);
      tail = joined.slice(Math.max(0, joined.byteLength - TAIL_BYTES));
      self.postMessage({ id: id, type: 'progress', received: received, total: total });
    }
    closed = true;
    await file.close();
    self.postMessage({
      id: id, type: 'done', status: response.status, received: received, expected: total, tail: tail,
    });
  } catch (error) {
    if (file && !closed) await file.abort().catch(function () {});
    var reason = controller.signal.aborted ? controller.signal.reason || error : error;
    self.postMessage({
      id: id,
      type: 'failed',
      name: (reason && reason.name) || 'Error',
      message: (reason && reason.message) || String(reason),
    });
  } finally {
    clearTimeout(timer);
    running.delete(id);
  }
}

self.onmessage = function (event) {
  var message = event.data;
  if (message.type === 'abort') {
    var controller = running.get(message.id);
    if (controller) controller.abort(new DOMException('Download cancelled', 'AbortError'));
  } else if (message.type === 'get') {
    void get(message);
  }
};
`;

/** What the page needs of a worker: a `Worker`, or a stand-in in tests. */
export type WorkerLike = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

type Reply =
  | { id: number; type: 'progress'; received: number; total: number }
  | ({ id: number; type: 'done' } & DownloadResult)
  | { id: number; type: 'failed'; name: string; message: string };

type Pending = {
  options: DownloadOptions;
  resolve(result: DownloadResult): void;
  reject(error: unknown): void;
  /** Runs the download on the page's thread instead, should the worker not start. */
  fallBack(): void;
};

/** Starts the worker from its script, or returns null where the page cannot have one. */
export function startImageWriter(): WorkerLike | null {
  if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  try {
    const url = URL.createObjectURL(new Blob([IMAGE_WRITER_SOURCE], { type: 'text/javascript' }));
    return new Worker(url) as unknown as WorkerLike;
  } catch {
    return null;
  }
}

/** The page's side: one download a call, answered by the worker. */
export class ImageWriter {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** The worker failed to start: every download runs on the page's thread from then on. */
  private broken = false;

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => this.hear(event.data as Reply);
    worker.onerror = () => {
      this.broken = true;
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const job of waiting) job.fallBack();
    };
  }

  get usable(): boolean {
    return !this.broken;
  }

  /**
   * GETs `url` into the file at `names` (its folders, made when missing, then its name), as the
   * file layer's `download` does; `onPageThread` runs it on the page instead if the worker fails.
   */
  download(
    url: string,
    names: string[],
    options: DownloadOptions,
    onPageThread: () => Promise<DownloadResult>,
  ): Promise<DownloadResult> {
    if (this.broken) return onPageThread();
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason ?? new Error('Download cancelled'));
    const id = this.nextId++;
    return new Promise<DownloadResult>((resolve, reject) => {
      const stop = () => this.worker.postMessage({ type: 'abort', id });
      const settle = () => signal?.removeEventListener('abort', stop);
      this.pending.set(id, {
        options,
        resolve: (result) => {
          settle();
          resolve(result);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
        fallBack: () => {
          settle();
          onPageThread().then(resolve, reject);
        },
      });
      signal?.addEventListener('abort', stop, { once: true });
      this.worker.postMessage({
        type: 'get',
        id,
        url,
        names,
        headers: options.headers ?? {},
        timeoutMs: options.timeoutMs ?? 0,
      });
    });
  }

  private hear(reply: Reply): void {
    const job = this.pending.get(reply.id);
    if (!job) return;
    if (reply.type === 'progress') {
      job.options.onProgress?.(reply.received, reply.total);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.type === 'done') {
      const { status, received, expected, tail } = reply;
      job.resolve({ status, received, expected, tail });
      return;
    }
    // The caller's own reason when it stopped the download, as on the page's thread.
    const { signal } = job.options;
    if (signal?.aborted) {
      job.reject(signal.reason ?? new Error('Download cancelled'));
      return;
    }
    job.reject(Object.assign(new Error(reply.message), { name: reply.name }));
  }
}
