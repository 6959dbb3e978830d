// In Chromium: a search that returns 500 products, timed from pressing the search button to the
// first row painted, against the local query's own time measured in the same page; and how many
// rows the page holds once the list has settled (the list is virtualised: at most 40).
import './nodeRuntime';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { buildLocalSearch } from '@/catalog/search';

import { median, report } from './stats';
import { launchBrowser, newAppContext } from '../e2e/harness';
import { readSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import { buildWeb, WEB_DIR } from '../server/webBuild';

const ROUNDS = 5;
// Blanks only: a pattern of "%" that matches every active product, capped at 500 rows.
const FORM = { produto: ' ' };

type BenchWindow = {
  __firstRow: Promise<number>;
  __tessaline: {
    store: {
      query(sql: string, params: unknown[]): Promise<unknown[]>;
      getNavigator(): { goBack(): void } | null;
    };
  };
};

async function timeToFirstRow(page: Page): Promise<number> {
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
          // The row is in the document; the next frame is when it is painted.
          requestAnimationFrame(() => resolve(performance.now() - pressedAt));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('search-submit').click();
  return page.evaluate(() => (window as unknown as BenchWindow).__firstRow);
}

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-results-'));
  const service = await startStandIn(
    readSettings({ dataDir, port: 0, host: '127.0.0.1', logRequests: false }),
    { webRoot: WEB_DIR },
  );
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser, {
      locale: 'pt-BR',
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await page.getByTestId('screen-searchScreen').waitFor({ timeout: 60000 });
    await page.getByTestId('screen-login').waitFor();
    await page.getByText('Quero me cadastrar depois').click();
    await page.getByTestId('screen-login').waitFor({ state: 'detached' });
    // Off-line the results come from the local database alone, so the local query is the floor.
    await context.setOffline(true);
    await page.getByTestId('home-offline').waitFor();
    await page.getByTestId('search-produto').fill(FORM.produto);

    const { sql, params } = buildLocalSearch(FORM);
    const firstRow: number[] = [];
    const query: number[] = [];
    let rows = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      const ms = await timeToFirstRow(page);
      await page.waitForTimeout(1500);
      rows = await page.locator('[data-testid^="product-row-"]').count();
      const queryMs = await page.evaluate(
        async ({ sql: s, params: p }) => {
          const t0 = performance.now();
          const result = await (window as unknown as BenchWindow).__tessaline.store.query(s, p);
          return { ms: performance.now() - t0, count: result.length };
        },
        { sql, params },
      );
      if (queryMs.count !== 500)
        throw new Error(`the search returned ${queryMs.count} rows, not 500`);
      if (round > 0) {
        // The first round warms the page; it is not counted.
        firstRow.push(ms);
        query.push(queryMs.ms);
      }
      await page.evaluate(() =>
        (window as unknown as BenchWindow).__tessaline.store.getNavigator()?.goBack(),
      );
      await page.getByTestId('search-submit').waitFor();
    }
    const f = median(firstRow);
    const q = median(query);
    console.log(
      `press to first row painted: median ${f.toFixed(1)} ms; local query in the page: median ${q.toFixed(1)} ms`,
    );
    console.log(`results time: ratio ${(f / q).toFixed(2)} (first row / local query)`);
    console.log(`rows in the page after it settles: ${rows} of 500 (target ≤ 40)`);
    report('results', rows / 40, '≤', 1);
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
