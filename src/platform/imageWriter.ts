// Downloads into the origin-private file system from a worker, off the page's thread: a long run
// of image downloads read and written on the page's thread kept it busy all the time, which
// slowed the page and the downloads themselves. The worker fetches each address, pipes the body
// into the file as it arrives (a writable stream: the file is whole once it closes) and reports
// the bytes received; the page only asks and hears the outcome. For the image cache it stores a
// file whole or not at all in one step (looks for it, downloads into a temporary file, checks the
// body and moves it into place): each step asked of the page would be a round trip through the
// page's thread, and a look-up or move from the page a round trip to the browser's storage from a
// thread that is also drawing. The worker is a script of its own, started from a Blob, so that it
// needs nothing of the bundle.
import type { DownloadOptions, DownloadResult, StoreResult } from './files.types';

/**
 * The worker's script. Messages in: `{ type: 'get', id, url, names, headers, timeoutMs }` (the
 * folders from the file system's root, then the file's name), `{ type: 'store', id, url, names,
 * target, statuses, headers, timeoutMs }` (`names` the temporary file, `target` the file's place,
 * `statuses` those whose body is kept) and `{ type: 'abort', id }`. Out: `{ id, type: 'progress',
 * received, total }`, then for a get `{ id, type: 'done', status, received, expected, tail,
 * handle }` (the file's handle, so that the page need not look it up again), for a store `{ id,
 * type: 'stored', result }` (a `StoreResult`, an unmoved one's error as its message), or `{ id,
 * type: 'failed', name, message }`, sent once the file is closed (after a failed store, removed).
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

var JPEG_END = [0xff, 0xd9];
var PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function endsWith(bytes, end) {
  if (bytes.length < end.length) return false;
  for (var i = 0; i < end.length; i += 1) {
    if (bytes[bytes.length - end.length + i] !== end[i]) return false;
  }
  return true;
}

// As isWholeBody in transfer.ts: the announced length, or else how the format ends.
function isWhole(result) {
  if (result.expected >= 0) return result.received === result.expected;
  return endsWith(result.tail, JPEG_END) || endsWith(result.tail, PNG_END);
}

function isNamed(error, name) {
  return !!error && error.name === name;
}

// Runs op in the folder of names; once more with fresh handles when a kept one has gone.
async function inFolder(names, op) {
  var kept = folders.has(names.join('/'));
  try {
    return await op(await folder(names));
  } catch (error) {
    if (!kept || !isNamed(error, 'NotFoundError')) throw error;
    forget();
    return op(await folder(names));
  }
}

// Whether the file is there; a kept folder that has gone holds nothing either.
async function exists(names) {
  try {
    await (await folder(names.slice(0, -1))).getFileHandle(names[names.length - 1]);
    return true;
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) return true;
    if (isNamed(error, 'NotFoundError')) return false;
    throw error;
  }
}

async function removeQuietly(names) {
  try {
    await inFolder(names.slice(0, -1), function (dir) {
      return dir.removeEntry(names[names.length - 1]);
    });
  } catch (error) {
    // already gone, or left for the sweep of temporary files
  }
}

// Puts the written file in target's place, replacing a file there.
async function moveInto(handle, names, target) {
  var name = target[target.length - 1];
  if (typeof handle.move === 'function') {
    try {
      await inFolder(target.slice(0, -1), function (dir) { return handle.move(dir, name); });
      return;
    } catch (error) {
      // Older engines refuse to move onto an existing file: copy instead.
    }
  }
  var copy = await fileHandle(target);
  var writable = await copy.createWritable();
  await writable.write(await handle.getFile());
  await writable.close();
  await removeQuietly(names);
}

// Downloads message.url into the file at message.names; resolves once the file is closed.
async function fetchInto(message, controller) {
  var id = message.id;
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
    return { status: response.status, received: received, expected: total, tail: tail, handle: handle };
  } finally {
    clearTimeout(timer);
  }
}

function failed(id, controller, error) {
  var reason = controller.signal.aborted ? controller.signal.reason || error : error;
  self.postMessage({
    id: id,
    type: 'failed',
    name: (reason && reason.name) || 'Error',
    message: (reason && reason.message) || String(reason),
  });
}

async function get(message) {
  var id = message.id;
  var controller = new AbortController();
  running.set(id, controller);
  try {
    var result = await fetchInto(message, controller);
    self.postMessage({
      id: id,
      type: 'done',
      status: result.status,
      received: result.received,
      expected: result.expected,
      tail: result.tail,
      handle: result.handle,
    });
  } catch (error) {
    failed(id, controller, error);
  } finally {
    running.delete(id);
  }
}

async function store(message) {
  var id = message.id;
  var controller = new AbortController();
  running.set(id, controller);
  var stored = function (result) { self.postMessage({ id: id, type: 'stored', result: result }); };
  try {
    if (await exists(message.target)) return stored({ outcome: 'present' });
    var result;
    try {
      result = await fetchInto(message, controller);
    } catch (error) {
      await removeQuietly(message.names);
      throw error;
    }
    var whole = isWhole(result);
    if (message.statuses.indexOf(result.status) < 0 || !whole) {
      await removeQuietly(message.names);
      return stored({ outcome: 'refused', status: result.status, whole: whole });
    }
    try {
      await moveInto(result.handle, message.names, message.target);
    } catch (error) {
      await removeQuietly(message.names);
      return stored({ outcome: 'unmoved', error: (error && error.message) || String(error) });
    }
    stored({ outcome: 'stored' });
  } catch (error) {
    failed(id, controller, error);
  } finally {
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
  } else if (message.type === 'store') {
    void store(message);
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
  | { id: number; type: 'stored'; result: StoredReply }
  | { id: number; type: 'failed'; name: string; message: string };

/** A store's outcome as the worker sends it: an unmoved file's error as its message. */
type StoredReply =
  Exclude<StoreResult, { outcome: 'unmoved' }> | { outcome: 'unmoved'; error: string };

