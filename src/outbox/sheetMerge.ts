// Waiting sheet changes laid over what the web service last said: the headers and a sheet's record
// as the user expects to see them, and the field change of a sheet that the service's copy has
// changed meanwhile, applied only to the fields the user changed, with the products the user added
// and took out applied as adds and removes.
import type { SheetFields } from '@/lists/ProductList';
import type { SheetHeader } from '@/lists/ProductLists';

import {
  pairValue,
  sameProduct,
  type OutboxEntry,
  type QueryPair,
  type SheetBase,
} from './outboxEntry';

export const FIELD_NAMES = [
  'cliente',
  'email',
  'telefone',
  'numero_visitantes',
  'bairro',
  'especificador',
  'tipo_especificador',
] as const satisfies readonly (keyof SheetFields)[];

type FieldName = (typeof FIELD_NAMES)[number];

const ITEM_KEY = 'codigo_produto[]';

const textOr = (value: unknown, fallback: string): string =>
  value === undefined || value === null || value === '' ? fallback : String(value);

function visitors(value: unknown): number {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? Math.max(n, 0) : 0;
}

/** A sheet record's fields, read as the sheet view reads them. */
export function fieldsOfRecord(record: Readonly<Record<string, unknown>>): SheetFields {
  return {
    cliente: textOr(record.cliente, 'Sem nome definido'),
    email: textOr(record.email, ''),
    telefone: textOr(record.telefone, ''),
    numero_visitantes: visitors(record.numero_visitantes),
    bairro: textOr(record.bairro, ''),
    especificador: textOr(record.especificador, ''),
    tipo_especificador: textOr(record.tipo_especificador, ''),
  };
}

/** The product codes of a sheet record's items, in order. */
export function itemsOfRecord(record: Readonly<Record<string, unknown>>): string[] {
  const items: unknown = record.itens_listas;
  if (!Array.isArray(items)) return [];
  return items
    .map((item: unknown) =>
      item !== null && typeof item === 'object'
        ? String((item as Record<string, unknown>).codigo_produto ?? '')
        : '',
    )
    .filter((code) => code !== '');
}

const sameField = (field: FieldName, a: unknown, b: unknown): boolean =>
  field === 'numero_visitantes' ? visitors(a) === visitors(b) : textOr(a, '') === textOr(b, '');

/** What a field change sends: its fields and its products. */
function sentOf(entry: OutboxEntry): SheetBase {
  const fields = {} as Record<FieldName, unknown>;
  for (const field of FIELD_NAMES) fields[field] = pairValue(entry.pairs, field);
  return {
    fields: fields as SheetFields,
    items: entry.pairs.filter(([key]) => key === ITEM_KEY).map(([, code]) => String(code)),
  };
}

/** The fields a change gives new values, with those values. */
export function changedFields(entry: OutboxEntry): Partial<SheetFields> {
  const sent = sentOf(entry);
  const changed: Record<string, unknown> = {};
  for (const field of FIELD_NAMES) {
    if (!entry.base || !sameField(field, sent.fields[field], entry.base.fields[field])) {
      changed[field] = sent.fields[field];
    }
  }
  return changed as Partial<SheetFields>;
}

/** The products a change adds and takes out, against what the sheet held when it was made. */
export function productChanges(entry: OutboxEntry): { added: string[]; removed: string[] } {
  const sent = sentOf(entry).items;
  const before = entry.base?.items ?? [];
  return {
    added: sent.filter((code) => !before.some((b) => sameProduct(b, code))),
    removed: before.filter((code) => !sent.some((s) => sameProduct(s, code))),
  };
}

/** Whether the sheet still holds what it held when the change was made. */
export function isUnchangedSince(entry: OutboxEntry, current: SheetBase): boolean {
  const base = entry.base;
  if (!base) return false;
  return (
    FIELD_NAMES.every((field) => sameField(field, base.fields[field], current.fields[field])) &&
    base.items.length === current.items.length &&
    base.items.every((code, i) => sameProduct(code, current.items[i]))
  );
}

/**
 * The query of a field change for the sheet as it is now: the service's fields with the ones the
 * user changed in their place, the service's products without the ones the user took out and with
 * the ones the user added; the other pairs as they were.
 */
