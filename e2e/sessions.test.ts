// A seller's session in a browser, with the stand-in requiring session tokens: the heart, a new
// sheet over the product and its e-mail all go through, so every one of those requests carried
// the seller's token; the same request without one is refused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp, signInWhenOffered } from './harness';
import { API_PREFIX } from '../server/service';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

before(async () => {
  app = await serveApp({ strictSessions: true });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

type TestWindow = {
  __tessaline: { store: { favorites: { isFavorite(codigo: string): boolean } } };
};

type Outbox = { to: string; subject: string; body: string }[];

/** An active product of the shipped catalogue, with a collection. */
function shippedProduct(): { codigo: string; produto: string } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(
      `SELECT codigo, produto FROM produtos WHERE status = '' AND colecao <> ''
       ORDER BY codigo LIMIT 1 OFFSET 30`,
    )
    .get() as { codigo: string; produto: string };
  db.close();
  return row;
}

test('with sessions required, a seller hearts a product, builds a sheet and e-mails it', async () => {
  const product = shippedProduct();
  const seller = app.service.data.db
    .prepare("SELECT codigo FROM users WHERE login = 'vendedor'")
    .get() as { codigo: number };
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signInWhenOffered(page, 'vendedor', 'vendedor123');

  await page.getByTestId('search-produto').fill(product.codigo);
  await page.getByText('BUSCAR PRODUTO').click();
  await page.getByTestId(`favorite-${product.codigo}`).click({ timeout: 15000 });
  await page.waitForFunction(
    (codigo) => (window as unknown as TestWindow).__tessaline.store.favorites.isFavorite(codigo),
    product.codigo,
    { timeout: 15000 },
  );
  const favorites = app.service.data.db
    .prepare('SELECT codigo_produto FROM favoritos WHERE codigo_usuario = ?')
    .all(seller.codigo);
  assert.deepEqual(favorites, [{ codigo_produto: product.codigo }]);

  await page.getByTestId(`star-${product.codigo}`).click();
  await page.getByText('Selecione uma Ficha').first().waitFor();
  await page.getByRole('button', { name: 'Nova Ficha' }).click();
  await page.getByPlaceholder('Nome do Cliente').fill('Ateliê Brisa');
  await page.getByPlaceholder('E-mail do Cliente').fill('brisa@example.com');
  await page.getByRole('button', { name: 'CRIAR FICHA' }).click();
  const added = page.getByRole('alertdialog', { name: 'Sucesso!' });
  await added.getByText('Produto adicionado com sucesso na ficha Ateliê Brisa.').waitFor();
  await added.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-listAdd').waitFor({ state: 'detached' });

  await page.getByTestId('header-back').click();
  await page.getByTestId('home-sheets').click();
  await page.getByText('Ateliê Brisa').click();
  await page.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });
  await page.getByTestId('list-view-email').click();
  await page.getByRole('button', { name: 'Enviar Ficha por E-mail' }).click();
  const sent = page.getByRole('alertdialog', { name: 'Sucesso!' });
  await sent.getByText('Ficha enviada por e-mail com sucesso!').waitFor();
  await sent.getByRole('button', { name: 'OK' }).click();

  const outbox = (await (await fetch(`${app.service.url}/__test/outbox`)).json()) as Outbox;
  assert.deepEqual(
    outbox.map((m) => m.to),
    ['brisa@example.com'],
  );
  assert.match(outbox[0].subject, /Ateliê Brisa/);
  assert.ok(outbox[0].body.includes(product.codigo));

  // The service does require the token: the seller's favourites without one are refused.
  const bare = await fetch(
    `${app.service.url}${API_PREFIX}/favoritos.php?acao=listar&codigo_usuario=${seller.codigo}`,
  );
  assert.deepEqual(await bare.json(), [{ codigo_feedback: 2 }]);
  await context.close();
});
