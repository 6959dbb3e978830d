// Data the service keeps per user: favourite products and specification sheets. The tables live
// in the service database beside the catalogue; the helpers here are shared by both endpoints.
import type { ServiceData } from './data';
import { param, type ServiceContext, type WsAnswer, type WsHandler } from './http';

export const USER_DATA_SCHEMA = `
CREATE TABLE IF NOT EXISTS favoritos (
  codigo INTEGER PRIMARY KEY AUTOINCREMENT,
  codigo_usuario INTEGER NOT NULL,
  codigo_produto TEXT NOT NULL,
  data TEXT NOT NULL,
  UNIQUE (codigo_usuario, codigo_produto)
);
CREATE TABLE IF NOT EXISTS listas (
  codigo INTEGER PRIMARY KEY AUTOINCREMENT,
  codigo_usuario INTEGER NOT NULL,
  data TEXT NOT NULL,
  cliente TEXT NOT NULL,
  email TEXT NOT NULL,
  telefone TEXT NOT NULL,
  numero_visitantes INTEGER NOT NULL DEFAULT 0 CHECK (numero_visitantes >= 0),
  bairro TEXT NOT NULL,
  especificador TEXT NOT NULL,
  tipo_especificador TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS listas_usuario ON listas (codigo_usuario, codigo);
CREATE TABLE IF NOT EXISTS itens_listas (
  codigo_lista INTEGER NOT NULL,
  codigo_produto TEXT NOT NULL,
  ordem INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (codigo_lista, codigo_produto)
);
`;

const prepared = new WeakSet<ServiceData>();

/** Creates the favourites and sheet tables once per database; safe to call on every request. */
export function ensureUserDataSchema(data: ServiceData): void {
  if (prepared.has(data)) return;
  data.ensureSchema(USER_DATA_SCHEMA);
  prepared.add(data);
}

/** Thrown by `required` and turned into a 400 answer by `answerBadRequest`. */
export class MissingParam extends Error {
  constructor(readonly key: string) {
    super(`missing parameter: ${key}`);
  }
}

/** A query value that must be present and not blank. */
export function required(query: URLSearchParams, key: string): string {
  const value = param(query, key);
  if (!value) throw new MissingParam(key);
  return value;
}

/** Runs a handler body, answering 400 when it lacks a required key. */
export function answerBadRequest(body: () => WsAnswer): WsAnswer {
  try {
    return body();
  } catch (error) {
    if (error instanceof MissingParam) return { status: 400, text: `Bad request: ${error.key}` };
    throw error;
  }
}

/** A positive whole number given as digits, or null (so "abc", "0" and "-3" match no record). */
export function recordCode(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const code = Number(text);
  return code > 0 ? code : null;
}

export function userExists(data: ServiceData, codigo: number | null): boolean {
  if (codigo === null) return false;
  return data.db.prepare('SELECT 1 FROM users WHERE codigo = ?').get(codigo) !== undefined;
}

/** The product fields a product row shows, taken from the current product record. */
export const ROW_FIELDS = [
  'codigo',
  'produto',
  'marca',
  'formato',
  'colecao',
  'imagem',
  'data_atualizacao',
] as const;

export type RowFields = Partial<Record<(typeof ROW_FIELDS)[number], unknown>>;

/**
 * The catalogue code of a product as the app names it. The app compares codes as numbers, so
 * "0123" names product "123"; null when no product has that code.
 */
export function catalogueCode(data: ServiceData, text: string): string | null {
  if (data.hasProduct(text)) return text;
  const trimmed = text.replace(/^0+(?=\d)/, '');
  return trimmed !== text && data.hasProduct(trimmed) ? trimmed : null;
}

/** The row fields of a product, or only its code when the catalogue no longer has it. */
export function rowFields(data: ServiceData, codigo: string): RowFields {
  const product = data.product(codigo) as Record<string, unknown> | null;
  if (!product) return { codigo };
  const out: RowFields = {};
  for (const field of ROW_FIELDS) if (product[field] !== undefined) out[field] = product[field];
  return out;
}

/** Now, in the ISO form the catalogue uses for its dates ("2026-10-14T09:31:05"). */
export function now(): string {
  return new Date().toISOString().slice(0, 19);
}

export type Action = (query: URLSearchParams, ctx: ServiceContext) => WsAnswer;

/** A handler that runs the action named by `acao`; an unknown one is a bad request. */
export function byAcao(actions: Record<string, Action>): WsHandler {
  return ({ query }, ctx) => {
    const action = Object.prototype.hasOwnProperty.call(actions, query.get('acao') ?? '')
      ? actions[query.get('acao') ?? '']
      : undefined;
    if (!action) return { status: 400, text: 'Bad request: acao' };
    ensureUserDataSchema(ctx.data);
    return answerBadRequest(() => action(query, ctx));
  };
}
