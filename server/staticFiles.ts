// Serves the built web app. Every answer carries the cross-origin isolation headers that the
// browser build of SQLite needs (it runs in a worker with shared memory).
import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { URL } from 'node:url';

import { chooseEncoding, encodingHeaders } from './encodings';
import { sendFile } from './fileAnswer';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = resolve(root, normalize(join('.', decoded)));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * A request handler for the files under `root`. Paths that name no file get the app's
 * index.html, so addresses inside the app open the app; paths can never leave `root`.
 */
export function staticFiles(rootDir: string) {
  const root = resolve(rootDir);
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...ISOLATION_HEADERS }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = fileIn(root, urlPath) ?? (extname(urlPath) ? null : fileIn(root, '/index.html'));
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...ISOLATION_HEADERS });
      res.end('Not found');
      return;
    }
    // Precompressed forms (NAME.br, NAME.gz) are chosen by the request's Accept-Encoding.
    const chosen = chooseEncoding(file, req.headers['accept-encoding']);
    if (!chosen) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...ISOLATION_HEADERS });
      res.end('Not found');
      return;
    }
    const hashed = /[-.][0-9a-f]{16,}\./.test(file);
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...encodingHeaders(chosen),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...ISOLATION_HEADERS,
    };
    // A file removed or unreadable since it was found (a rebuild of the app) fails this request
    // alone.
    sendFile(req, res, chosen.path, headers).then(
      (outcome) => {
        if (outcome === 'sent') return;
        const missing = outcome === 'missing';
        res.writeHead(missing ? 404 : 500, {
          'Content-Type': 'text/plain; charset=utf-8',
          ...ISOLATION_HEADERS,
        });
        res.end(missing ? 'Not found' : 'Internal Server Error');
      },
      () => res.destroy(),
    );
  };
}
