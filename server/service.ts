// The stand-in web service and image server in one HTTP server: the web service under
// /webservice/deverazivovi/v6/, the images under /img/produtos/, routes for tests under /__test/,
// an analytics collector at /collect and, when built, the web app at /.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { URL, type URLSearchParams } from 'node:url';

import { ServiceData } from './data';
import { Faults, type Fault } from './faults';
import {
  apiLangOf,
  type ServiceContext,
  type WsAnswer,
  type WsHandler,
  type WsRequest,
} from './http';
import { DEFAULT_THROTTLE, LoginThrottle } from './loginGuard';
import { allowedOrigins, corsHeaders, isOwnHost, ownOrigins } from './origins';
import { redactUrl } from './redact';
import type { ServiceSettings } from './settings';
import { staticFiles } from './staticFiles';

export const API_PREFIX = '/webservice/deverazivovi/v6';
export const IMAGE_PREFIX = '/img/produtos/';

export interface ImageHandler {
  handle(req: IncomingMessage, res: ServerResponse, subPath: string): void;
  close?(): Promise<void>;
}

export type ServiceOptions = {
  settings: ServiceSettings;
  routes: Record<string, WsHandler>;
  /** Extra routes for tests, under /__test/. */
  testRoutes?: Record<string, TestRoute>;
  images?: (data: ServiceData, faults: Faults) => ImageHandler;
  /** The built web app, served at / with the cross-origin isolation headers. */
  webRoot?: string;
  log?: (line: string) => void;
};

export type TestRoute = (input: {
  method: string;
  query: URLSearchParams;
  body: unknown;
  service: RunningService;
}) => unknown;

export type RunningService = {
  url: string;
  port: number;
  server: Server;
  data: ServiceData;
  faults: Faults;
  events: unknown[];
  settings: ServiceSettings;
  close(): Promise<void>;
};

function send(res: ServerResponse, status: number, body: string | Buffer, type: string) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** Sends an answer, with the headers already set on `res` (those of cross-origin use). */
function sendAnswer(res: ServerResponse, answer: WsAnswer): void {
  const status = answer.status ?? 200;
  if ('json' in answer)
    send(res, status, JSON.stringify(answer.json), 'application/json; charset=utf-8');
  else if ('jsonText' in answer)
    send(res, status, answer.jsonText, 'application/json; charset=utf-8');
  else if ('html' in answer) send(res, status, answer.html, 'text/html; charset=utf-8');
  else send(res, status, answer.text ?? '', 'text/plain; charset=utf-8');
}

/** Answers 405 for a method the path does not take, naming the ones it takes. */
function sendNotAllowed(res: ServerResponse, allow: string): void {
  res.setHeader('Allow', allow);
  sendAnswer(res, { status: 405, text: 'Method not allowed' });
}

/** The methods each part of the server takes (OPTIONS is the preflight of other origins). */
const ALLOW = {
  api: 'GET, HEAD, OPTIONS',
  images: 'GET, HEAD',
  collect: 'POST, OPTIONS',
  test: 'GET, POST, DELETE',
  web: 'GET, HEAD',
};

const takes = (allow: string, method: string | undefined) =>
  allow.split(', ').includes(method ?? '');

/**
 * The request target as a URL. A target is a path (`/x?y`) or, rarely, a whole address; a
 * path is read as a path even when it starts with `//`. Null when it is neither.
 */
function requestUrl(target: string): URL | null {
  try {
    return target.startsWith('/') ? new URL(`http://localhost${target}`) : new URL(target);
  } catch {
    return null;
  }
}

/** The path of a target, up to the first character that may start a query or a secret. */
function plainPath(target: string): string {
  return /^[A-Za-z0-9/._~-]*/.exec(target.slice(0, 200))?.[0] ?? '';
}

/**
 * The method and target of a request as the log shows them. Never throws: should masking the
 * target fail, only the plain start of its path is shown.
 */
