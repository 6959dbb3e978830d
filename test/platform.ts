// Small stand-ins for what cannot run in Node: the device's key-value store and its network
// reachability. They follow the same interfaces the app uses.
import type { KeyValueStore } from '@/platform/keyValue';
import type { Reachability, ReachabilityState } from '@/platform/reachability';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string) {
    if (this.failReads) throw new Error('storage unavailable');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    this.data.delete(key);
  }
}

export class TestReachability implements Reachability {
  private listeners = new Set<(s: ReachabilityState) => void>();

  constructor(private current: ReachabilityState | null = null) {}

  addEventListener(listener: (s: ReachabilityState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Never answers until a state is given, like a platform that has not reported yet. */
  fetch() {
    return this.current ? Promise.resolve(this.current) : new Promise<ReachabilityState>(() => {});
  }

  report(state: ReachabilityState) {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}
