// Shared parts of the browser benchmarks: the built app served by the stand-in, Debian's chromium,
// an emulated link, and the search timed from the button press to the first row painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { median } from './stats';
import { launchBrowser, newAppContext } from '../e2e/harness';
import { readSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import { buildWeb, WEB_DIR } from '../server/webBuild';

export type WebBench = {
  url: string;
  browser: Browser;
  newContext(): Promise<BrowserContext>;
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
          requestAnimationFrame(() =>
            resolve({ firstFrame, inDocument, painted: performance.now() - startedAt }),
          );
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

/**
 * The same with the search already answered: the button is held down (which starts the local
 * search) for `holdMs`, and the time runs from its release. What is left is opening the results
 * on rows already read and waiting for the frame: the part of a press no faster search removes.
 */
export async function timeToFirstRowOnReadRows(page: Page, holdMs = 250): Promise<FirstRow> {
  const box = await page.getByTestId('search-submit').boundingBox();
  if (!box) throw new Error('the search button is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await watchFirstRow(page, 'pointerup');
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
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

/** The lines that show where the time of a press goes, against the statement's own time. */
export function firstRowLines(
  statementMs: number,
  press: FirstRow,
  onReadRows: FirstRow,
): string[] {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `  the statement in the page:              ${ms(statementMs)}`,
    `  press → the first frame after it:       ${ms(press.firstFrame)}`,
    `  press → first row in the document:      ${ms(press.inDocument)}`,
    `  → the next frame (first row painted):   ${ms(press.painted)} ` +
      `(+${ms(press.painted - press.inDocument)}), ratio ${(press.painted / statementMs).toFixed(2)}`,
    `  for reference, rows already read (button held until the search answered), release → ` +
      `first row painted: ${ms(onReadRows.painted)} (in the document at ${ms(onReadRows.inDocument)}), ` +
      `${(onReadRows.painted / statementMs).toFixed(2)} times the statement: what is left with ` +
      `no search to wait for (information, not the figure)`,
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
