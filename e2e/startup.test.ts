// The app starts in a browser: the home screen comes while the catalogue downloads (a search
// pressed meanwhile waits for it, and the login offer for the home screen), the shipped catalogue
// is in the browser's working database, and a reload opens that working copy instead of the asset.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';
import { WITHDRAWN_STATUSES } from '../src/catalog/productFields';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let url: string;

before(async () => {
  app = await serveApp();
  url = app.url;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

const marks = WITHDRAWN_STATUSES.map(() => '?').join(', ');
const ACTIVE_COUNT = `SELECT COUNT(*) AS n FROM produtos WHERE status IS NULL OR status NOT IN (${marks})`;

function shippedActiveCount(): number {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db.prepare(ACTIVE_COUNT).get(...WITHDRAWN_STATUSES) as { n: number };
  db.close();
  return row.n;
}

type TestWindow = {
  __tessaline: {
    store: { query(sql: string, params: readonly string[]): Promise<{ n: number }[]> };
  };
};

/** Waits for the home screen, then counts the active products in the page's working database. */
async function workingActiveCount(page: Page): Promise<number> {
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  const rows = await page.evaluate(
    ([sql, params]) => (window as unknown as TestWindow).__tessaline.store.query(sql, params),
    [ACTIVE_COUNT, [...WITHDRAWN_STATUSES]] as const,
  );
  return Number(rows[0]?.n);
}

test('first start opens the app over the shipped catalogue, downloaded once', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  // Downloads of the shipped file that reach the server (the page's preload of it and the app's
  // fetch share one download, and the service worker later finds it in the browser's cache).
  const assetLoads: string[] = [];
  app.service.server.on('request', (req: { url?: string }) => {
    if (/produtos52\.[0-9a-f]+\.db/.test(req.url ?? '')) assetLoads.push(req.url ?? '');
  });

  // A slow link (routing requests would turn the browser's cache off, which the count below
  // relies on).
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 2_000_000,
    uploadThroughput: 2_000_000,
  });
  await page.goto(url);
  const expected = shippedActiveCount();
  assert.equal(await workingActiveCount(page), expected);
  assert.equal(await page.getByTestId('startup-spinner').count(), 0);
  assert.equal(assetLoads.length, 1);

  await page.reload();
  assert.equal(await workingActiveCount(page), expected);
  assert.equal(assetLoads.length, 1, 'a reload opens the working copy, not the shipped file');
  await context.close();
});

test('a search pressed while the catalogue downloads shows progress, then runs once it is in', async () => {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const { codigo } = db
    .prepare("SELECT codigo FROM produtos WHERE status = '' ORDER BY codigo LIMIT 1")
    .get() as { codigo: string };
  db.close();
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  // The catalogue is held back until the search has been pressed.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/produtos52\.[0-9a-f]+\.db$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(url);
  await page.getByTestId('search-produto').fill(codigo);
  await page.getByTestId('search-submit').click();
  await page.getByTestId('home-loading').waitFor();
  assert.equal(await page.locator('[data-testid^="product-row-"]').count(), 0);

  release();
  await page.getByTestId(`product-row-${codigo}`).waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('home-loading').count(), 0);
  // The login offer, kept off the results, is made once the user is back on the home screen.
  await page.goBack();
  await page.getByTestId('screen-login').waitFor();
  await page.getByText('Quero me cadastrar depois').click();
  assert.equal(await page.getByTestId('search-produto').inputValue(), codigo);
  await context.close();
});
