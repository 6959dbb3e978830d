// The persistent key-value store of strings in a browser: the page's localStorage, which is what
// AsyncStorage uses there too (same keys, so nothing stored by earlier builds is lost).
import type { KeyValueStore } from './keyValue.types';

export type { KeyValueStore } from './keyValue.types';

/** Runs one storage call as a promise: a refusal (storage full, or turned off) rejects. */
function settled<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const defaultKeyValueStore: KeyValueStore = {
  getItem: (key) => settled(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settled(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settled(() => window.localStorage.removeItem(key)),
};