function requestLine(method: string | undefined, target: string): string {
  try {
    return `${method} ${redactUrl(target)}`;
  } catch (error) {
    const name = error instanceof Error ? error.name : typeof error;
    return `${method} ${plainPath(target)} [target not shown: ${name}]`;
  }
}

/** The entry of `table` named `key`, never an inherited property such as `constructor`. */
function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Whether a request comes from a page of this server's own origin, or from no page at all (a
 * test's HTTP client sends neither header), addressed to this server by its own address. Browsers
 * send `Origin` on cross-origin requests and on every POST, and `Sec-Fetch-Site` on every request;
 * the `Host` check keeps out a page whose own name was pointed at this machine.
 */
function isSameOrigin(req: IncomingMessage, host: string, port: number): boolean {
  if (!isOwnHost(req.headers.host, host, port)) return false;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || ownOrigins(host, port).includes(origin.toLowerCase());
}

/**
 * Waits the fault's delay (or until its `until` settles), or less when the client goes away
 * first: no timer outlives its request. True when the wait ran its course; false when the client
 * is gone, and the request is not carried out.
 */
function faultDelay(res: ServerResponse, fault: Fault): Promise<boolean> {
  return new Promise((resolve) => {
    const end = (ranOut: boolean) => {
      clearTimeout(timer);
      res.off('close', gone);
      resolve(ranOut);
    };
    const gone = () => end(false);
    const timer = fault.until ? undefined : setTimeout(() => end(true), fault.delayMs ?? 2000);
    void fault.until?.then(
      () => end(true),
      () => end(true),
    );
    res.on('close', gone);
  });
}

/** What a faulty path answers instead of its real answer (null: answer normally). */
function faultAnswer(fault: Fault | null): WsAnswer | null {
  if (!fault) return null;
  switch (fault.mode) {
    case 'empty':
      return { status: 200, text: '' };
    case 'not-json':
      return { status: 200, html: '<b>Warning</b>: mysql_connect(): Too many connections' };
    case 'null':
      return { json: null };
    case 'wrong-shape':
      return { json: fault.json === undefined ? { erro: 'formato inesperado' } : fault.json };
    case 'http-500':
      return { status: 500, text: 'Internal Server Error' };
    default:
      return null;
  }
}

/** The largest analytics event /collect takes. */
export const COLLECT_MAX_BYTES = 64 * 1024;
const TEST_BODY_MAX_BYTES = 1024 * 1024;

class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
  }
}

/**
 * The request body as JSON (or as text when it is not JSON; null when empty). A body over
 * `limit` bytes fails with BodyTooLarge as soon as it passes the limit; the rest is read and
 * dropped, so that the client still gets the answer.
 */
