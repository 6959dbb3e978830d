// Downloads into the origin-private file system from a worker, off the page's thread: a long run
// of image downloads read and written on the page's thread kept it busy all the time, which
// slowed the page and the downloads themselves. The worker fetches each address, pipes the body
// into the file as it arrives (a writable stream: the file is whole once it closes) and reports
// the bytes received; the page only asks and hears the outcome. The worker is a script of its
// own, started from a Blob, so that it needs nothing of the bundle.
import type { DownloadOptions, DownloadResult } from './files.types';

/**
 * The worker's script. Messages in: `{ type: 'get', id, url, names, headers, timeoutMs }` (the
 * folders from the file system's root, then the file's name) and `{ type: 'abort', id }`. Out:
 * `{ id, type: 'progress', received, total }`, then `{ id, type: 'done', status, received,
 * expected, tail, handle }` (the file's handle, so that the page need not look it up again) or
 * `{ id, type: 'failed', name, message }`, sent once the file is closed.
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
  try {
    arm();
    var response = await fetch(message.url, { headers: message.headers, signal: controller.signal });
    var total = announcedLength(response.headers);
    var handle = await fileHandle(message.names);
    var writable = await handle.createWritable();
    var received = 0;
    var tail = new Uint8Array(0);
    // Counts the bytes and keeps the last ones on their way into the file; the stream seen by
    // the file is written chunk by chunk as it comes, and the file is whole once it closes.
    var tally = new TransformStream({
      transform: function (chunk, out) {
        arm();
        received += chunk.byteLength;
        var joined = new Uint8Array(tail.byteLength + Math.min(chunk.byteLength, TAIL_BYTES));
        joined.set(tail);
        joined.set(chunk.subarray(Math.max(0, chunk.byteLength - TAIL_BYTES)), tail.byteLength);
        tail = joined.slice(Math.max(0, joined.byteLength - TAIL_BYTES));
        out.enqueue(chunk);
        self.postMessage({ id: id, type: 'progress', received: received, total: total });
      },
    });
    if (response.body) {
      // A body that breaks off aborts the file's stream, and the pipe rejects.
      await response.body.pipeThrough(tally).pipeTo(writable);
    } else {
      await writable.close();
    }
    self.postMessage({
      id: id,
      type: 'done',
      status: response.status,
      received: received,
      expected: total,
      tail: tail,
      handle: handle,
    });
  } catch (error) {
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
  | ({ id: number; type: 'done'; handle?: FileSystemFileHandle } & DownloadResult)
  | { id: number; type: 'failed'; name: string; message: string };

/** A download's outcome, with the written file's handle when the worker could send it. */
export type WrittenFile = DownloadResult & { handle?: FileSystemFileHandle };

type Pending = {
  options: DownloadOptions;
  resolve(result: WrittenFile): void;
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
  ): Promise<WrittenFile> {
    if (this.broken) return onPageThread();
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason ?? new Error('Download cancelled'));
    const id = this.nextId++;
    return new Promise<WrittenFile>((resolve, reject) => {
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
      const { status, received, expected, tail, handle } = reply;
      job.resolve({ status, received, expected, tail, handle });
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
