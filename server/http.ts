// The shapes shared by the web-service handlers of the stand-in service.
import type { ServiceData } from './data';
import type { LoginThrottle } from './loginGuard';
import type { ServiceSettings } from './settings';

export type ApiLang = 'por' | 'eng' | 'esp';

export type WsRequest = {
  /** The path after the web-service base, such as "/busca.php" or "/lista/lista_v2.php". */
  path: string;
  query: URLSearchParams;
  lang: ApiLang;
  /** The client's address, as the connection shows it (a proxy's header is not trusted). */
  client: string;
};

export type WsAnswer =
  | { status?: number; json: unknown }
  /** JSON sent as it is, as text or as its UTF-8 bytes (stored records joined, unparsed). */
  | { status?: number; jsonText: string | Buffer }
  | { status?: number; html: string }
  | { status: number; text?: string };

export type ServiceContext = {
  data: ServiceData;
  settings: ServiceSettings;
  /** Failed logins of this service, by login name and by client address. */
  logins: LoginThrottle;
};

export type WsHandler = (req: WsRequest, ctx: ServiceContext) => WsAnswer | Promise<WsAnswer>;

export function apiLangOf(value: string | null): ApiLang {
  return value === 'eng' || value === 'esp' ? value : 'por';
}

/** A query value, trimmed; the empty text when the key is absent. */
export function param(query: URLSearchParams, key: string): string {
  return (query.get(key) ?? '').trim();
}

/**
 * The outcome record of a request: 1 done, 2 refused (see each route), 3 refused for its input.
 * `codigo_feedback` may be sent as numeric text (a setting).
 */
export function feedback(ctx: ServiceContext, code: 1 | 2 | 3, fields: object = {}) {
  return { codigo_feedback: ctx.settings.feedbackAsText ? String(code) : code, ...fields };
}
