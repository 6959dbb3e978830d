// Shared parts of the browser benchmarks: the built app served by the stand-in, Debian's chromium,
// an emulated link, and the search timed from the button press to the first row painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { WITHDRAWN_STATUSES } from '@/catalog/productFields';
import { buildLocalSearch } from '@/catalog/search';

import { setFloorSearch, takeFloorCount } from './searchFloor';
import { median } from './stats';
import { launchBrowser, newAppContext } from '../e2e/harness';
import { readSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import { buildWeb, WEB_DIR } from '../server/webBuild';

export type WebBench = {
  url: string;
  browser: Browser;
  newContext(): Promise<BrowserContext>;
  /** A context as a user's browser has it: without the browser tests' hooks in the page. */
  newUserContext(): Promise<BrowserContext>;
  stop(): Promise<void>;
};

/** Builds the web app (unless SKIP_WEB_BUILD=1) and serves it with the stand-in behind it. */
export async function startWebBench(): Promise<WebBench> {
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const service = await startStandIn(
    readSettings({ dataDir, port: 0, host: '127.0.0.1', logRequests: false }),
    { webRoot: WEB_DIR },
  );
  const browser = await launchBrowser();
  return {
    url: `${service.url}/`,
    browser,
    newContext: () =>
      newAppContext(browser, { locale: 'pt-BR', viewport: { width: 412, height: 860 } }),
    newUserContext: () =>
      browser.newContext({ locale: 'pt-BR', viewport: { width: 412, height: 860 } }),
    async stop() {
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium's network emulation on the page: latency in ms, throughput in bit/s. */
export async function emulateLink(page: Page, latencyMs: number, bitsPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bitsPerSecond / 8,
    uploadThroughput: bitsPerSecond / 8,
  });
}

/** Opens the app, declines the login offer and goes off-line, so searches are local only. */
export async function openHomeOffline(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 60000 });
  await page.getByTestId('screen-login').waitFor({ timeout: 60000 });
  await page.getByText('Quero me cadastrar depois').click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  await page.context().setOffline(true);
  await page.getByTestId('home-offline').waitFor();
}

/**
 * From an event on the search button to the first frame after it, to the first row in the
 * document, and to the next frame after that (the row painted): all in ms.
 */
export type FirstRow = { firstFrame: number; inDocument: number; painted: number };

type BenchWindow = {
  __firstRow: Promise<FirstRow>;
  /** How many rows the frame that painted the first row holds. */
  __rowsPainted: number;
  __tessaline: {
    store: {
      query(sql: string, params: unknown[]): Promise<unknown[]>;
      getNavigator(): { goBack(): void } | null;
    };
  };
};

