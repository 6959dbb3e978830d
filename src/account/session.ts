// The session record: the first record of the web service's login or registration answer.

export type UsuarioSession = {
  codigo: number | string;
  nome?: string;
  login?: string;
  email?: string;
  admin?: number | string | null;
  lista?: number | string | null;
  [field: string]: unknown;
};

/** Fields that must never be kept in the stored session. */
const SECRET_FIELDS = /^(senha|password|pass|hash|senha_hash|password_hash)$/i;

/** A copy of a record without fields that carry a password or its hash. */
export function withoutSecrets(record: object): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (!SECRET_FIELDS.test(k)) copy[k] = v;
  return copy;
}

/** A stored value as a session record, without secret fields; none when it is not one. */
export function toSession(value: unknown): UsuarioSession | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (record.codigo === undefined || record.codigo === null || record.codigo === '') return null;
  return withoutSecrets(record) as UsuarioSession;
}
