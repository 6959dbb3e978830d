// A seller's specification sheet in a browser: created from a result row's star with the product
// in it, opened from the home screen, edited, e-mailed (the stand-in's outbox receives it) and
// removed; given quantities per product with their totals, duplicated and found by the filter.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp, signInWhenOffered } from './harness';
import { readOutbox } from '../server/outbox';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

/** An active product of the shipped catalogue, found by its name. */
function shippedProduct(): { codigo: string; produto: string } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(
      `SELECT codigo, produto FROM produtos WHERE status = '' AND colecao <> ''
       ORDER BY codigo LIMIT 1 OFFSET 12`,
    )
    .get() as { codigo: string; produto: string };
  db.close();
  return row;
}

/** Two active products of the shipped catalogue sold by the box, with different names. */
function boxedProducts(): { codigo: string; produto: string }[] {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const rows = db
    .prepare(
      `SELECT codigo, produto FROM produtos WHERE status = '' AND colecao <> ''
         AND m2cx <> '' AND pc_cx <> '' GROUP BY produto ORDER BY codigo LIMIT 2 OFFSET 30`,
    )
    .all() as { codigo: string; produto: string }[];
  db.close();
  return rows;
}

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

test('a seller builds a sheet, edits it, e-mails it and removes it', async () => {
  const product = shippedProduct();
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });

  await signInWhenOffered(page, 'vendedor', 'vendedor123');

  await page.getByTestId('search-produto').fill(product.produto.toLowerCase());
  await page.getByText('BUSCAR PRODUTO').click();
  await page.getByTestId(`star-${product.codigo}`).click({ timeout: 15000 });

  // A new sheet, made over the product, receives it.
  await page.getByText('Selecione uma Ficha').first().waitFor();
  await page.getByRole('button', { name: 'Nova Ficha' }).click();
  await page.getByPlaceholder('Nome do Cliente').fill('Clínica Aurora');
  await page.getByPlaceholder('E-mail do Cliente').fill('aurora@example.com');
  await page.getByPlaceholder('Telefone (com DDD)').fill('11987654321');
  assert.equal(await page.getByPlaceholder('Telefone (com DDD)').inputValue(), '(11) 98765-4321');
  await page.getByRole('button', { name: 'CRIAR FICHA' }).click();
  const added = page.getByRole('alertdialog', { name: 'Sucesso!' });
  await added.getByText('Produto adicionado com sucesso na ficha Clínica Aurora.').waitFor();
  await added.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-listAdd').waitFor({ state: 'detached' });

  // From the home screen's star: the sheet and its product.
  await page.getByTestId('header-back').click();
  await page.getByTestId('home-sheets').click();
  await page.getByText('Clínica Aurora').click();
  await page.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });

  await page.getByTestId('list-view-edit').click();
  const name = page.getByPlaceholder('Nome do Cliente');
  assert.equal(await name.inputValue(), 'Clínica Aurora');
  await name.fill('Clínica Aurora Boreal');
  await page.getByRole('button', { name: 'ATUALIZAR' }).click();
  await page.getByTestId('screen-listAdd').waitFor({ state: 'detached' });
  await page.getByTestId('list-view-cliente').getByText('Clínica Aurora Boreal').waitFor();

  await page.getByTestId('list-view-email').click();
  await page
    .getByTestId('screen-listEmail')
    .getByText('aurora@example.com', { exact: true })
    .waitFor();
  await page.getByPlaceholder('E-mails adicionais').fill('Arquiteta@Example.com, sem-endereco');
  await page.getByRole('button', { name: 'Enviar Ficha por E-mail' }).click();
  // The piece that is no address is named before anything is sent.
  const invalid = page.getByRole('alertdialog', { name: 'Atenção' });
  await invalid
    .getByText('Estes endereços não são válidos e não serão enviados: sem-endereco')
    .waitFor();
  await invalid.getByRole('button', { name: 'Enviar' }).click();
  const sentDialog = page.getByRole('alertdialog', { name: 'Sucesso!' });
  await sentDialog.getByText('Ficha enviada por e-mail com sucesso!').waitFor();
  await sentDialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-listEmail').waitFor({ state: 'detached' });

  const outbox = readOutbox(app.service.data.dataDir);
  assert.deepEqual(outbox.map((m) => m.to).sort(), ['arquiteta@example.com', 'aurora@example.com']);
  for (const message of outbox) {
    assert.match(message.subject, /Clínica Aurora Boreal/);
    assert.ok(message.body.includes(product.codigo));
    assert.ok(message.body.includes('Cliente: Clínica Aurora Boreal'));
  }

  await page.getByTestId('list-view-remove').click();
  await page
    .getByRole('alertdialog', { name: 'Atenção' })
    .getByRole('button', { name: 'Confirmar' })
    .click();
  await page.getByTestId('screen-listView').waitFor({ state: 'detached' });
  await page.getByText('Você não possui fichas de especificação criadas recentemente.').waitFor();
  await context.close();
});

