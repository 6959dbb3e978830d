// What the stores bound to the signed-in user share (favourites, sheet headers): a copy of the
// user's list mirrored in the key-value store under a key per user, restored when the store is
// bound, refreshed from the web service and saved 250 ms after each change. A restore that a user
// switch overtakes never marks the store ready, so no save runs for the new user before the new
// user's copy has been read; a refresh answered after a user switch is dropped.
import { runInAction, type IReactionDisposer } from 'mobx';

import type { KeyValueStore } from '@/platform/keyValue';

import { savedReaction } from './savedReaction';

/** The fields of a user-bound store that the restore, the refresh and the save read and set. */
export interface UserBound {
  usuarioCodigo: number | null;
  /** 1 once the bound user's copy has been read (or there is no user); 0 while it is read. */
  readyCount: number;
  /** A refresh from the web service is under way. */
  isLoading: boolean;
  /** The last refresh failed (the list it would have replaced is still shown). */
  loadFailed: boolean;
}

export type UserCopy<T> = {
  storage: KeyValueStore;
  key: (usuario: number) => string;
  /** The list of a stored value; null when it is not one (the value is then ignored). */
  parse: (value: unknown) => T | null;
  apply: (value: T) => void;
  /** Empties the store's list. */
  empty: () => void;
  /** The list as it is saved. */
  text: () => string;
};

/**
 * Reads the bound user's stored copy into the store, then runs `restored` (the refresh from the
 * web service) and marks the store ready, unless a user switch overtook the read: the new user's
 * own restore then decides.
 */
export async function restoreUserCopy<T>(
  store: UserBound,
  copy: UserCopy<T>,
  restored: () => void,
): Promise<void> {
  runInAction(() => (store.readyCount = 0));
  const usuario = store.usuarioCodigo;
  if (!usuario) {
    runInAction(() => (store.readyCount = 1));
    return;
  }
  try {
    const text = await copy.storage.getItem(copy.key(usuario));
    if (text !== null && store.usuarioCodigo === usuario) {
      const value = copy.parse(JSON.parse(text));
      if (value !== null) runInAction(() => copy.apply(value));
    }
  } catch {
    // An unreadable stored copy is ignored; the web service's list follows.
  }
  if (store.usuarioCodigo !== usuario) return;
  restored();
  runInAction(() => (store.readyCount = 1));
}

/**
 * Refreshes the bound user's list with `fetch`, which resolves with the web service's list, or
 * with null when the answer is not one. The list replaces the store's only while the same user is
 * still bound; an answer that is not a list, or a failed request, keeps the last known list and
 * marks the refresh failed. Without a user nothing is asked.
 */
export async function refreshUserCopy<T>(
  store: UserBound,
  copy: UserCopy<T>,
  fetch: (usuario: number) => Promise<T | null>,
): Promise<void> {
  const usuario = store.usuarioCodigo;
  if (!usuario) return;
  runInAction(() => (store.isLoading = true));
  let failed = true;
  try {
    const value = await fetch(usuario);
    if (value !== null) {
      failed = false;
      if (store.usuarioCodigo === usuario) runInAction(() => copy.apply(value));
    }
  } catch {
    // The last known list stays.
  } finally {
    runInAction(() => {
      store.isLoading = false;
      store.loadFailed = failed;
    });
  }
}

/** Binds the store to no user (a logout): the list is emptied; the user's stored copy stays. */
export function unbindUserCopy<T>(store: UserBound, copy: UserCopy<T>): void {
  runInAction(() => {
    copy.empty();
    store.loadFailed = false;
    store.usuarioCodigo = null;
  });
}

/** Saves the bound user's list 250 ms after it changes, once that user's copy has been read. */
export function saveUserCopy<T>(store: UserBound, copy: UserCopy<T>): IReactionDisposer {
  return savedReaction(
    () => ({ usuario: store.usuarioCodigo, ready: store.readyCount, text: copy.text() }),
    ({ usuario, ready, text }) => {
      if (usuario && ready === 1) {
        void copy.storage.setItem(copy.key(usuario), text).catch(() => undefined);
      }
    },
    { delay: 250 },
  );
}
