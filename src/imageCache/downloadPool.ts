// A bounded pool for a long run of image downloads (the synchronisation): at most `width.size` run
// at a time, started in the order they were added; an address already under way is not fetched a
// second time; `abort` stops every download at once and drops those still waiting.

/** One download: gets a signal of its own, which aborts when the pool is stopped. */
export type PoolWork = (signal: AbortSignal) => Promise<void>;

/**
 * How many run at a time: a fixed count, or one that follows the downloads (a `ParallelTuner`),
 * told of each download that ends and of each time the pool runs empty.
 */
export type PoolWidth = { readonly size: number; done?(): void; pause?(): void };

export class DownloadPool {
  private running = 0;
  private readonly waiting: { key: string; start: () => void; drop: () => void }[] = [];
  /** Address → the job under way or waiting for it, so that one address is fetched once. */
  private readonly jobs = new Map<string, Promise<void>>();
  /** Callers waiting for a state of the pool: each says whether it is done waiting. */
  private listeners: (() => boolean)[] = [];
  /** The signals of the downloads under way, one each (a signal shared by many would gather listeners). */
  private readonly controllers = new Set<AbortController>();
  private stopped = false;

  constructor(private readonly width: PoolWidth) {}

  /** Downloads at a time now (at least one). */
  get size(): number {
    return Math.max(1, Math.floor(this.width.size));
  }

  get aborted(): boolean {
    return this.stopped;
  }

  /** Downloads under way or waiting for a slot. */
  get pending(): number {
    return this.running + this.waiting.length;
  }

  /**
   * Runs `work` once a slot is free; resolves when it has settled (the work handles its own
   * failures: a rejection is only passed on). A key already under way or waiting gives that
   * job instead. After `abort`, nothing runs and the promise resolves at once.
   */
  add(key: string, work: PoolWork): Promise<void> {
    if (this.aborted) return Promise.resolve();
    const known = this.jobs.get(key);
    if (known) return known;
    const job = new Promise<void>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        const controller = new AbortController();
        this.controllers.add(controller);
        let done: Promise<void>;
        try {
          done = work(controller.signal);
        } catch (error) {
          done = Promise.reject(error);
        }
        done.then(resolve, reject).finally(() => {
          this.controllers.delete(controller);
          this.running -= 1;
          this.jobs.delete(key);
          this.width.done?.();
          this.next();
          if (this.pending === 0) this.width.pause?.();
        });
      };
      if (this.running < this.size) start();
      else this.waiting.push({ key, start, drop: resolve });
    });
    this.jobs.set(key, job);
    return job;
  }

  /**
   * Resolves once fewer downloads wait for a slot than the pool has slots, so that a producer
   * stays a little ahead of the downloads without queueing the whole run; at once after `abort`.
   */
  room(): Promise<void> {
    return this.until(() => this.waiting.length < this.size);
  }

  /** Resolves once nothing runs or waits, or at once after `abort`. */
  idle(): Promise<void> {
    return this.until(() => this.pending === 0);
  }

  /** Stops every download under way (their signal aborts) and drops those waiting. */
  abort(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const controller of this.controllers) controller.abort(new Error('Download cancelled'));
    for (const { key, drop } of this.waiting.splice(0)) {
      this.jobs.delete(key);
      drop();
    }
    this.notify();
  }

  private until(ready: () => boolean): Promise<void> {
    if (this.aborted || ready()) return Promise.resolve();
    return new Promise((resolve) => {
      this.listeners.push(() => {
        if (!this.aborted && !ready()) return false;
        resolve();
        return true;
      });
    });
  }

  private next(): void {
    while (!this.aborted && this.running < this.size && this.waiting.length > 0) {
      this.waiting.shift()!.start();
    }
    this.notify();
  }

  private notify(): void {
    const listeners = this.listeners;
    this.listeners = [];
    for (const look of listeners) if (!look()) this.listeners.push(look);
  }
}