test('an edit of a sheet deleted elsewhere says so and keeps the old client name', async () => {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signInWhenOffered(page, 'vendedor', 'vendedor123');

  await page.getByTestId('home-sheets').click();
  await page.getByRole('button', { name: 'Nova Ficha' }).click();
  await page.getByPlaceholder('Nome do Cliente').fill('Loja Efêmera');
  await page.getByPlaceholder('E-mail do Cliente').fill('efemera@example.com');
  await page.getByRole('button', { name: 'CRIAR FICHA' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sucesso!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await page.getByTestId('list-view-cliente').getByText('Loja Efêmera').waitFor();

  // Another device removes the sheet while it is open here.
  app.service.data.db.prepare("DELETE FROM listas WHERE cliente = 'Loja Efêmera'").run();

  await page.getByTestId('list-view-edit').click();
  await page.getByPlaceholder('Nome do Cliente').fill('Loja Renomeada');
  await page.getByRole('button', { name: 'ATUALIZAR' }).click();
  const failed = page.getByRole('alertdialog', { name: 'Atenção' });
  await failed
    .getByText('Não foi possível salvar esta ficha. Verifique sua conexão e tente novamente.')
    .waitFor();
  await failed.getByRole('button', { name: 'OK' }).click();
  // The form keeps what was typed; the sheet under it, what the service held.
  assert.equal(await page.getByPlaceholder('Nome do Cliente').inputValue(), 'Loja Renomeada');
  await page.goBack();
  await page.getByTestId('list-view-cliente').getByText('Loja Efêmera').waitFor();
  // The title follows the screen once its frame is painted.
  await page.waitForFunction(() => document.title.startsWith('Loja Efêmera'));
  await context.close();
});

test('a sheet takes quantities per product, totals them, and is duplicated with them', async () => {
  const products = boxedProducts();
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 1366, height: 1024 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signInWhenOffered(page, 'vendedor', 'vendedor123');

  await page.getByTestId('home-sheets').click();
  await page.getByRole('button', { name: 'Nova Ficha' }).click();
  await page.getByPlaceholder('Nome do Cliente').fill('Obra Jardim');
  await page.getByPlaceholder('E-mail do Cliente').fill('jardim@example.com');
  await page.getByRole('button', { name: 'CRIAR FICHA' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sucesso!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await page.getByTestId('list-view-cliente').getByText('Obra Jardim').waitFor();

  // Each product from a search, starred into the sheet; the app starts afresh each time (a
  // reload keeps the session).
  const home = async () => {
    await page.goto(app.url);
    await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  };
  for (const product of products) {
    await home();
    await page.getByTestId('search-produto').fill(product.produto.toLowerCase());
    await page.getByTestId('search-submit').click();
    await page.getByTestId(`star-${product.codigo}`).click({ timeout: 15000 });
    await page.getByTestId('screen-lists').getByText('Obra Jardim').click();
    await page
      .getByRole('alertdialog', { name: 'Sucesso!' })
      .getByRole('button', { name: 'OK' })
      .click();
    await page.getByTestId('screen-lists').waitFor({ state: 'detached' });
  }

  await home();
  await page.getByTestId('home-sheets').click();
  await page.getByTestId('screen-lists').getByText('Obra Jardim').click();
  const [first, second] = products.map((p) => p.codigo);
  await page.getByTestId(`sheet-qty-area-${first}`).fill('20');
  await page.getByTestId(`sheet-qty-area-${second}`).fill('7,5');
  await page.getByTestId(`sheet-qty-waste-${second}-5`).click();
  const boxesOf = async (codigo: string) =>
    Number(
      /^(\d+) caixa/.exec(await page.getByTestId(`sheet-qty-result-${codigo}`).innerText())?.[1],
    );
  const boxes = (await boxesOf(first)) + (await boxesOf(second));
  assert.match(
    await page.getByTestId('list-view-totals-text').innerText(),
    new RegExp(`^Total: ${boxes} caixas · [\\d.]+,\\d\\d m²$`),
  );
  await page.getByText('As quantidades ficam guardadas neste aparelho.').waitFor();

  // The copy opens in its form; saved with another client, it holds the same products and areas.
  await page.getByTestId('list-view-duplicate').click();
  const name = page.getByPlaceholder('Nome do Cliente');
  await name.waitFor({ timeout: 15000 });
  assert.equal(await name.inputValue(), 'Obra Jardim');
  await name.fill('Obra Jardim Norte');
  await page.getByRole('button', { name: 'ATUALIZAR' }).click();
  await page.getByTestId('list-view-cliente').getByText('Obra Jardim Norte').waitFor();
  assert.equal(await page.getByTestId(`sheet-qty-area-${first}`).inputValue(), '20');
  assert.equal(await page.getByTestId(`sheet-qty-area-${second}`).inputValue(), '7,5');

  await home();
  await page.getByTestId('home-sheets').click();
  const lists = page.getByTestId('screen-lists');
  await lists.getByText('Obra Jardim Norte').waitFor();
  await page.getByTestId('lists-filter').fill('JARDIM NORTE');
  await lists.getByText('Obra Jardim', { exact: true }).waitFor({ state: 'detached' });
  await lists.getByText('2 produtos').waitFor();
  await context.close();
});
