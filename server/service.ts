// The stand-in web service and image server in one HTTP server: the web service under
// /webservice/deverazivovi/v6/, the images under /img/produtos/, routes for tests under /__test/,
// an analytics collector at /collect and, when built, the web app at /.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ServiceData } from './data';
import { Faults, type Fault } from './faults';
import {
  apiLangOf,
  type ServiceContext,
  type WsAnswer,
  type WsHandler,
  type WsRequest,
} from './http';
import type { ServiceSettings } from './settings';
import { staticFiles } from './staticFiles';

export const API_PREFIX = '/webservice/deverazivovi/v6';
export const IMAGE_PREFIX = '/img/produtos/';

export interface ImageHandler {
  handle(req: IncomingMessage, res: ServerResponse, subPath: string): void;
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

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/** The request line for the log, with the value of `senha` never shown. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:senha|password)=)[^&#]*/gi, '$1***');
}

function send(res: ServerResponse, status: number, body: string, type: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...CORS,
  });
  res.end(body);
}

function sendAnswer(res: ServerResponse, answer: WsAnswer): void {
  const status = answer.status ?? 200;
  if ('json' in answer)
    send(res, status, JSON.stringify(answer.json), 'application/json; charset=utf-8');
  else if ('html' in answer) send(res, status, answer.html, 'text/html; charset=utf-8');
  else send(res, status, answer.text ?? '', 'text/plain; charset=utf-8');
}

/** What a faulty path answers instead of its real answer (null: answer normally). */
async function faultAnswer(fault: Fault | null): Promise<WsAnswer | null> {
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
    case 'delay':
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 2000));
      return null;
    default:
      return null;
  }
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 1_000_000) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { settings } = options;
  const data = new ServiceData(settings.dataDir, settings.seed);
  const faults = new Faults();
  const events: unknown[] = [];
  const ctx: ServiceContext = { data, settings };
  const images = options.images?.(data, faults);
  const web = options.webRoot ? staticFiles(options.webRoot) : null;
  const log = options.log ?? ((line: string) => console.log(line));
  let running: RunningService;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (path.startsWith(`${API_PREFIX}/`)) {
      const wsPath = path.slice(API_PREFIX.length);
      const handler = options.routes[wsPath];
      if (!handler) return sendAnswer(res, { status: 404, text: 'Not found' });
      const faulty = await faultAnswer(faults.find(wsPath));
      if (faulty) return sendAnswer(res, faulty);
      const request: WsRequest = {
        path: wsPath,
        query: url.searchParams,
        lang: apiLangOf(url.searchParams.get('lang')),
      };
      return sendAnswer(res, await handler(request, ctx));
    }
    if (path.startsWith(IMAGE_PREFIX)) {
      if (!images) return sendAnswer(res, { status: 404, text: 'Not found' });
      const fault = faults.find(path);
      if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 2000));
      else if (fault?.mode === 'http-500')
        return sendAnswer(res, { status: 500, text: 'Internal Server Error' });
      return images.handle(req, res, path.slice(IMAGE_PREFIX.length));
    }
    if (path === '/collect' && req.method === 'POST') {
      events.push(await readBody(req));
      res.writeHead(204, CORS).end();
      return;
    }
    if (path.startsWith('/__test/') && options.testRoutes) {
      const route = options.testRoutes[path.slice('/__test/'.length)];
      if (!route) return sendAnswer(res, { status: 404, text: 'Not found' });
      const body = req.method === 'GET' ? null : await readBody(req);
      const result = await route({
        method: req.method ?? 'GET',
        query: url.searchParams,
        body,
        service: running,
      });
      return sendAnswer(res, { json: result ?? { ok: true } });
    }
    if (web) return web(req, res);
    sendAnswer(res, { status: 404, text: 'Not found' });
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      if (settings.logRequests) {
        log(
          `${req.method} ${redactUrl(req.url ?? '')} ${res.statusCode} ${Date.now() - started}ms`,
        );
      }
    });
    handle(req, res).catch((error: unknown) => {
      log(
        `error on ${req.method} ${redactUrl(req.url ?? '')}: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) sendAnswer(res, { status: 500, text: 'Internal Server Error' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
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
          data.close();
          resolve();
        });
      }),
  };
  return running;
}
