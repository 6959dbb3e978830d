// Shared parts of the browser benchmarks: the built app served by the stand-in, Debian's chromium,
// an emulated link, and the search timed from the button press to the first row painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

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

type BenchWindow = {
  __firstRow: Promise<number>;
  __tessaline: {
    store: {
      query(sql: string, params: unknown[]): Promise<unknown[]>;
      getNavigator(): { goBack(): void } | null;
    };
  };
};

/** From pressing the search button to the next frame after the first row is in the document. */
export async function timeToFirstRow(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__firstRow = new Promise<number>((resolve) => {
      let pressedAt = 0;
      const button = document.querySelector('[data-testid="search-submit"]');
      button?.addEventListener('pointerdown', () => (pressedAt = performance.now()), {
        once: true,
        capture: true,
      });
      const observer = new MutationObserver(() => {
        if (pressedAt && document.querySelector('[data-testid^="product-row-"]')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pressedAt));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('search-submit').click();
  return page.evaluate(() => (window as unknown as BenchWindow).__firstRow);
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

/** Back from the results to the search form. */
export async function backToForm(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__tessaline.store.getNavigator()?.goBack(),
  );
  await page.getByTestId('search-submit').waitFor();
}
