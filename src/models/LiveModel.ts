// A reference list fetched from the web service and kept for off-line use: it starts with a
// built-in default, takes the copy stored by an earlier run, and is replaced whenever a fetch
// brings a list that differs from the current one.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import type { KeyValueStore } from '@/platform/keyValue';
import { getJson } from '@/service/http';
import { getApiUri } from '@/service/uri';

import { deepEqual } from './deepEqual';

/**
 * Turns a raw list (the default, the stored copy or an answer) into the list to keep. A rule that
 * cannot handle the list throws, and the list is refused.
 */
export type TranslateRule<T> = (list: readonly unknown[]) => T[];

export type LiveModelOptions<T> = {
  storage: KeyValueStore;
  /** The list's own rule; the base rule when left out. */
  translate?: TranslateRule<T>;
};

export const liveModelKey = (name: string) => `@LIVE_MODEL:${name}`;

/** The base rule: drops the empty entries (null, false, 0, the empty text), keeps the order. */
export function keepNonEmpty<T>(list: readonly unknown[]): T[] {
  return list.filter(Boolean) as T[];
}

/**
 * The rule of the text lists: the base rule, keeping only texts. The choosers draw each entry as
 * text, so a record or a list inside an answer (or a stored copy) never reaches them.
 */
export const keepTexts: TranslateRule<string> = (list) =>
  list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');

export class LiveModel<T = unknown> {
  data: T[];
  readyCount = 0;
  isLoading = false;

  readonly name: string;
  readonly source: string | null;
  private readonly storage: KeyValueStore;
  private readonly rule: TranslateRule<T>;
  /** Fetches under way; several may overlap when screens open. */
  private pending = 0;
  /** The list is still its built-in default: no stored copy or answer has been taken. */
  private onDefault = true;

  constructor(
    name: string = 'LiveModel',
    source: string | null = null,
    defaultList: readonly unknown[] = [],
    options: LiveModelOptions<T>,
  ) {
    this.name = name;
    this.source = source;
    this.storage = options.storage;
    this.rule = options.translate ?? keepNonEmpty;
    this.data = this.translateData(defaultList);
    makeAutoObservable<LiveModel<T>, 'storage' | 'rule' | 'pending' | 'onDefault'>(
      this,
      {
        // Lists are replaced whole, never changed in place.
        data: observable.ref,
        name: false,
        source: false,
        storage: false,
        rule: false,
        pending: false,
        onDefault: false,
      },
      { autoBind: true },
    );
    void this.restoreLocalData();
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  /**
   * Gives the list to keep; throws when the raw value is not a list the rule can handle, or when
   * the rule keeps none of the entries of a non-empty list (a list of the wrong shape).
   */
  translateData(list: unknown): T[] {
    if (!Array.isArray(list)) throw new TypeError(`${this.name}: the answer is not a list`);
    const kept = this.rule(list);
    if (list.length > 0 && kept.length === 0) {
      throw new TypeError(`${this.name}: no entry of the list has the expected shape`);
    }
    return kept;
  }

  /** Keeps the list unless it is deeply equal to the current one; then stores it and calls back. */
  setData(list: unknown, callback?: (data: T[]) => void): void {
    const current = this.data;
    const next = this.translateData(list);
    this.onDefault = false;
    if (deepEqual(current, next)) return;
    this.data = next;
    void this.saveLocalData();
    if (typeof callback === 'function') callback(next);
  }

  /**
   * Takes a built-in default that comes after the list was created (the browser loads some
   * later), unless a stored copy or an answer has been taken meanwhile. Nothing is stored.
   */
  takeDefault(list: readonly unknown[]): void {
    if (this.onDefault) this.data = this.translateData(list);
  }

  /**
   * Asks the web service for the list. Never rejects: a failed request, an answer that is not
   * JSON or one the rule refuses leaves the list as it is and the callback uncalled.
   */
  async fetchRemoteData(
    pdv?: string | number | null,
    lang: string = 'por',
    callback?: (data: T[]) => void,
  ): Promise<void> {
    if (!this.source) return;
    this.pending += 1;
    this.isLoading = true;
    try {
      const answer = await getJson(getApiUri(this.source, pdv ?? null, lang));
      this.setData(answer, callback);
    } catch {
      // The list keeps its value.
    } finally {
      runInAction(() => {
        this.pending -= 1;
        this.isLoading = this.pending > 0;
      });
    }
  }

  // Persistence

  /** Takes the stored copy, if any; a copy that cannot be read or parsed is ignored. */
  async restoreLocalData(): Promise<void> {
    try {
      const text = await this.storage.getItem(liveModelKey(this.name));
      if (text !== null) this.setData(JSON.parse(text));
    } catch {
      // The list keeps its value.
    }
    runInAction(() => {
      if (this.readyCount < 1) this.readyCount += 1;
    });
  }

  async saveLocalData(): Promise<void> {
    try {
      await this.storage.setItem(liveModelKey(this.name), JSON.stringify(this.data));
    } catch {
      // A failed write only loses the off-line copy.
    }
  }

  async removeLocalData(): Promise<void> {
    try {
      await this.storage.removeItem(liveModelKey(this.name));
    } catch {
      // Nothing to do: the copy stays.
    }
  }
}
