// Sends one waiting change as the app sends it on-line, and says what became of it: accepted,
// refused (it will not be applied: the reason is kept for the user) or not settled (no answer, or
// one that says nothing; it waits for the next attempt). A request that went out once without a
// settling answer is checked first where a second one would do the change twice: a new sheet is
// looked for among the user's sheets before it is inserted again.
import { acceptedRecord, firstRecord, getSheetJson, NoDataError } from '@/lists/sheetEndpoint';
import { tokenQuery } from '@/service/credentials';
import { EmptyAnswerError, getJson, getStatusAndJson } from '@/service/http';
import { isRefusal, RefusedError } from '@/service/refusal';
import { getApiUri } from '@/service/uri';

import { FAVORITES_PATH, pairValue, type OutboxEntry, type QueryPair } from './outboxEntry';
import {
  fieldsOfRecord,
  FIELD_NAMES,
  isUnchangedSince,
  itemsOfRecord,
  mergedPairs,
} from './sheetMerge';

/** Why the web service did not apply a change. */
export type RefusalReason = 'refused' | 'gone' | 'not-sent';

export type SendOutcome =
  | { outcome: 'sent'; codigo?: number }
  | { outcome: 'refused'; reason: RefusalReason }
  | { outcome: 'unsettled' };

export type SendContext = {
  usuario: number;
  /** Codes the service gave to sheets made on the device (a match never takes one twice). */
  takenCodes: readonly number[];
  /** Stores the entry as tried (with what the retry needs) before its request goes out. */
  markTried: (patch: Partial<OutboxEntry>) => Promise<void>;
};

/** The address of a favourites request: `acao` first, then the pairs, then the token. */
function favoritesUri(entry: OutboxEntry): string {
  const query = [['acao', entry.acao] as const, ...entry.pairs]
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return getApiUri(`${FAVORITES_PATH}?${query}${tokenQuery()}`, null, entry.lang);
}

/** Fields of the favourites answers' records; the web service's refusal carries none. */
const FAVORITE_FIELDS = ['codigo_produto', 'codigo_usuario'] as const;

async function sendFavorite(entry: OutboxEntry): Promise<SendOutcome> {
  if (entry.kind === 'favorite-add') {
    const answer = await getJson(favoritesUri(entry));
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    if (first === undefined || first === null || typeof first !== 'object') {
      return { outcome: 'unsettled' };
    }
    const feedback = Number((first as { codigo_feedback?: unknown }).codigo_feedback);
    if (feedback === 1) return { outcome: 'sent' };
    return { outcome: 'refused', reason: 'refused' };
  }
  const { status, json } = await getStatusAndJson(favoritesUri(entry));
  if (status === 200 && isRefusal(json, FAVORITE_FIELDS)) {
    return { outcome: 'refused', reason: 'refused' };
  }
  return status === 200 ? { outcome: 'sent' } : { outcome: 'unsettled' };
}

/** The user's sheet headers as the service lists them (none for its empty answer). */
async function headersOf(usuario: number, lang: string): Promise<Record<string, unknown>[]> {
  try {
    const answer = await getSheetJson('select-cabecalho', [['codigo_usuario', usuario]], lang);
    return Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
  } catch (error) {
    if (error instanceof EmptyAnswerError) return [];
    throw error;
  }
}

const sameText = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** A new sheet: inserted once, even when the answer to an earlier insert was lost. */
async function sendInsert(entry: OutboxEntry, context: SendContext): Promise<SendOutcome> {
  const headers = await headersOf(context.usuario, entry.lang);
  const codes = headers.map((header) => Number(header.codigo)).filter(Number.isFinite);
  if (entry.tried) {
    // The earlier insert may have been carried out: a sheet made since, with these fields.
    const after = entry.after ?? 0;
    const match = headers.find((header) => {
      const codigo = Number(header.codigo);
      return (
        codigo > after &&
        !context.takenCodes.includes(codigo) &&
        FIELD_NAMES.every((field) =>
          field === 'numero_visitantes'
            ? Number(header[field] ?? 0) === Number(pairValue(entry.pairs, field) ?? 0)
            : sameText(header[field], pairValue(entry.pairs, field)),
        )
      );
    });
    if (match) return { outcome: 'sent', codigo: Number(match.codigo) };
  }
  await context.markTried({
    tried: true,
    after: entry.after ?? Math.max(0, ...codes),
  });
  const codigo = acceptedRecord(await getSheetJson('insert', entry.pairs, entry.lang)).codigo_lista;
  if (!Number.isFinite(Number(codigo)) || Number(codigo) <= 0) throw new NoDataError();
  return { outcome: 'sent', codigo: Number(codigo) };
}

/** A change of a sheet's fields and products, merged with the service's copy when it changed. */
async function sendUpdate(entry: OutboxEntry, code: number): Promise<SendOutcome> {
  const record = firstRecord(await getSheetJson('select', [['codigo', code]], entry.lang));
  if (!record) return { outcome: 'refused', reason: 'gone' };
  const current = { fields: fieldsOfRecord(record), items: itemsOfRecord(record) };
  const pairs: QueryPair[] = isUnchangedSince(entry, current)
    ? entry.pairs
    : mergedPairs(entry, current);
  acceptedRecord(await getSheetJson('update', pairs, entry.lang));
  return { outcome: 'sent' };
}

async function sendSheet(entry: OutboxEntry, context: SendContext): Promise<SendOutcome> {
  if (entry.kind === 'sheet-insert') return sendInsert(entry, context);
  // A sheet made on the device whose insert was refused: nothing to change on the service.
  const code = entry.sheet ?? 0;
  if (code < 0) return { outcome: 'refused', reason: 'gone' };
  const tried = entry.tried === true;
  await context.markTried({ tried: true });
  if (entry.kind === 'sheet-update') return sendUpdate(entry, code);
  if (entry.kind === 'sheet-email') {
    const answer = await getSheetJson(entry.acao, entry.pairs, entry.lang);
    if (Array.isArray(answer) && answer.length === 0) {
      return { outcome: 'refused', reason: 'not-sent' };
    }
    acceptedRecord(answer);
    return { outcome: 'sent' };
  }
  try {
    acceptedRecord(await getSheetJson(entry.acao, entry.pairs, entry.lang));
  } catch (error) {
    // A removal whose first answer was lost finds the sheet already gone.
    if (tried && entry.kind === 'sheet-remove' && error instanceof NoDataError) {
      return { outcome: 'sent' };
    }
    throw error;
  }
  return { outcome: 'sent' };
}

/** Sends the entry; never rejects. */
export async function sendEntry(entry: OutboxEntry, context: SendContext): Promise<SendOutcome> {
  try {
    if (entry.kind === 'favorite-add' || entry.kind === 'favorite-remove') {
      await context.markTried({ tried: true });
      return await sendFavorite(entry);
    }
    return await sendSheet(entry, context);
  } catch (error) {
    if (error instanceof RefusedError) return { outcome: 'refused', reason: 'refused' };
    if (error instanceof NoDataError) return { outcome: 'refused', reason: 'gone' };
    return { outcome: 'unsettled' };
  }
}
