// A seller's visit without a connection: a heart and a new sheet with the product are made
// off-line, shown as pending across a reload, and sent once the browser is back on-line.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp, signInWhenOffered } from './harness';
import { ensureUserDataSchema } from '../server/userData';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

/** An active product of the shipped catalogue, found by its name. */
function shippedProduct(): { codigo: string; produto: string } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(
      `SELECT codigo, produto FROM produtos WHERE status = '' AND colecao <> ''
       ORDER BY codigo LIMIT 1 OFFSET 20`,
    )
    .get() as { codigo: string; produto: string };
  db.close();
  return row;
}

before(async () => {
  app = await serveApp();
  // The service's tables of favourites and sheets, read before its first such request.
  ensureUserDataSchema(app.service.data);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

function held(codigo: string) {
  const db = app.service.data.db;
  const user = db.prepare("SELECT codigo FROM users WHERE login = 'vendedor'").get() as {
    codigo: number;
  };
  const favourites = db
    .prepare('SELECT codigo_produto FROM favoritos WHERE codigo_usuario = ?')
    .all(user.codigo) as { codigo_produto: string }[];
  const sheets = db
    .prepare(
      `SELECT l.cliente, i.codigo_produto FROM listas l
       LEFT JOIN itens_listas i ON i.codigo_lista = l.codigo WHERE l.codigo_usuario = ?`,
    )
    .all(user.codigo) as { cliente: string; codigo_produto: string | null }[];
  return {
    favourite: favourites.some((f) => String(f.codigo_produto) === codigo),
    sheets: sheets.map((s) => [
      s.cliente,
      s.codigo_produto === null ? null : String(s.codigo_produto),
    ]),
  };
}

async function searchFor(page: Page, produto: string): Promise<void> {
  await page.getByTestId('search-produto').fill(produto.toLowerCase());
  await page.getByText('BUSCAR PRODUTO').click();
}

test('off-line a heart and a new sheet wait as pending, survive a reload and are sent on-line', async () => {
  const product = shippedProduct();
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signInWhenOffered(page, 'vendedor', 'vendedor123');
  // The page must open again without a connection: its service worker keeps it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });

  await context.setOffline(true);
  await searchFor(page, product.produto);
  await page.getByTestId(`favorite-${product.codigo}`).click({ timeout: 15000 });
  await page.getByTestId(`pending-${product.codigo}`).getByText('pendente').waitFor();

  await page.getByTestId(`star-${product.codigo}`).click();
  await page.getByRole('button', { name: 'Nova Ficha' }).click();
  await page.getByPlaceholder('Nome do Cliente').fill('Obra Sem Sinal');
  await page.getByPlaceholder('E-mail do Cliente').fill('obra@example.com');
  await page.getByRole('button', { name: 'CRIAR FICHA' }).click();
  const added = page.getByRole('alertdialog', { name: 'Sucesso!' });
  await added.getByText('Produto adicionado com sucesso na ficha Obra Sem Sinal.').waitFor();
  await added.getByRole('button', { name: 'OK' }).click();
  assert.deepEqual(held(product.codigo), { favourite: false, sheets: [] });

  // Opened again, still off-line: both changes are there, marked pending.
  await page.reload();
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('outbox-count').getByText('3 alterações aguardando envio').waitFor();
  await page.getByTestId('tab-favorites').click();
  await page.getByTestId(`pending-${product.codigo}`).waitFor({ timeout: 15000 });
  await page.getByTestId('tab-searchScreen').click();
  await page.getByTestId('home-sheets').click();
  await page.getByTestId('list-row--1-pending').getByText('pendente').waitFor();
  await page.getByText('Obra Sem Sinal').click();
  const sheet = page.getByTestId('screen-listView');
  await sheet.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });
  await sheet.getByTestId(`pending-${product.codigo}`).waitFor();
  await sheet.getByTestId('list-view-pending').waitFor();

  // On-line again: everything goes, the notice says so and the marks go.
  await context.setOffline(false);
  await page.getByTestId('outbox-notice-sent').getByText('3 alterações enviadas').waitFor({
    timeout: 30000,
  });
  await sheet.getByTestId(`pending-${product.codigo}`).waitFor({ state: 'detached' });
  await sheet.getByTestId('list-view-pending').waitFor({ state: 'detached' });
  await page.getByTestId(`pending-${product.codigo}`).first().waitFor({ state: 'detached' });
  assert.deepEqual(held(product.codigo), {
    favourite: true,
    sheets: [['Obra Sem Sinal', product.codigo]],
  });
  await page.getByTestId('outbox-notice-ok').click();
  await page.getByTestId('outbox-notice').waitFor({ state: 'detached' });
  await context.close();
});
