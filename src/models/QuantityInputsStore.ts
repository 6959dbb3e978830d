// The area and waste last typed into a product screen's quantity estimate, per product, kept on the
// device for the last 100 products so that a reopened sheet (on-line or off-line) shows them again.
import { makeAutoObservable, runInAction, type IReactionDisposer } from 'mobx';

import { savedReaction } from '@/models/savedReaction';
import type { KeyValueStore } from '@/platform/keyValue';

export const QUANTITY_INPUTS_KEY = '@QTY:INPUTS';
/** Products whose inputs are kept; the least recently changed go first. */
export const MAX_KEPT_PRODUCTS = 100;

export type QuantityInput = { area: string; waste: number };
type Entry = QuantityInput & { codigo: string };

/** Product codes compare as numbers: "0123" and 123 are the same product. */
function productKey(codigo: string | number): string {
  const text = String(codigo).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

function isEntry(value: unknown): value is Entry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.codigo === 'string' &&
    typeof entry.area === 'string' &&
    typeof entry.waste === 'number' &&
    Number.isFinite(entry.waste)
  );
}

export class QuantityInputsStore {
  /** Least recently changed first. */
  entries: Entry[] = [];
  /** The stored copy has been read (or could not be). Saving waits for it. */
  isReady = false;

  private saveReaction: IReactionDisposer | null = null;

  constructor(private readonly storage: KeyValueStore) {
    makeAutoObservable<QuantityInputsStore, 'storage' | 'saveReaction'>(
      this,
      { storage: false, saveReaction: false },
      { autoBind: true },
    );
    void this.restore();
    this.registerAutoSaveHandlers();
  }

  get(codigo: string | number): QuantityInput | null {
    const key = productKey(codigo);
    const entry = this.entries.find((e) => e.codigo === key);
    return entry ? { area: entry.area, waste: entry.waste } : null;
  }

  /** Keeps the product's inputs as its most recent ones, dropping the oldest beyond 100. */
  set(codigo: string | number, input: QuantityInput): void {
    const key = productKey(codigo);
    if (key === '') return;
    const rest = this.entries.filter((e) => e.codigo !== key);
    this.entries = [...rest, { codigo: key, area: input.area, waste: input.waste }].slice(
      -MAX_KEPT_PRODUCTS,
    );
  }

  /** Reads the stored inputs; what was typed meanwhile wins over them. A bad value is ignored. */
  async restore(): Promise<void> {
    let stored: Entry[] = [];
    try {
      const text = await this.storage.getItem(QUANTITY_INPUTS_KEY);
      const value: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(value)) stored = value.filter(isEntry);
    } catch {
      // Nothing kept: the estimates start empty.
    }
    runInAction(() => {
      const typed = new Set(this.entries.map((e) => e.codigo));
      this.entries = [...stored.filter((e) => !typed.has(e.codigo)), ...this.entries].slice(
        -MAX_KEPT_PRODUCTS,
      );
      this.isReady = true;
    });
  }

  registerAutoSaveHandlers(): void {
    this.unregisterAutoSaveHandlers();
    this.saveReaction = savedReaction(
      () => (this.isReady ? JSON.stringify(this.entries) : undefined),
      (text) => {
        if (text !== undefined) {
          void this.storage.setItem(QUANTITY_INPUTS_KEY, text).catch(() => undefined);
        }
      },
      { delay: 250 },
    );
  }

  unregisterAutoSaveHandlers(): void {
    this.saveReaction?.();
    this.saveReaction = null;
  }
}
