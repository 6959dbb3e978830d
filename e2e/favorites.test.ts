// The favourites tab in a browser: a seller signs in, hearts a product from the results, finds
// it in the "Favoritos" tab and removes it there.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp, signInWhenOffered } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

type TestWindow = {
  __tessaline: { store: { favorites: { isFavorite(codigo: string): boolean } } };
};

/** An active shipped product with its name. */
function shippedProduct(): { codigo: string; produto: string } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(
      `SELECT codigo, produto FROM produtos WHERE status = '' ORDER BY codigo LIMIT 1 OFFSET 60`,
    )
    .get() as { codigo: string; produto: string };
  db.close();
  return row;
}

test('a seller hearts a product, sees it in the favourites tab and removes it there', async () => {
  const product = shippedProduct();
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const isFavorite = (codigo: string) =>
    page.evaluate(
      (code) => (window as unknown as TestWindow).__tessaline.store.favorites.isFavorite(code),
      codigo,
    );
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signInWhenOffered(page, 'vendedor', 'vendedor123');

  await page.getByTestId('search-produto').fill(product.codigo);
  await page.getByText('BUSCAR PRODUTO').click();
  const heart = page.getByTestId(`favorite-${product.codigo}`);
  await heart.waitFor({ timeout: 15000 });
  assert.equal(await isFavorite(product.codigo), false);
  await heart.click();
  // The heart fills once the web service has taken the favourite.
  await page.waitForFunction(
    (codigo) => (window as unknown as TestWindow).__tessaline.store.favorites.isFavorite(codigo),
    product.codigo,
    { timeout: 15000 },
  );

  await page.goBack();
  await page.getByTestId('tab-favorites').click();
  await page.getByTestId('favorites-title').waitFor();
  const row = page.getByTestId('screen-favorites').getByTestId(`product-row-${product.codigo}`);
  await row.waitFor({ timeout: 15000 });
  assert.ok(await row.getByText(product.produto.replace(/ {2}/g, ' ')).isVisible());
  // A seller may build sheets: the star is in the title bar.
  assert.ok(await page.getByTestId('favorites-lists').isVisible());

  await page.getByTestId('screen-favorites').getByTestId(`favorite-${product.codigo}`).click();
  const dialog = page.getByRole('alertdialog', { name: 'Confirmação de remoção' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await row.waitFor({ state: 'detached', timeout: 15000 });
  await page.getByText('Você não possui produtos favoritos adicionados nesta lista.').waitFor();
  await context.close();
});

test('a heart the web service fails to take says so and stays empty', async () => {
  const product = shippedProduct();
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signInWhenOffered(page, 'cliente', 'cliente123');

  await page.getByTestId('search-produto').fill(product.codigo);
  await page.getByText('BUSCAR PRODUTO').click();
  const heart = page.getByTestId(`favorite-${product.codigo}`);
  await heart.waitFor({ timeout: 15000 });
  assert.equal(await heart.getAttribute('aria-pressed'), 'false');

  app.service.faults.set('/favoritos.php', { mode: 'http-500' });
  try {
    await heart.click();
    const failed = page.getByRole('alertdialog', { name: 'Atenção' });
    await failed
      .getByText(
        'Não foi possível alterar seus favoritos. Verifique sua conexão e tente novamente.',
      )
      .waitFor({ timeout: 15000 });
    await failed.getByRole('button', { name: 'OK' }).click();
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
  } finally {
    app.service.faults.clear();
  }
  await context.close();
});
