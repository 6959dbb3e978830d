// One of the app's timers held back for the test to fire: the timers of a given delay set from a
// given source file are recorded instead of scheduled, and every other timer runs as usual. A
// test can then wait for the moment the timer is set and fire it itself, rather than sleep for
// its delay and race the clock.
import { act } from '@testing-library/react-native';

import { untilEvent } from './events';

export type HeldTimer = {
  readonly delayMs: number;
  /** Cleared by the app before it was fired. */
  cleared: boolean;
  fired: boolean;
  run(): void;
};

export type HeldTimers = {
  /** Every matching timer set so far, in order. */
  readonly all: readonly HeldTimer[];
  /** The matching timers neither cleared nor fired yet. */
  pending(): HeldTimer[];
  /** Waits until `count` matching timers have been set. */
  untilSet(count?: number): Promise<void>;
  /** Fires the pending timers inside act(). */
  fire(): Promise<void>;
  /** Puts the real timer functions back; pending timers are dropped, never run. */
  restore(): void;
};

/** Holds back the timers of `delayMs` that code in a file whose path contains `from` sets. */
export function holdTimers(delayMs: number, from: string): HeldTimers {
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const all: HeldTimer[] = [];
  const handles = new WeakMap<object, HeldTimer>();
  // Told of each timer held, for the tests that wait for one to be set.
  let onHeld = () => {};

  const set = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (ms !== delayMs || !new Error().stack?.includes(from)) {
      return realSet(callback, ms, ...args);
    }
    const timer: HeldTimer = {
      delayMs,
      cleared: false,
      fired: false,
      run() {
        if (timer.cleared || timer.fired) return;
        timer.fired = true;
        callback(...args);
      },
    };
    all.push(timer);
    onHeld();
    // What Node's timers offer their callers, doing nothing.
    const handle = {
      ref: () => handle,
      unref: () => handle,
      hasRef: () => false,
      refresh: () => handle,
      [Symbol.toPrimitive]: () => all.indexOf(timer) + 1e9,
    };
    handles.set(handle, timer);
    return handle;
  };
  const clear = (handle?: unknown) => {
    const timer = typeof handle === 'object' && handle !== null ? handles.get(handle) : undefined;
    if (timer) timer.cleared = true;
    else realClear(handle as Parameters<typeof clearTimeout>[0]);
  };
  globalThis.setTimeout = set as typeof setTimeout;
  globalThis.clearTimeout = clear as typeof clearTimeout;

  const pending = () => all.filter((t) => !t.cleared && !t.fired);
  return {
    all,
    pending,
    async untilSet(count = 1) {
      await untilEvent(
        new Promise<void>((resolve) => {
          onHeld = () => {
            if (all.length >= count) resolve();
          };
          onHeld();
        }),
        `held timer of ${delayMs} ms`,
      );
    },
    async fire() {
      await act(async () => {
        for (const timer of pending()) timer.run();
      });
    },
    restore() {
      globalThis.setTimeout = realSet;
      globalThis.clearTimeout = realClear;
    },
  };
}
