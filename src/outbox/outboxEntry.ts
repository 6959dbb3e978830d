// One change the user made that waits to be sent: the request as the app sends it when it is
// on-line (its `acao` and query pairs in order), with what the sender and the screens need to know
// of it (the sheet or product it changes, what a sheet held when a field change was made).
import type { SheetFields } from '@/lists/ProductList';

export type EntryKind =
  | 'favorite-add'
  | 'favorite-remove'
  | 'sheet-insert'
  | 'sheet-update'
  | 'sheet-product'
  | 'sheet-remove'
  | 'sheet-email';

export type QueryPair = readonly [string, string | number];

/** What a sheet held when a change of its fields or products was made on the device. */
export type SheetBase = { fields: SheetFields; items: string[] };

export type OutboxEntry = {
  id: number;
  kind: EntryKind;
  acao: string;
  /** The query after `acao`, in the order the app sends it (the token is added when sent). */
  pairs: QueryPair[];
  lang: string;
  /** When the change was made (ISO time). */
  at: string;
  /** The sheet it changes: its code, negative for a sheet made on the device and not yet sent. */
  sheet?: number;
  /** The product it adds or removes. */
  product?: string;
  /** A change of a sheet's fields and products: what the sheet held when it was made. */
  base?: SheetBase;
  /** The request went out once and no answer settled it: a retry first checks what happened. */
  tried?: boolean;
  /** A new sheet: the highest code among the user's sheets before the insert was first sent. */
  after?: number;
};

export const FAVORITES_PATH = '/favoritos.php';

export const isFavoriteEntry = (entry: OutboxEntry): boolean =>
  entry.kind === 'favorite-add' || entry.kind === 'favorite-remove';

/** Product codes compare as numbers when they are numbers ("0123" and 123 are one product). */
export function sameProduct(a: unknown, b: unknown): boolean {
  const x = String(a ?? '').trim();
  const y = String(b ?? '').trim();
  if (x === '' || y === '') return false;
  const nx = Number(x);
  const ny = Number(y);
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y;
}

/** The value of the first pair with that key. */
export function pairValue(pairs: readonly QueryPair[], key: string): string | number | undefined {
  return pairs.find(([k]) => k === key)?.[1];
}

const KINDS: readonly EntryKind[] = [
  'favorite-add',
  'favorite-remove',
  'sheet-insert',
  'sheet-update',
  'sheet-product',
  'sheet-remove',
  'sheet-email',
];

const isPair = (value: unknown): value is QueryPair =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  (typeof value[1] === 'string' || typeof value[1] === 'number');

/** A stored entry, or null when the value is not one (it is then dropped). */
export function toEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Partial<OutboxEntry>;
  if (
    typeof entry.id !== 'number' ||
    !KINDS.includes(entry.kind as EntryKind) ||
    typeof entry.acao !== 'string' ||
    !Array.isArray(entry.pairs) ||
    !entry.pairs.every(isPair) ||
    typeof entry.lang !== 'string' ||
    typeof entry.at !== 'string'
  ) {
    return null;
  }
  return entry as OutboxEntry;
}
