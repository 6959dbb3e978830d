// A pool of worker threads that draw pictures (server/drawWorker.ts). Jobs wait in order for a
// free worker; a worker that dies fails its job alone and is replaced on the next job.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { ImageFolder, ImageIndex, ImageSource } from './imageGenerator';

export type DrawJob = {
  id: number;
  folder: ImageFolder;
  name: string;
  source: ImageSource;
  swatches: ImageIndex['swatches'];
};

export type DrawResult = { id: number; jpeg: Buffer } | { id: number; error: string };

type Waiting = { job: DrawJob; resolve(jpeg: Buffer): void; reject(error: Error): void };
type Slot = { worker: Worker; busy: Waiting | null };

/** The worker's module, loaded through tsx so that it runs from the TypeScript sources. */
const BOOT = `
require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(require.resolve('./drawWorker.ts'))});
`;

/** The bytes as a Buffer over the same memory (they arrive as a plain Uint8Array). */
const asBuffer = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The default size: one fewer than the cores, at least 1, at most 4. */
export function defaultPoolSize(): number {
  return Math.min(4, Math.max(1, availableParallelism() - 1));
}

export class DrawPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Waiting[] = [];
  private nextId = 0;
  private closed = false;

  constructor(readonly size: number = defaultPoolSize()) {}

  /** The JPEG bytes of one picture, drawn on a worker thread. */
  draw(job: Omit<DrawJob, 'id'>): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the picture pool is closed'));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ job: { ...job, id: this.nextId++ }, resolve, reject });
      this.pump();
    });
  }

  /** Stops every worker; jobs still waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.reject(new Error('the pool was closed'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => !s.busy) ?? this.spawn();
      if (!slot) return;
      const waiting = this.queue.shift()!;
      slot.busy = waiting;
      // A busy worker keeps the process alive; an idle one does not.
      slot.worker.ref();
      slot.worker.postMessage(waiting.job);
    }
  }

  private spawn(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const worker = new Worker(BOOT, { eval: true });
    const slot: Slot = { worker, busy: null };
    worker.on('message', (result: DrawResult) => {
      const waiting = slot.busy;
      slot.busy = null;
      worker.unref();
      if (waiting && waiting.job.id === result.id) {
        if ('jpeg' in result) waiting.resolve(asBuffer(result.jpeg));
        else waiting.reject(new Error(result.error));
      }
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.busy?.reject(error);
      slot.busy = null;
      if (!this.closed) this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a picture worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
