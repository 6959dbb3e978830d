// How many products each of the signed-in user's sheets held when it was last loaded on this
// device, for the sheet list: the headers of the web service do not say. Kept per user.
import { makeAutoObservable, type IReactionDisposer } from 'mobx';

import { restoreUserCopy, saveUserCopy, unbindUserCopy, type UserCopy } from '@/models/userCopy';
import type { KeyValueStore } from '@/platform/keyValue';

export const sheetItemCountsKey = (usuario: number) => `@SHEET_COUNTS:${usuario}`;

/** A sheet code as a key: a positive whole number, else none. */
function sheetKey(codigo: string | number | undefined): string | null {
  const code = Number(codigo);
  // A sheet made off-line has a negative placeholder code until the service gives its own.
  return Number.isInteger(code) && code !== 0 ? String(code) : null;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function parseCounts(value: unknown): Record<string, number> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, number] => sheetKey(entry[0]) !== null && isCount(entry[1]),
    ),
  );
}

export class SheetItemCounts {
  usuarioCodigo: number | null = null;
  readyCount = 0;
  /** Nothing is fetched: the counts are what this device saw. */
  isLoading = false;
  loadFailed = false;
  counts: Record<string, number> = {};

  private saveReaction: IReactionDisposer | null = null;
  private readonly copy: UserCopy<Record<string, number>>;

  constructor(storage: KeyValueStore, usuarioCodigo?: number | string | null) {
    this.copy = {
      storage,
      key: sheetItemCountsKey,
      parse: parseCounts,
      // A count seen while the stored ones were read is the newer.
      apply: (stored) => (this.counts = { ...stored, ...this.counts }),
      empty: () => (this.counts = {}),
      text: () => JSON.stringify(this.counts),
    };
    makeAutoObservable<SheetItemCounts, 'saveReaction' | 'copy'>(
      this,
      { saveReaction: false, copy: false },
      { autoBind: true },
    );
    if (usuarioCodigo !== undefined && usuarioCodigo !== null) this.setUsuarioCodigo(usuarioCodigo);
    else void this.restoreState();
    this.registerAutoSaveHandlers();
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  get(sheet: string | number | undefined): number | null {
    const key = sheetKey(sheet);
    return key !== null && isCount(this.counts[key]) ? this.counts[key] : null;
  }

  set(sheet: string | number, count: number): void {
    const key = sheetKey(sheet);
    if (key === null || !isCount(count) || this.counts[key] === count) return;
    this.counts = { ...this.counts, [key]: count };
  }

  /** Forgets the sheet's count (the sheet was removed, or changed where its count is not known). */
  remove(sheet: string | number): void {
    const key = sheetKey(sheet);
    if (key === null || !(key in this.counts)) return;
    const { [key]: _removed, ...rest } = this.counts;
    this.counts = rest;
  }

  setUsuarioCodigo(codigo: number | string): void {
    const usuario = Number(codigo);
    if (usuario !== this.usuarioCodigo) this.counts = {};
    this.usuarioCodigo = usuario;
    void this.restoreState();
  }

  clear(): void {
    unbindUserCopy(this, this.copy);
  }

  async restoreState(): Promise<void> {
    await restoreUserCopy(this, this.copy, () => undefined);
  }

  registerAutoSaveHandlers(): void {
    this.unregisterAutoSaveHandlers();
    this.saveReaction = saveUserCopy(this, this.copy);
  }

  unregisterAutoSaveHandlers(): void {
    this.saveReaction?.();
    this.saveReaction = null;
  }
}