/** Starts watching for the first row, timed from the next `from` event on the search button. */
function watchFirstRow(page: Page, from: 'pointerdown' | 'pointerup'): Promise<void> {
  return page.evaluate((eventName) => {
    const w = window as unknown as BenchWindow;
    w.__firstRow = new Promise<FirstRow>((resolve) => {
      let startedAt = 0;
      let firstFrame = 0;
      const button = document.querySelector('[data-testid="search-submit"]');
      button?.addEventListener(
        eventName,
        () => {
          startedAt = performance.now();
          // The press changes the button's look: a frame follows whatever else happens.
          requestAnimationFrame(() => (firstFrame = performance.now() - startedAt));
        },
        { once: true, capture: true },
      );
      const observer = new MutationObserver(() => {
        if (startedAt && document.querySelector('[data-testid^="product-row-"]')) {
          observer.disconnect();
          const inDocument = performance.now() - startedAt;
          requestAnimationFrame(() => {
            w.__rowsPainted = document.querySelectorAll('[data-testid^="product-row-"]').length;
            resolve({ firstFrame, inDocument, painted: performance.now() - startedAt });
          });
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, from);
}

const firstRowTimes = (page: Page): Promise<FirstRow> =>
  page.evaluate(() => (window as unknown as BenchWindow).__firstRow);

/** From pressing the search button to the next frame after the first row is in the document. */
export async function timeToFirstRow(page: Page): Promise<FirstRow> {
  await watchFirstRow(page, 'pointerdown');
  await page.getByTestId('search-submit').click();
  return firstRowTimes(page);
}

/** The statement run on the page's own SQLite (through the app's connection), timed in the page. */
export function queryInPage(
  page: Page,
  sql: string,
  params: readonly unknown[],
): Promise<{ ms: number; count: number }> {
  return page.evaluate(
    async ({ s, p }) => {
      const t0 = performance.now();
      const result = await (window as unknown as BenchWindow).__tessaline.store.query(s, p);
      return { ms: performance.now() - t0, count: result.length };
    },
    { s: sql, p: [...params] },
  );
}

/** Medians of the first-row times. */
export function medianFirstRow(times: readonly FirstRow[]): FirstRow {
  return {
    firstFrame: median(times.map((t) => t.firstFrame)),
    inDocument: median(times.map((t) => t.inDocument)),
    painted: median(times.map((t) => t.painted)),
  };
}

/** The lines that show where the time of a press goes in the app, against the bare page's. */
export function firstRowLines(app: FirstRow, floor: FirstRow): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `  the app, press → the first frame after it:  ${ms(app.firstFrame)}`,
    `  the app, press → first row in the document: ${ms(app.inDocument)}`,
    `  the app, press → first row painted:         ${ms(app.painted)}`,
    `  the bare page, press → rows painted:        ${ms(floor.painted)} ` +
      `(first frame ${ms(floor.firstFrame)}), ratio ${(app.painted / floor.painted).toFixed(2)}`,
  ];
}

/** Back from the results to the search form. */
export async function backToForm(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__tessaline.store.getNavigator()?.goBack(),
  );
  await page.getByTestId('search-submit').waitFor();
}

/** The names of the shipped catalogue's products, which the searches are chosen from. */
export function shippedNames(): string[] {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const rows = db.prepare('SELECT produto FROM produtos').all() as { produto: string }[];
  db.close();
  return rows.map((r) => String(r.produto));
}

/** The code of a product half-way down the shipped catalogue, for a search by code. */
export function shippedCode(): string {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const active = `COALESCE(status, '') NOT IN (${WITHDRAWN_STATUSES.map(() => '?').join(', ')})`;
  const [row] = db
    .prepare(
      `SELECT codigo FROM produtos WHERE ${active} ORDER BY rowid LIMIT 1 ` +
        `OFFSET (SELECT count(*) / 2 FROM produtos WHERE ${active})`,
    )
    .all(...WITHDRAWN_STATUSES, ...WITHDRAWN_STATUSES) as { codigo: string }[];
  db.close();
  return String(row.codigo);
}

/** One search of a press benchmark: its label and the form data typed. */
export type PressCase = { label: string; form: { produto: string } };

/** The medians of a case: the app's press and the bare page's, and how many rows each had. */
export type PressResult = { app: FirstRow; floor: FirstRow; rows: number; shown: number };

/**
 * Times each case's press in the app (open on its home screen, off-line) and in the bare page,
 * in alternate rounds; the first round of each warms the pages and is not counted.
 */
export async function timePresses(
  app: Page,
  floor: Page,
  cases: readonly PressCase[],
  rounds: number,
): Promise<PressResult[]> {
  const results: PressResult[] = [];
  for (const { form } of cases) {
    const { sql, params } = buildLocalSearch(form);
    await app.getByTestId('search-produto').fill(form.produto);
    await setFloorSearch(floor, sql, params);
    const inApp: FirstRow[] = [];
    const inFloor: FirstRow[] = [];
    let rows = 0;
    let shown = 0;
    for (let round = 0; round <= rounds; round++) {
      const a = await timeToFirstRow(app);
      shown = await app.evaluate(() => (window as unknown as BenchWindow).__rowsPainted);
      await backToForm(app);
      const f = await timeToFirstRow(floor);
      rows = await takeFloorCount(floor);
      if (rows === 0) throw new Error(`"${form.produto}" finds no rows`);
      if (round > 0) {
        inApp.push(a);
        inFloor.push(f);
      }
    }
    results.push({ app: medianFirstRow(inApp), floor: medianFirstRow(inFloor), rows, shown });
  }
  return results;
}

/**
 * Waits until the home screen's search form can be typed into and pressed (its field and button
 * are in the document and enabled); resolves with that time on the page's clock, in ms.
 */
export async function whenFormUsable(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const field = document.querySelector('[data-testid="search-produto"]');
      const button = document.querySelector('[data-testid="search-submit"]');
      const usable =
        field instanceof HTMLInputElement &&
        !field.disabled &&
        button !== null &&
        button.getAttribute('aria-disabled') !== 'true';
      return usable ? performance.now() : 0;
    },
    undefined,
    { timeout: 120000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The scripts of the app's own origin that the page had asked for by `at` (its clock, in ms). */
export function scriptsAskedBy(page: Page, at: number): Promise<string[]> {
  return page.evaluate(
    (until) => [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && e.name.startsWith(location.origin))
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.endsWith('.js')),
      ),
    ],
    at,
  );
}
