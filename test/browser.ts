// Small stand-ins for the browser storage jsdom has not: the origin-private file system and Web
// Locks. They keep the parts of those interfaces the app uses, with the browser's behaviour where
// the app depends on it (a write is seen only once its stream is closed, an abort discards it,
// errors are DOMExceptions by name, a lock is held until its callback's promise settles).

const domError = (name: string, message = name) => new DOMException(message, name);

type Entry = MemoryDirectoryHandle | MemoryFileHandle;

/** Marks an entry removed: as in a browser, its handle then fails with NotFoundError. */
function markGone(entry: Entry): void {
  entry.gone = true;
  if (entry.kind === 'directory') for (const child of entry.entries.values()) markGone(child);
}

export class MemoryFileHandle {
  readonly kind = 'file';
  data = new Uint8Array(0);
  gone = false;

  constructor(
    public name: string,
    public parent: MemoryDirectoryHandle,
    movable: boolean,
  ) {
    // Engines without FileSystemFileHandle.move: the app copies instead.
    if (!movable) (this as { move?: unknown }).move = undefined;
  }

  async getFile(): Promise<File> {
    if (this.gone) throw domError('NotFoundError', `${this.name} not found`);
    return new File([this.data], this.name);
  }

  /**
   * A writable stream (so that a body can be piped into it), with the file stream's own `write`;
   * what it takes is the file's only once it closes.
   */
  async createWritable() {
    if (this.gone) throw domError('NotFoundError', `${this.name} not found`);
    let parts: Uint8Array[] = [];
    const stream = new WritableStream<Uint8Array | Blob>({
      write: async (chunk) => {
        parts.push(chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk);
      },
      close: () => {
        const whole = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
        let at = 0;
        for (const part of parts) {
          whole.set(part, at);
          at += part.byteLength;
        }
        this.data = whole;
      },
      abort: () => {
        parts = [];
      },
    });
    return Object.assign(stream, {
      async write(chunk: Uint8Array | Blob) {
        const writer = stream.getWriter();
        try {
          await writer.write(chunk);
        } finally {
          writer.releaseLock();
        }
      },
    });
  }

  async move(parent: MemoryDirectoryHandle, name: string): Promise<void> {
    this.parent.entries.delete(this.name);
    parent.entries.set(name, this);
    this.parent = parent;
    this.name = name;
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();
  gone = false;

  constructor(
    public name = '',
    private readonly movableFiles = true,
  ) {}

  private child<T extends Entry>(name: string, kind: T['kind'], create: boolean, make: () => T) {
    if (this.gone) throw domError('NotFoundError', `${this.name} not found`);
    const found = this.entries.get(name);
    if (found && found.kind !== kind) throw domError('TypeMismatchError');
    if (found) return found as T;
    if (!create) throw domError('NotFoundError', `${name} not found`);
    const made = make();
    this.entries.set(name, made);
    return made;
  }

  async getDirectoryHandle(name: string, { create = false } = {}) {
    return this.child(
      name,
      'directory',
      create,
      () => new MemoryDirectoryHandle(name, this.movableFiles),
    );
  }

  async getFileHandle(name: string, { create = false } = {}) {
    return this.child(
      name,
      'file',
      create,
      () => new MemoryFileHandle(name, this, this.movableFiles),
    );
  }

  async removeEntry(name: string, { recursive = false } = {}) {
    if (this.gone) throw domError('NotFoundError', `${this.name} not found`);
    const found = this.entries.get(name);
    if (!found) throw domError('NotFoundError', `${name} not found`);
    if (found.kind === 'directory' && found.entries.size > 0 && !recursive) {
      throw domError('InvalidModificationError');
    }
    this.entries.delete(name);
    markGone(found);
  }

  async *keys(): AsyncIterable<string> {
    if (this.gone) throw domError('NotFoundError', `${this.name} not found`);
    yield* [...this.entries.keys()];
  }

  async *values(): AsyncIterable<Entry> {
    yield* [...this.entries.values()];
  }

  /** The file at a "/"-separated path below this folder, or undefined. */
  fileAt(path: string): MemoryFileHandle | undefined {
    const names = path.split('/').filter(Boolean);
    let dir: MemoryDirectoryHandle = this;
    for (const name of names.slice(0, -1)) {
      const next = dir.entries.get(name);
      if (next?.kind !== 'directory') return undefined;
      dir = next;
    }
    const file = dir.entries.get(names[names.length - 1] ?? '');
    return file?.kind === 'file' ? file : undefined;
  }
}

type LockCallback = (lock: { name: string } | null) => unknown;
type LockOptions = { ifAvailable?: boolean; signal?: AbortSignal };

/** Exclusive Web Locks of one browser profile: share one between the "tabs" of a test. */
export class MemoryLockManager {
  private readonly held = new Set<string>();
  private readonly queues = new Map<string, (() => void)[]>();

  request(name: string, options: LockOptions | LockCallback, callback?: LockCallback) {
    const opts = typeof options === 'function' ? {} : options;
    const run = (typeof options === 'function' ? options : callback) as LockCallback;
    if (opts.ifAvailable && this.held.has(name)) return Promise.resolve(run(null));
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.held.add(name);
        Promise.resolve()
          .then(() => run({ name }))
          .then(resolve, reject)
          .finally(() => this.release(name));
      };
      if (!this.held.has(name)) {
        grant();
        return;
      }
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      queue.push(grant);
      opts.signal?.addEventListener('abort', () => {
        const at = queue.indexOf(grant);
        if (at < 0) return;
        queue.splice(at, 1);
        reject(domError('AbortError', 'The lock request was aborted'));
      });
    });
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  private release(name: string) {
    this.held.delete(name);
    this.queues.get(name)?.shift()?.();
  }
}

/** Puts an origin-private file system and Web Locks on the page's navigator; returns the root. */
export function installBrowserStorage({
  locks = new MemoryLockManager(),
  movableFiles = true,
}: { locks?: MemoryLockManager; movableFiles?: boolean } = {}) {
  const root = new MemoryDirectoryHandle('', movableFiles);
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => root },
  });
  Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
  return { root, locks };
}

/** Takes the stand-ins off the navigator again and closes the channels the tabs left open. */
export function removeBrowserStorage(): void {
  for (const name of ['storage', 'locks']) {
    Reflect.deleteProperty(navigator, name);
  }
  (BroadcastChannel as unknown as { closeAll?: () => void }).closeAll?.();
}

/**
 * A worker run in this process from its script's text: `self` is a small scope of its own with
 * the page's globals behind it, and messages each way arrive as tasks, as between threads.
 */
export function inProcessWorker(source: string) {
  type Listener = ((event: { data: unknown }) => void) | null;
  const scope: { navigator: Navigator; onmessage: Listener; postMessage(data: unknown): void } = {
    navigator,
    onmessage: null,
    postMessage: (data) => setTimeout(() => page.onmessage?.({ data })),
  };
  const page: {
    onmessage: Listener;
    onerror: ((event: unknown) => void) | null;
    postMessage(data: unknown): void;
  } = {
    onmessage: null,
    onerror: null,
    postMessage: (data) => setTimeout(() => scope.onmessage?.({ data })),
  };
  new Function('self', source)(scope);
  return page;
}
