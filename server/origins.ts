// Which pages may read the service's answers, and which host names the routes for tests accept.
// Browsers send `Origin` on cross-origin requests; only an origin of the allow-list gets the
// headers that let its page read an answer. Pictures carry `Cross-Origin-Resource-Policy:
// cross-origin` whatever the origin, so any page can still show them.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

const isLoopback = (host: string) => host === '::1' || host === 'localhost' || /^127\./.test(host);
const isAnyAddress = (host: string) => host === '0.0.0.0' || host === '::';

/** A host as it stands in a URL or a `Host` header (IPv6 in brackets). */
const urlHost = (host: string) => (isIP(host) === 6 ? `[${host}]` : host);

/** `http://host:port` of the listening address and, on loopback, of its other loopback names. */
export function ownOrigins(host: string, port: number): string[] {
  const names = isLoopback(host) ? [urlHost(host), ...LOOPBACK_NAMES] : [urlHost(host)];
  return [...new Set(names)].map((name) => `http://${name}:${port}`);
}

/**
 * The origins whose pages may read answers: the `ALLOWED_ORIGINS` setting when it names any,
 * otherwise the server's own origin. Origins are compared as browsers send them: scheme, host and
 * port, without a path or a trailing slash.
 */
export function allowedOrigins(configured: readonly string[], host: string, port: number) {
  const list = configured.length > 0 ? configured : ownOrigins(host, port);
  return new Set(list.map((origin) => origin.trim().replace(/\/+$/, '').toLowerCase()));
}

/** The headers that let the request's page read the answer, when its origin is allowed. */
export function corsHeaders(
  req: IncomingMessage,
  allowed: ReadonlySet<string>,
): Record<string, string> {
  const origin = req.headers.origin;
  const vary = { Vary: 'Origin' };
  if (typeof origin !== 'string' || !allowed.has(origin.toLowerCase())) return vary;
  return {
    ...vary,
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
  };
}

/**
 * Whether a `Host` header names this server by an address a page of another site cannot take
 * over: the listening address, or a loopback name or an IP address when the server listens on
 * every address. A name that some DNS answers with this machine's address (DNS rebinding) fails.
 */
export function isOwnHost(header: string | undefined, host: string, port: number): boolean {
  if (!header) return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+):(\d+)$/.exec(header.trim());
  if (!match || Number(match[2]) !== port) return false;
  const name = match[1].toLowerCase();
  if (name === urlHost(host).toLowerCase()) return true;
  if (isLoopback(host)) return LOOPBACK_NAMES.includes(name);
  if (isAnyAddress(host)) return name === 'localhost' || isIP(name.replace(/^\[|\]$/g, '')) !== 0;
  return false;
}