/** A download's outcome, with the written file's handle when the worker could send it. */
export type WrittenFile = DownloadResult & { handle?: FileSystemFileHandle };

type Pending = {
  options: DownloadOptions;
  resolve(reply: Reply): void;
  reject(error: unknown): void;
  /** Runs the work on the page's thread instead, should the worker not start. */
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

/** The page's side: one download or store a call, answered by the worker. */
export class ImageWriter {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** The worker failed to start: everything runs on the page's thread from then on. */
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
  async download(
    url: string,
    names: string[],
    options: DownloadOptions,
    onPageThread: () => Promise<DownloadResult>,
  ): Promise<WrittenFile> {
    const reply = await this.ask({ type: 'get', url, names }, options, onPageThread);
    if (!('type' in reply)) return reply;
    if (reply.type !== 'done') throw new Error(`Unexpected reply ${reply.type}`);
    const { status, received, expected, tail, handle } = reply;
    return { status, received, expected, tail, handle };
  }

  /**
   * Stores `url` at `target` whole or not at all through the temporary file at `names`, as
   * `storeWhole` does (`statuses`: those whose body is kept); `onPageThread` if the worker fails.
   */
  async store(
    url: string,
    names: string[],
    target: string[],
    options: DownloadOptions & { statuses: readonly number[] },
    onPageThread: () => Promise<StoreResult>,
  ): Promise<StoreResult> {
    const { statuses } = options;
    const reply = await this.ask(
      { type: 'store', url, names, target, statuses },
      options,
      onPageThread,
    );
    if (!('type' in reply)) return reply;
    if (reply.type !== 'stored') throw new Error(`Unexpected reply ${reply.type}`);
    const { result } = reply;
    return result.outcome === 'unmoved'
      ? { outcome: 'unmoved', error: new Error(result.error) }
      : result;
  }

  /** Sends one job to the worker and gives its last reply, or the page's own outcome. */
  private ask<T extends object>(
    job: Record<string, unknown>,
    options: DownloadOptions,
    onPageThread: () => Promise<T>,
  ): Promise<Reply | T> {
    if (this.broken) return onPageThread();
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason ?? new Error('Download cancelled'));
    const id = this.nextId++;
    return new Promise<Reply | T>((resolve, reject) => {
      const stop = () => this.worker.postMessage({ type: 'abort', id });
      const settle = () => signal?.removeEventListener('abort', stop);
      this.pending.set(id, {
        options,
        resolve: (reply) => {
          settle();
          resolve(reply);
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
        ...job,
        id,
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
    if (reply.type !== 'failed') {
      job.resolve(reply);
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
