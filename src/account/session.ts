// The session record: the first record of the web service's login or registration answer.

export type UsuarioSession = {
  codigo: number | string;
  codigo_feedback?: number | string;
  nome?: string;
  login?: string;
  email?: string;
  admin?: number | string | null;
  lista?: number | string | null;
  /** The session token the per-user requests carry; never logged or shown. */
  token?: string;
};

/**
 * The fields of the answer that the app reads. Only these are kept and stored, so a password,
 * its hash or a key that an answer may carry never reaches the key-value store. The session
 * token is kept: the favourites and sheet requests carry it.
 */
export const SESSION_FIELDS = [
  'codigo_feedback',
  'codigo',
  'nome',
  'login',
  'email',
  'admin',
  'lista',
  'token',
] as const;

const isScalar = (value: unknown) =>
  value === null || typeof value === 'string' || typeof value === 'number';

/** Whether a value may be kept in a field: plain values, and the token only as a text. */
const fits = (field: (typeof SESSION_FIELDS)[number], value: unknown) =>
  field === 'token' ? typeof value === 'string' && value !== '' : isScalar(value);

/** A copy of the record with only the session fields (and only plain values in them). */
export function sessionFields(record: object): UsuarioSession {
  const source = record as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const field of SESSION_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(source, field) && fits(field, source[field])) {
      copy[field] = source[field];
    }
  }
  return copy as UsuarioSession;
}

/** A stored value as a session record with only its session fields; none when it is not one. */
export function toSession(value: unknown): UsuarioSession | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const session = sessionFields(value);
  if (session.codigo === undefined || session.codigo === null || session.codigo === '') return null;
  return session;
}

/**
 * The outcome code of a login or registration answer's record (a number or numeric text); none
 * when the record carries none, so that an answer of the wrong shape is not taken for a refusal.
 */
export function feedbackCode(record: object): number | null {
  const code = (record as { codigo_feedback?: unknown }).codigo_feedback;
  if (typeof code === 'number') return Number.isFinite(code) ? code : null;
  if (typeof code !== 'string' || code.trim() === '') return null;
  const n = Number(code);
  return Number.isFinite(n) ? n : null;
}