function readBody(req: IncomingMessage, limit: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
      } else chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (over) return;
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (!text) return resolve(null);
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { settings } = options;
  const data = new ServiceData(settings.dataDir, settings.seed);
  const faults = new Faults();
  const events: unknown[] = [];
  const ctx: ServiceContext = {
    data,
    settings,
    logins: new LoginThrottle({ ...DEFAULT_THROTTLE, ...settings.loginThrottle }),
  };
  const images = options.images?.(data, faults);
  const web = options.webRoot ? staticFiles(options.webRoot) : null;
  const log = options.log ?? ((line: string) => console.log(line));
  let running: RunningService;
  // Known once the server listens (a port of 0 picks one); no request comes before.
  let port = 0;
  let allowed: ReadonlySet<string> = new Set();

  /** The routes for tests: only when turned on, only their own names, only for this origin. */
  async function handleTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = options.testRoutes
      ? ownEntry(options.testRoutes, url.pathname.slice('/__test/'.length))
      : undefined;
    if (!route) return sendAnswer(res, { status: 404, text: 'Not found' });
    if (!isSameOrigin(req, settings.host, port)) {
      return sendAnswer(res, { status: 403, text: 'Forbidden' });
    }
    if (!takes(ALLOW.test, req.method)) return sendNotAllowed(res, ALLOW.test);
    const body = req.method === 'GET' ? null : await readBody(req, TEST_BODY_MAX_BYTES);
    const result = await route({
      method: req.method ?? 'GET',
      query: url.searchParams,
      body,
      service: running,
    });
    sendAnswer(res, { json: result ?? { ok: true } });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req.url ?? '/');
    if (!url) return sendAnswer(res, { status: 400, text: 'Bad request' });
    const path = url.pathname;
    if (path.startsWith('/__test/')) return handleTest(req, res, url);
    for (const [name, value] of Object.entries(corsHeaders(req, allowed))) {
      res.setHeader(name, value);
    }
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (path.startsWith(`${API_PREFIX}/`)) {
      if (!takes(ALLOW.api, req.method)) return sendNotAllowed(res, ALLOW.api);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const wsPath = path.slice(API_PREFIX.length);
      const handler = ownEntry(options.routes, wsPath);
      if (!handler) return sendAnswer(res, { status: 404, text: 'Not found' });
      const fault = faults.find(wsPath, url.searchParams.get('acao'));
      if (fault?.mode === 'delay' && !(await faultDelay(res, fault))) return;
      const faulty = faultAnswer(fault);
      if (faulty) return sendAnswer(res, faulty);
      const request: WsRequest = {
        path: wsPath,
        query: url.searchParams,
        lang: apiLangOf(url.searchParams.get('lang')),
        client: req.socket.remoteAddress ?? '',
      };
      const answer = await handler(request, ctx);
      if (fault?.mode === 'lost-answer') {
        res.socket?.destroy();
        return;
      }
      return sendAnswer(res, answer);
    }
    if (path.startsWith(IMAGE_PREFIX)) {
      if (!images) return sendAnswer(res, { status: 404, text: 'Not found' });
      if (!takes(ALLOW.images, req.method)) return sendNotAllowed(res, ALLOW.images);
      const fault = faults.find(path);
      if (fault?.mode === 'delay') {
        if (!(await faultDelay(res, fault))) return;
      } else if (fault?.mode === 'http-500')
        return sendAnswer(res, { status: 500, text: 'Internal Server Error' });
      return images.handle(req, res, path.slice(IMAGE_PREFIX.length));
    }
    if (path === '/collect') {
      if (!takes(ALLOW.collect, req.method)) return sendNotAllowed(res, ALLOW.collect);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      events.push(await readBody(req, COLLECT_MAX_BYTES));
      // Only the most recent events are kept.
      if (events.length > settings.collectLimit) {
        events.splice(0, events.length - settings.collectLimit);
      }
      res.writeHead(204).end();
      return;
    }
    if (web) {
      // The app's own files carry their own isolation headers.
      res.removeHeader('Cross-Origin-Resource-Policy');
      return web(req, res);
    }
    if (!takes(ALLOW.web, req.method)) return sendNotAllowed(res, ALLOW.web);
    sendAnswer(res, { status: 404, text: 'Not found' });
  }

  /** Writes one line; a line that cannot be built or written is lost, never the answer. */
  function writeLog(line: () => string): void {
    try {
      log(line());
    } catch {
      // the log is no part of the answer
    }
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      if (settings.logRequests) {
        writeLog(
          () =>
            `${requestLine(req.method, req.url ?? '')} ${res.statusCode} ${Date.now() - started}ms`,
        );
      }
    });
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge && !res.headersSent) {
        res.setHeader('Connection', 'close');
        return sendAnswer(res, { status: 413, text: 'Payload Too Large' });
      }
      writeLog(
        () =>
          `error on ${requestLine(req.method, req.url ?? '')}: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) sendAnswer(res, { status: 500, text: 'Internal Server Error' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  allowed = allowedOrigins(settings.allowedOrigins, settings.host, port);
  running = {
    url: `http://${settings.host}:${port}`,
    port,
    server,
    data,
    faults,
    events,
    settings,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          void (images?.close?.() ?? Promise.resolve()).finally(() => {
            data.close();
            resolve();
          });
        });
      }),
  };
  return running;
}
