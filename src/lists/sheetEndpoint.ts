// The specification-sheet endpoint of the web service: one path, an `acao` per operation, the
// keys in a fixed order and every value percent-encoded.
import { getApiUri } from '@/service/uri';

export const API_LISTA = '/lista/lista_v2.php';

export type QueryValue = string | number;
/** One query key and its value; a key ending in "[]" may repeat. */
export type QueryPair = readonly [string, QueryValue];

/** The address of one request: `acao` first, then the pairs in the given order (keys are fixed
 * names of this module's callers and go in as they are). */
export function sheetUri(acao: string, pairs: readonly QueryPair[], lang: string | null): string {
  const query = [['acao', acao] as const, ...pairs]
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return getApiUri(`${API_LISTA}?${query}`, null, lang);
}

/** The first record of an answer that is a non-empty array, or undefined. */
export function firstRecord(answer: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const first: unknown = answer[0];
  return first !== null && typeof first === 'object'
    ? (first as Record<string, unknown>)
    : undefined;
}

/** Failure of a request whose answer held no record. */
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
