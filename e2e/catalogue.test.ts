// The road of a product search in a browser: the search form, the results, a product screen and
// its photo; off-line and with the web service gone, the local catalogue still answers.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

/** A word of an active product's name that the shipped catalogue holds, with that product. */
function shippedProduct(): { codigo: string; produto: string; word: string } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(
      `SELECT codigo, produto, colecao FROM produtos
       WHERE status = '' AND colecao <> '' ORDER BY codigo LIMIT 1 OFFSET 40`,
    )
    .get() as { codigo: string; produto: string; colecao: string };
  db.close();
  return { codigo: row.codigo, produto: row.produto, word: row.colecao.split(' ')[0] };
}

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

async function openApp(url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  // The login offered shortly after the first home screen: not now.
  await page.getByTestId('screen-login').waitFor();
  await page.getByText('Quero me cadastrar depois').click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  return { context, page };
}

async function search(page: Page, text: string) {
  await page.getByTestId('search-produto').fill(text);
  await page.getByText('BUSCAR PRODUTO').click();
}

test('a user searches by name, opens a product and its photo', async () => {
  const product = shippedProduct();
  const { context, page } = await openApp(app.url);
  await search(page, product.produto.toLowerCase());
  const row = page.getByTestId(`product-row-${product.codigo}`);
  await row.waitFor({ timeout: 15000 });
  assert.ok((await page.locator('[data-testid^="product-row-"]').count()) > 0);
  await row.click();

  await page.getByTestId('product-info').waitFor({ timeout: 15000 });
  await page.waitForFunction((codigo) => document.title.includes(codigo), product.codigo, {
    timeout: 15000,
  });
  // The title bar names the product; the information view shows its name and code.
  const info = page.getByTestId('product-info');
  assert.ok(await info.getByText(product.produto.replace(/ {2}/g, ' ')).first().isVisible());
  assert.ok(await info.getByText(product.codigo, { exact: false }).first().isVisible());
  assert.ok((await page.title()).includes(product.codigo));

  // The sheet has an address of its own: a reload opens the same product.
  assert.ok(new URL(page.url()).pathname.endsWith(`/produto/${product.codigo}`));
  await page.reload();
  // The login was offered once in this tab already, and never covers a product opened by its
  // own address.
  await page.getByTestId('product-info').waitFor({ timeout: 30000 });
  assert.ok(await info.getByText(product.codigo, { exact: false }).first().isVisible());
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('screen-login').count(), 0);

  await page.getByTestId('image-button-foto').click();
  await page.getByTestId('screen-swipeImageView').waitFor();
  await page.getByTestId('page-image-0').waitFor();
  await context.close();
});

test('a search with nothing filled is refused', async () => {
  const { context, page } = await openApp(app.url);
  await page.getByText('BUSCAR PRODUTO').click();
  const dialog = page.getByRole('alertdialog', { name: 'Campos insuficientes' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await context.close();
});

test('off-line, the red mark shows and a search finds products in the local database', async () => {
  const product = shippedProduct();
  const { context, page } = await openApp(app.url);
  await context.setOffline(true);
  await page.getByTestId('home-offline').waitFor({ timeout: 15000 });
  await search(page, product.produto);
  await page.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });
  await context.close();
});

type FrameWindow = {
  __tessaline: { store: { db: { runQueryNow(sql: string): unknown[] | undefined } } };
  __firstFrame: Promise<{ rows: number; loading: boolean }>;
};

test('off-line, the results of a press are on screen in the first frame after it', async () => {
  const product = shippedProduct();
  const { context, page } = await openApp(app.url);
  await context.setOffline(true);
  await page.getByTestId('home-offline').waitFor({ timeout: 15000 });
  // A first search brings the results' script in; the working copy then answers at once once it
  // is kept in the browser's storage.
  await search(page, product.produto);
  await page.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });
  await page.goBack();
  await page.getByTestId('search-produto').waitFor();
  await page.waitForFunction(
    () =>
      (window as unknown as FrameWindow).__tessaline.store.db.runQueryNow('SELECT 1') !== undefined,
    undefined,
    { timeout: 30000 },
  );

  await page.getByTestId('search-produto').fill(product.word);
  await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__firstFrame = new Promise((resolve) => {
      const button = document.querySelector('[data-testid="search-submit"]');
      button?.addEventListener(
        'click',
        () =>
          requestAnimationFrame(() =>
            resolve({
              rows: document.querySelectorAll('[data-testid^="product-row-"]').length,
              loading: document.querySelector('[data-testid="search-results-loading"]') !== null,
            }),
          ),
        { once: true, capture: true },
      );
    });
  });
  await page.getByTestId('search-submit').click();
  const frame = await page.evaluate(() => (window as unknown as FrameWindow).__firstFrame);
  assert.ok(frame.rows > 0, 'the first frame after the press holds rows');
  assert.equal(frame.loading, false);
  await context.close();
});

test('with the web service gone but the browser on-line, the local rows still show', async () => {
  const product = shippedProduct();
  const own = await serveApp();
  const { context, page } = await openApp(own.url);
  await own.stop();
  await search(page, product.produto);
  await page.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('home-offline').count(), 0);
  await context.close();
});
