// The area and waste of each product of the signed-in user's sheets. The web service has no field
// for them, so they are kept on the device only: per user (a key each), then per sheet and product.
import { action, makeObservable, observable } from 'mobx';

import { DEFAULT_WASTE } from '@/catalog/waste';
import type { KeyValueStore } from '@/platform/keyValue';

import { SheetRecordStore, sheetKey } from './SheetRecordStore';
import type { ItemQuantity } from './sheetTotals';

export const itemQuantitiesKey = (usuario: number) => `@SHEET_QTY:${usuario}`;

/** Sheet code → product code → quantity. */
export type SheetQuantities = Record<string, Record<string, ItemQuantity>>;

/** Product codes compare as numbers: "0123" and 123 are the same product. */
function productKey(codigo: string | number): string {
  const text = String(codigo).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

function isQuantity(value: unknown): value is ItemQuantity {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.area === 'string' &&
    typeof entry.waste === 'number' &&
    Number.isInteger(entry.waste) &&
    entry.waste >= 0 &&
    entry.waste <= 100
  );
}

/** The stored value's well-formed entries; a value that is not an object of sheets gives none. */
function parseQuantities(value: unknown): SheetQuantities | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: SheetQuantities = {};
  for (const [sheet, products] of Object.entries(value as Record<string, unknown>)) {
    if (sheetKey(sheet) === null || products === null || typeof products !== 'object') continue;
    const kept = Object.entries(products as Record<string, unknown>).filter(([, q]) =>
      isQuantity(q),
    ) as [string, ItemQuantity][];
    if (kept.length > 0) out[sheet] = Object.fromEntries(kept);
  }
  return out;
}

export class ItemQuantities extends SheetRecordStore<SheetQuantities> {
  sheets: SheetQuantities = {};

  constructor(storage: KeyValueStore, usuarioCodigo?: number | string | null) {
    super(storage, itemQuantitiesKey, parseQuantities);
    makeObservable<ItemQuantities, 'replaceSheet'>(this, {
      sheets: observable,
      set: action.bound,
      fill: action.bound,
      remove: action.bound,
      removeSheet: action.bound,
      copySheet: action.bound,
      replaceSheet: action.bound,
    });
    this.start(usuarioCodigo);
  }

  /** What was typed while the stored record was read wins over it. */
  protected takeStored(stored: SheetQuantities): void {
    const merged: SheetQuantities = { ...stored };
    for (const [sheet, products] of Object.entries(this.sheets)) {
      merged[sheet] = { ...stored[sheet], ...products };
    }
    this.sheets = merged;
  }

  protected empty(): void {
    this.sheets = {};
  }

  protected text(): string {
    return JSON.stringify(this.sheets);
  }

  /** The product's quantity in the sheet, or null when none is kept. */
  get(sheet: string | number, product: string | number): ItemQuantity | null {
    const key = sheetKey(sheet);
    const kept = key === null ? undefined : this.sheets[key]?.[productKey(product)];
    return kept ? { area: kept.area, waste: kept.waste } : null;
  }

  /** Keeps the product's quantity in the sheet; a blank area at the default waste keeps nothing. */
  set(sheet: string | number, product: string | number, quantity: ItemQuantity): void {
    const key = sheetKey(sheet);
    const code = productKey(product);
    if (key === null || code === '' || this.usuarioCodigo === null) return;
    if (quantity.area.trim() === '' && quantity.waste === DEFAULT_WASTE) {
      this.remove(sheet, product);
      return;
    }
    this.sheets = {
      ...this.sheets,
      [key]: { ...this.sheets[key], [code]: { area: quantity.area, waste: quantity.waste } },
    };
  }

  /** Keeps `quantity` for a product just added to the sheet, unless the sheet holds one already. */
  fill(sheet: string | number, product: string | number, quantity: ItemQuantity | null): void {
    if (quantity && this.get(sheet, product) === null) this.set(sheet, product, quantity);
  }

  remove(sheet: string | number, product: string | number): void {
    const key = sheetKey(sheet);
    const code = productKey(product);
    if (key === null || !this.sheets[key] || !(code in this.sheets[key])) return;
    const { [code]: _removed, ...rest } = this.sheets[key];
    this.replaceSheet(key, rest);
  }

  /** Forgets every quantity of the sheet (the sheet was removed). */
  removeSheet(sheet: string | number): void {
    const key = sheetKey(sheet);
    if (key !== null && this.sheets[key]) this.replaceSheet(key, {});
  }

  /** Gives the sheet `to` the quantities of `from` (a copy of the sheet). */
  copySheet(from: string | number, to: string | number): void {
    const source = sheetKey(from);
    const target = sheetKey(to);
    if (source === null || target === null || !this.sheets[source]) return;
    if (this.usuarioCodigo === null) return;
    this.sheets = { ...this.sheets, [target]: { ...this.sheets[source] } };
  }

  private replaceSheet(key: string, products: Record<string, ItemQuantity>): void {
    const { [key]: _old, ...others } = this.sheets;
    this.sheets = Object.keys(products).length > 0 ? { ...others, [key]: products } : others;
  }
}
