// What the app still has running in a test: HTTP requests, file-system calls and database
// statements in flight, and the last moment one started or ended. Test helpers wait for quiet
// before they unmount and remove folders, so that late answers land inside act() and late writes
// before the removal.

/** One piece of work in flight: its kind ("http", "file", "sql") and what it is about. */
type Work = { kind: string; what: string; since: number };

const running = new Set<Work>();
let lastChange = Date.now();
let lastWork = '';

const label = (work: Work) => `${work.kind} ${work.what}`;

/** Counts a piece of work from now; the returned function ends it (once). */
export function begin(kind: string, what: string): () => void {
  const work: Work = { kind, what, since: Date.now() };
  running.add(work);
  lastChange = work.since;
  lastWork = label(work);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running.delete(work);
    lastChange = Date.now();
    lastWork = label(work);
  };
}

/** Counts the work until its promise settles. */
export function tracked<T>(kind: string, what: string, work: () => Promise<T>): Promise<T> {
  const end = begin(kind, what);
  let promise: Promise<T>;
  try {
    promise = work();
  } catch (error) {
    end();
    throw error;
  }
  return promise.finally(end);
}

const urlOf = (input: unknown) =>
  typeof input === 'string'
    ? input
    : input instanceof URL
      ? input.href
      : String((input as { url?: unknown }).url ?? input);

/** `fetch` counting its requests until their answers (headers and body) have arrived. */
export function trackedFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return async (...args) => {
    const end = begin('http', `${args[1]?.method ?? 'GET'} ${urlOf(args[0])}`);
    try {
      const response = await fetch(...args);
      // The answer counts as arrived once its body has been read, whoever reads it.
      void response.clone().arrayBuffer().then(end, end);
      return response;
    } catch (error) {
      end();
      throw error;
    }
  };
}

/** A file layer whose every call counts as work until it settles. */
export function trackedFileSystem<F extends object>(fileSystem: F): F {
  const wrapped = { ...fileSystem } as Record<string, unknown>;
  for (const [name, value] of Object.entries(fileSystem)) {
    if (typeof value !== 'function') continue;
    wrapped[name] = (...args: unknown[]) =>
      tracked('file', `${name} ${String(args[0])}`, async () => value.apply(fileSystem, args));
  }
  return wrapped as F;
}

/** What is still running, for a failure message. */
export function stillRunning(): string[] {
  const now = Date.now();
  return [...running].map((work) => `${label(work)} (for ${now - work.since} ms)`);
}

/**
 * Resolves once no work is in flight and nothing has started or ended for `quietMs`. Throws after
 * `limitMs`, naming what is still running: a test that leaves work behind must wait for it (or
 * end it) itself rather than let it land in the next step.
 */
export async function untilQuiet(quietMs = 100, limitMs = 15000): Promise<void> {
  const start = Date.now();
  for (;;) {
    const since = Date.now() - lastChange;
    if (running.size === 0 && since >= quietMs) return;
    if (Date.now() - start >= limitMs) {
      const what = running.size
        ? stillRunning().join('\n  ')
        : `nothing in flight, but work kept starting (last: ${lastWork})`;
      throw new Error(`The app was not quiet after ${limitMs} ms:\n  ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, Math.max(10, quietMs - since)));
  }
}