export function mergedPairs(entry: OutboxEntry, current: SheetBase): QueryPair[] {
  const changed = changedFields(entry) as Record<string, unknown>;
  const { added, removed } = productChanges(entry);
  const fields = { ...current.fields, ...changed } as Record<string, unknown>;
  const items = [
    ...current.items.filter((code) => !removed.some((r) => sameProduct(r, code))),
    ...added.filter((code) => !current.items.some((c) => sameProduct(c, code))),
  ];
  const pairs: QueryPair[] = entry.pairs
    .filter(([key]) => key !== ITEM_KEY)
    .map(([key, value]): QueryPair => {
      if (!(FIELD_NAMES as readonly string[]).includes(key)) return [key, value];
      const merged = fields[key];
      return key === 'numero_visitantes' ? [key, visitors(merged)] : [key, textOr(merged, '')];
    });
  return [...pairs, ...items.map((code): QueryPair => [ITEM_KEY, code])];
}

/** The fields a new sheet is created with. */
function insertedFields(entry: OutboxEntry): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const field of FIELD_NAMES) fields[field] = pairValue(entry.pairs, field);
  return fields;
}

type SheetRecord = Record<string, unknown>;

/**
 * A sheet's record with the waiting changes of that sheet laid over it, in order: a new sheet
 * starts the record, a field change sets the changed fields and adds and takes out products, an
 * added product goes at the end, a removal leaves nothing.
 */
export function applyToRecord(
  record: SheetRecord | null,
  sheet: number,
  entries: readonly OutboxEntry[],
): SheetRecord | null {
  let current = record;
  for (const entry of entries) {
    if (entry.sheet !== sheet) continue;
    if (entry.kind === 'sheet-insert') {
      current = {
        codigo: sheet,
        codigo_usuario: pairValue(entry.pairs, 'codigo_usuario'),
        data: entry.at,
        ...insertedFields(entry),
        itens_listas: [],
      };
    } else if (entry.kind === 'sheet-remove') {
      current = null;
    } else if (current && entry.kind === 'sheet-update') {
      const { added, removed } = productChanges(entry);
      const items = (
        Array.isArray(current.itens_listas) ? current.itens_listas : []
      ) as SheetRecord[];
      const kept = items.filter(
        (item) => !removed.some((r) => sameProduct(r, item.codigo_produto)),
      );
      const fresh = added
        .filter((code) => !kept.some((item) => sameProduct(item.codigo_produto, code)))
        .map((code) => ({ codigo_produto: code }));
      current = { ...current, ...changedFields(entry), itens_listas: [...kept, ...fresh] };
    } else if (current && entry.kind === 'sheet-product' && entry.product !== undefined) {
      const items = (
        Array.isArray(current.itens_listas) ? current.itens_listas : []
      ) as SheetRecord[];
      if (!items.some((item) => sameProduct(item.codigo_produto, entry.product))) {
        current = { ...current, itens_listas: [...items, { codigo_produto: entry.product }] };
      }
    }
  }
  return current;
}

/** The headers with the waiting new sheets first, changed fields set and removed sheets left out. */
export function applyToHeaders(
  headers: readonly SheetHeader[],
  entries: readonly OutboxEntry[],
): SheetHeader[] {
  let shown = [...headers];
  const isSheet = (header: SheetHeader, sheet: number | undefined) =>
    sheet !== undefined && Number(header.codigo) === sheet;
  for (const entry of entries) {
    if (entry.kind === 'sheet-insert') {
      if (!shown.some((header) => isSheet(header, entry.sheet))) {
        shown = [
          {
            codigo: entry.sheet,
            codigo_usuario: pairValue(entry.pairs, 'codigo_usuario'),
            data: entry.at,
            ...insertedFields(entry),
          } as SheetHeader,
          ...shown,
        ];
      }
    } else if (entry.kind === 'sheet-remove') {
      shown = shown.filter((header) => !isSheet(header, entry.sheet));
    } else if (entry.kind === 'sheet-update') {
      const changed = changedFields(entry);
      shown = shown.map((header) =>
        isSheet(header, entry.sheet) ? { ...header, ...changed } : header,
      );
    }
  }
  return shown;
}
