// The specification-sheet endpoint of the web service: one path, an `acao` per operation, the
// keys in a fixed order and every value percent-encoded, then the signed-in user's token.
import { tokenQuery } from '@/service/credentials';
import { getJson } from '@/service/http';
import { unlessRefused } from '@/service/refusal';
import { getApiUri } from '@/service/uri';

export const API_LISTA = '/lista/lista_v2.php';

export type QueryValue = string | number;
/** One query key and its value; a key ending in "[]" may repeat. */
export type QueryPair = readonly [string, QueryValue];

/** The address of one request: `acao` first, then the pairs in the given order (keys are fixed
 * names of this module's callers and go in as they are), then the session token. */
export function sheetUri(acao: string, pairs: readonly QueryPair[], lang: string | null): string {
  const query = [['acao', acao] as const, ...pairs]
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return getApiUri(`${API_LISTA}?${query}${tokenQuery()}`, null, lang);
}

/** Fields of which a sheet record carries at least one. */
export const SHEET_RECORD_FIELDS = ['codigo', 'cliente', 'codigo_usuario', 'itens_listas'];

/** Fields of the sheet answers' records (sheets and outcomes); the refusal carries none. */
const SHEET_FIELDS = [...SHEET_RECORD_FIELDS, 'codigo_lista'];

/** Sends one request; its answer, or a `RefusedError` when the web service refuses it. */
export async function getSheetJson(
  acao: string,
  pairs: readonly QueryPair[],
  lang: string | null,
): Promise<unknown> {
  return unlessRefused(await getJson(sheetUri(acao, pairs, lang)), SHEET_FIELDS);
}

/** The first record of an answer that is a non-empty array, or undefined. */
export function firstRecord(answer: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const first: unknown = answer[0];
  return first !== null && typeof first === 'object'
    ? (first as Record<string, unknown>)
    : undefined;
}

/**
 * The record of an answer that accepts a change: the first record, carrying `codigo_feedback` 1.
 * Anything else (no record, another feedback, a record of the wrong shape) is a `NoDataError`.
 */
export function acceptedRecord(answer: unknown): Record<string, unknown> {
  const record = firstRecord(answer);
  const feedback = record?.codigo_feedback;
  if (feedback !== 1 && feedback !== '1') throw new NoDataError();
  return record as Record<string, unknown>;
}

/** Failure of a request whose answer held no record, or none that accepts the request. */
export class NoDataError extends Error {
  constructor() {
    super('No data found');
    this.name = 'NoDataError';
  }
}

/** A value that counts as given: not missing, not empty text and not the number 0. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}
