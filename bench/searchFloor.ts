// The floor of the browser search benchmarks: a bare page beside the app (same origin, same
// isolation headers) that starts the app's own SQLite worker (with its wasm) on the catalogue the
// build ships, and, in the click handler of its button, runs the statement synchronously
// (SharedArrayBuffer and Atomics, as expo-sqlite's sync calls do) and writes the rows as plain
// DOM. Nothing can answer a press sooner on that worker and that catalogue.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { WEB_DIR } from '../server/webBuild';

const FLOOR_PATH = 'bench-floor.html';

/**
 * The addresses of the app's SQLite worker, among the built scripts (the page does not ask for it:
 * the app starts it once the home screen is drawn), and of the catalogue, as its page names it.
 */
function builtFiles(): { worker: string; catalogue: string } {
  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  const scripts = '_expo/static/js/web';
  const workerFile = readdirSync(join(WEB_DIR, scripts)).find((f) =>
    /^worker-[0-9a-f]+\.js$/.test(f),
  );
  const worker = workerFile && `/${scripts}/${workerFile}`;
  const catalogue = html.match(/<meta name="tessaline-catalogue" content="([^"]+)"/)?.[1];
  if (!worker || !catalogue)
    throw new Error('the build has no SQLite worker or names no catalogue');
  return { worker, catalogue };
}

/** The bare page's script; it runs in the browser, written without the bundler's help. */
function floorScript(worker: string, catalogue: string): string {
  return `(() => {
  const PENDING = 1;
  const sqlite = new Worker(${JSON.stringify(worker)});
  let nextId = 0;
  const waiting = new Map();
  sqlite.addEventListener('message', (event) => {
    const { id, result, error } = event.data;
    const callbacks = waiting.get(id);
    if (!callbacks) return;
    waiting.delete(id);
    if (error) callbacks[1](new Error(String(error)));
    else callbacks[0](result);
  });
  const callAsync = (type, data) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, [resolve, reject]);
      sqlite.postMessage({ type, id, data, isSync: false });
    });
  const callSync = (type, data) => {
    const lockBuffer = new SharedArrayBuffer(4);
    const lock = new Int32Array(lockBuffer);
    const resultBuffer = new SharedArrayBuffer(1024 * 1024);
    Atomics.store(lock, 0, PENDING);
    sqlite.postMessage({ type, id: nextId++, data, isSync: true, lockBuffer, resultBuffer });
    while (Atomics.load(lock, 0) === PENDING) {}
    // The answer's text runs from byte 4 to its first NUL (the buffer starts zeroed), whatever
    // its length header says.
    const bytes = new Uint8Array(resultBuffer);
    let end = 4;
    while (end < bytes.length && bytes[end] !== 0) end++;
    const { result, error } = JSON.parse(new TextDecoder().decode(bytes.slice(4, end)));
    if (error) throw new Error(JSON.stringify(error));
    return result;
  };
  const rowsBox = document.getElementById('rows');
  let statementId = 0;
  const floor = {
    search: { sql: 'SELECT 1', params: [] },
    count: 0,
    clear: () => rowsBox.replaceChildren(),
    ready: (async () => {
      const bytes = new Uint8Array(await (await fetch(${JSON.stringify(catalogue)})).arrayBuffer());
      await callAsync('open', {
        nativeDatabaseId: 0,
        databasePath: ':memory:',
        options: {},
        serializedData: bytes,
      });
    })(),
  };
  window.__floor = floor;
  document.getElementById('submit').addEventListener('click', () => {
    const { sql, params } = floor.search;
    const ids = { nativeDatabaseId: 0, nativeStatementId: statementId++ };
    const bindParams = {};
    params.forEach((value, index) => (bindParams[index] = value));
    callSync('prepare', { ...ids, source: sql });
    const first = callSync('run', { ...ids, bindParams, bindBlobParams: {}, shouldPassAsArray: true });
    const rest = callSync('getAll', ids);
    callSync('finalize', ids);
    const rows = first.firstRowValues.length > 0 ? [first.firstRowValues, ...rest] : rest;
    floor.count = rows.length;
    rowsBox.replaceChildren(
      ...rows.map((row) => {
        const line = document.createElement('div');
        line.dataset.testid = 'product-row-' + row[0];
        line.textContent = row.join(' · ');
        return line;
      }),
    );
  });
})();`;
}

type FloorWindow = {
  __floor: {
    search: { sql: string; params: unknown[] };
    count: number;
    clear(): void;
    ready: Promise<void>;
  };
};

/**
 * Opens the bare page at `baseUrl`'s origin, in a context of its own (the app's service worker
 * would answer for the page's address), with its catalogue open.
 */
export async function openSearchFloor(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 860 },
  });
  const { worker, catalogue } = builtFiles();
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>' +
    '<button id="submit" data-testid="search-submit">Buscar</button><div id="rows"></div>' +
    `<script>${floorScript(worker, catalogue)}</script></body></html>`;
  const url = new URL(FLOOR_PATH, baseUrl).href;
  await context.route(url, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: html,
    }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  if (errors.length > 0) throw new Error(`the floor page failed: ${errors.join('; ')}`);
  const isolated = await page.evaluate(() => window.crossOriginIsolated);
  if (!isolated) throw new Error('the floor page is not cross-origin isolated');
  await page.evaluate(() => (window as unknown as FloorWindow).__floor.ready);
  return page;
}

/** Sets the statement that the bare page's button runs, and clears the rows it wrote. */
export async function setFloorSearch(
  page: Page,
  sql: string,
  params: readonly unknown[],
): Promise<void> {
  await page.evaluate(
    ({ s, p }) => {
      const floor = (window as unknown as FloorWindow).__floor;
      floor.search = { sql: s, params: p };
      floor.clear();
    },
    { s: sql, p: [...params] },
  );
}

/** How many rows the bare page's last press wrote; the rows are then cleared for the next one. */
export function takeFloorCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const floor = (window as unknown as FloorWindow).__floor;
    floor.clear();
    return floor.count;
  });
}
