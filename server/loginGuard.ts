// What keeps logins from hurting the rest of the service: a queue in front of password hashing,
// so that a burst of logins never takes the thread pool that file reads need, and a delay that
// grows with the failed logins of a login name and of a client address.

/** Runs at most `limit` tasks at a time; the others wait their turn, first come first served. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task, so that none can jump the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export type ThrottleOptions = {
  /** Failed (or still unanswered) logins of a login name before its logins wait. */
  freePerLogin: number;
  /** The same for one client address, which many users may share. */
  freePerAddress: number;
  /** The first wait; each further failure doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  /** The longest any login waits: a login is slowed down, never locked out. */
  maxDelayMs: number;
  /** Logins of one address still unanswered beyond which the next is refused without a check. */
  maxPendingPerAddress: number;
  /** How long failures are remembered after the last one. */
  forgetAfterMs: number;
  /** How many login names and addresses are remembered at most (the oldest are forgotten). */
  maxEntries: number;
};

export const DEFAULT_THROTTLE: ThrottleOptions = {
  freePerLogin: 5,
  freePerAddress: 20,
  baseDelayMs: 250,
  maxDelayMs: 10_000,
  maxPendingPerAddress: 32,
  forgetAfterMs: 15 * 60_000,
  maxEntries: 10_000,
};

type Entry = { failures: number; pending: number; lastFailure: number };

/** One login under way: how long it must wait first, and how it ended. */
export type LoginAttempt = {
  /** Milliseconds to wait before the password is checked. */
  delayMs: number;
  /** True when the address has too many logins under way: refuse without checking. */
  refuse: boolean;
  succeeded(): void;
  failed(): void;
};

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: ThrottleOptions = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Starts a login of `login` from `address`. Logins still under way count as failures until they
   * end, so that guesses sent all at once wait as if sent one after another.
   */
  begin(login: string, address: string): LoginAttempt {
    const byLogin = this.entry(`login:${login.toLowerCase()}`);
    const byAddress = this.entry(`address:${address}`);
    const { options } = this;
    const refuse = byAddress.pending >= options.maxPendingPerAddress;
    const over = Math.max(
      byLogin.failures + byLogin.pending - options.freePerLogin,
      byAddress.failures + byAddress.pending - options.freePerAddress,
    );
    const delayMs =
      refuse || over < 0 ? 0 : Math.min(options.maxDelayMs, options.baseDelayMs * 2 ** over);
    byLogin.pending++;
    byAddress.pending++;
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      for (const entry of [byLogin, byAddress]) {
        entry.pending--;
        if (failed) {
          entry.failures++;
          entry.lastFailure = this.now();
        }
      }
      // The right password clears the login name's failures; the address keeps its own, so that
      // an account of one's own cannot be used to reset the count of guesses at others.
      if (!failed) byLogin.failures = 0;
    };
    return { delayMs, refuse, succeeded: () => end(false), failed: () => end(true) };
  }

  /** The entry of a key, forgotten when its last failure is old; moved to the newest place. */
  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (entry && entry.pending === 0 && this.now() - entry.lastFailure > this.options.forgetAfterMs)
      entry = undefined;
    entry ??= { failures: 0, pending: 0, lastFailure: 0 };
    this.entries.delete(key);
    this.entries.set(key, entry);
    // The oldest entries go first; one with logins under way is kept, so that its count holds.
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= this.options.maxEntries) break;
      if (old.pending === 0) this.entries.delete(oldKey);
    }
    return entry;
  }
}
