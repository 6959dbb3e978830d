// In a browser the catalogue database lives in the origin-private file system, and the SQLite
// worker of a tab holds its files exclusively. So one tab at a time holds the database: a Web
// Lock says which, a broadcast channel asks the holder to let go, and the tab that let go shows
// a notice with a button to take the database back.
import { heldElsewhereError, type DatabaseTabs } from './databaseTabs.types';

const LOCK_NAME = 'tessaline-database';
const CHANNEL_NAME = 'tessaline-database';
/** The folder of the origin-private file system where expo-sqlite keeps its files. */
const STORAGE_FOLDER = 'expo-sqlite';
/** How long a new tab waits for the holder to let go before it gives up. */
const LOCK_WAIT_MS = 15000;
/** How long an open waits for files still held by a page that is closing (a reload). */
const STORAGE_WAIT_MS = 10000;
const RETRY_MS = 150;
const ASK_AGAIN_MS = 400;
const CLOSE_WAIT_MS = 2000;

type TakeOverMessage = { type: 'take-over' };

const NativeWorker: typeof Worker | undefined = globalThis.Worker;
const sqliteWorkers = new Set<Worker>();

// The storage handles are held as long as the SQLite worker lives, and expo-sqlite keeps its
// worker to itself: remember every worker the page creates, so that letting go can end it.
if (NativeWorker) {
  globalThis.Worker = class TrackedWorker extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      sqliteWorkers.add(this);
    }
  };
}

// Tries to open every file of the database folder the way the SQLite worker does; succeeds
// only when no other worker holds one of them.
const PROBE_SOURCE = `
onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    let folder;
    try { folder = await root.getDirectoryHandle(${JSON.stringify(STORAGE_FOLDER)}); }
    catch { postMessage(true); return; }
    for await (const [, handle] of folder.entries()) {
      if (handle.kind !== 'file') continue;
      const access = await handle.createSyncAccessHandle();
      access.close();
    }
    postMessage(true);
  } catch {
    postMessage(false);
  }
};`;

/** Whether the database folder exists at all (it does not before the first visit's open). */
async function hasStorageFolder(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(STORAGE_FOLDER);
    return true;
  } catch (error) {
    // Only a folder known to be missing holds nothing; on any other failure, probe.
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

async function storageIsFree(): Promise<boolean> {
  if (!NativeWorker || typeof navigator === 'undefined' || !navigator.storage) return true;
  // Without the folder there is nothing to hold, and no probe worker to start.
  if (!(await hasStorageFolder())) return true;
  return new Promise((resolve) => {
    let url = '';
    let probe: Worker;
    const done = (free: boolean) => {
      probe?.terminate();
      URL.revokeObjectURL(url);
      resolve(free);
    };
    try {
      url = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
      probe = new NativeWorker(url);
    } catch {
      resolve(true);
      return;
    }
    probe.onmessage = (event: MessageEvent<boolean>) => done(event.data === true);
    probe.onerror = () => done(true);
    probe.postMessage(null);
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits, up to a limit, until files held by a closing page are let go; false if they never are. */
async function waitForFreeStorage(): Promise<boolean> {
  const deadline = Date.now() + STORAGE_WAIT_MS;
  for (;;) {
    if (await storageIsFree()) return true;
    if (Date.now() >= deadline) return false;
    await sleep(RETRY_MS);
  }
}

/**
 * Takes the lock, asking the tab that holds it to let go. Resolves with the function that lets
 * go of it again.
 */
function holdLock(locks: LockManager, channel: BroadcastChannel | null): Promise<() => void> {
  return new Promise((resolveHeld, rejectHeld) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let asking: ReturnType<typeof setInterval> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const granted = () => {
      clearInterval(asking);
      clearTimeout(timer);
      resolveHeld(release);
      return held;
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return granted();
        // Another tab holds the database: ask it (again, until it listens) to let go.
        const ask = () => channel?.postMessage({ type: 'take-over' } satisfies TakeOverMessage);
        ask();
        asking = setInterval(ask, ASK_AGAIN_MS);
        const abort = new AbortController();
        timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
        locks.request(LOCK_NAME, { signal: abort.signal }, granted).catch(() => {
          clearInterval(asking);
          rejectHeld(heldElsewhereError());
        });
        return undefined;
      })
      .catch(rejectHeld);
  });
}

const listeners = new Set<() => void>();
let takenOver = false;

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  return Promise.race([work.catch(() => undefined), sleep(ms)]);
}

export const databaseTabs: DatabaseTabs = {
  async openHere<T>(open: () => Promise<T>, close: (opened: T) => Promise<void>): Promise<T> {
    const channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    let release: () => void = () => undefined;
    try {
      if (locks) release = await holdLock(locks, channel);
    } catch (error) {
      channel?.close();
      throw error;
    }
    // Files still held after the wait belong to a tab that did not answer (such as one of an
    // older version of the app).
    if (!(await waitForFreeStorage())) {
      release();
      channel?.close();
      throw heldElsewhereError();
    }
    let opened: T;
    try {
      opened = await open();
    } catch (error) {
      release();
      channel?.close();
      throw error;
    }
    if (channel) {
      channel.onmessage = (event: MessageEvent<TakeOverMessage>) => {
        if (event.data?.type !== 'take-over' || takenOver) return;
        takenOver = true;
        channel.close();
        void withTimeout(close(opened), CLOSE_WAIT_MS).then(() => {
          for (const worker of sqliteWorkers) worker.terminate();
          sqliteWorkers.clear();
          release();
          for (const listener of listeners) listener();
        });
      };
    }
    return opened;
  },

  onTakenOver(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  takeBack(): void {
    window.location.reload();
  },
};
