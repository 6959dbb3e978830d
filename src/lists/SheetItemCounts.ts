// How many products each of the signed-in user's sheets held when it was last loaded on this
// device, for the sheet list: the headers of the web service do not say. Kept per user.
import { action, makeObservable, observable } from 'mobx';

import type { KeyValueStore } from '@/platform/keyValue';

import { SheetRecordStore, sheetKey } from './SheetRecordStore';

export const sheetItemCountsKey = (usuario: number) => `@SHEET_COUNTS:${usuario}`;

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

export class SheetItemCounts extends SheetRecordStore<Record<string, number>> {
  counts: Record<string, number> = {};

  constructor(storage: KeyValueStore, usuarioCodigo?: number | string | null) {
    super(storage, sheetItemCountsKey, parseCounts);
    makeObservable(this, { counts: observable, set: action.bound, remove: action.bound });
    this.start(usuarioCodigo);
  }

  /** A count seen while the stored ones were read is the newer. */
  protected takeStored(stored: Record<string, number>): void {
    this.counts = { ...stored, ...this.counts };
  }

  protected empty(): void {
    this.counts = {};
  }

  protected text(): string {
    return JSON.stringify(this.counts);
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
}
