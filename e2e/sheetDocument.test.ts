// The sheet as a document in a browser: a sheet of two products opens its document, which names
// the client and both products with their pictures, prints to a PDF of the expected pages with
// nothing of the app's frame, and opens again off-line from the local catalogue.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp, signInWhenOffered } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

type Shipped = { codigo: string; produto: string };

/** Two active products of the shipped catalogue with a photo and places of use. */
function shippedProducts(): Shipped[] {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const rows = db
    .prepare(
      `SELECT codigo, produto FROM produtos
       WHERE status = '' AND foto <> '' AND colecao <> '' AND usos LIKE '[[%'
       ORDER BY codigo LIMIT 2 OFFSET 30`,
    )
    .all() as Shipped[];
  db.close();
  return rows;
}

/** The number of pages of a PDF, from its page objects. */
function pageCount(pdf: Buffer): number {
  return pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g)?.length ?? 0;
}

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

async function starInto(page: Page, product: Shipped, choose: () => Promise<void>) {
  await page.getByTestId('search-produto').fill(product.produto.toLowerCase());
  await page.getByText('BUSCAR PRODUTO').click();
  await page.getByTestId(`star-${product.codigo}`).click({ timeout: 15000 });
  await page.getByText('Selecione uma Ficha').first().waitFor();
  await choose();
  const added = page.getByRole('alertdialog', { name: 'Sucesso!' });
  await added.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('header-back').click();
  await page.getByTestId('screen-searchScreen').waitFor();
}

/**
 * Each product's block names it, with its code and its places of use: those come only from the
 * local catalogue, as the sheet's own record of a product carries none.
 */
async function productsShown(page: Page, products: Shipped[]) {
  for (const product of products) {
    const block = page.getByTestId(`sheet-document-product-${product.codigo}`);
    await block.getByText(product.produto).waitFor({ timeout: 15000 });
    const shown = await block.innerText();
    assert.match(shown, new RegExp(`Código\\s+${product.codigo}`));
    assert.match(shown, /Locais de uso/);
  }
}

/** Every product block's picture has loaded. */
async function picturesShown(page: Page, products: Shipped[]) {
  for (const { codigo } of products) {
    const image = page.getByTestId(`sheet-document-photo-${codigo}`).locator('img');
    await image.waitFor({ state: 'attached', timeout: 15000 });
    await page.waitForFunction(
      (id) => {
        const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      `sheet-document-photo-${codigo}`,
      { timeout: 15000 },
    );
  }
}

test('a sheet of two products as a document: named, pictured, printed, and off-line', async () => {
  const products = shippedProducts();
  assert.equal(products.length, 2);
  const client = 'Clínica <Aurora> & Filhos';
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  // The browser's print dialog would hold the page: it records the title it would print under
  // and the pictures drawn by then.
  await context.addInitScript({
    content: `window.print = () => {
      window.__printedTitle = document.title;
      window.__printedPictures = Array.from(
        document.querySelectorAll('[data-testid^="sheet-document-photo-"] img'),
      ).filter((img) => img.complete && img.naturalWidth > 0).length;
    };`,
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signInWhenOffered(page, 'vendedor', 'vendedor123');

  await starInto(page, products[0], async () => {
    await page.getByRole('button', { name: 'Nova Ficha' }).click();
    await page.getByPlaceholder('Nome do Cliente').fill(client);
    await page.getByPlaceholder('E-mail do Cliente').fill('aurora@example.com');
    await page.getByPlaceholder('Especificador (a)').fill('Arq. Helena Prado');
    await page.getByRole('button', { name: 'CRIAR FICHA' }).click();
  });
  await starInto(page, products[1], () => page.getByText(client).click());

  await page.getByTestId('home-sheets').click();
  await page.getByText(client).click();
  for (const { codigo } of products) {
    await page.getByTestId(`product-row-${codigo}`).waitFor({ timeout: 15000 });
  }
  // Quantities kept on the device for both products: the document draws them and their totals.
  await page.getByTestId(`sheet-qty-area-${products[0].codigo}`).fill('20');
  await page.getByTestId(`sheet-qty-area-${products[1].codigo}`).fill('7,5');
  let boxes = 0;
  for (const { codigo } of products) {
    const result = page.getByTestId(`sheet-qty-result-${codigo}`);
    await result.waitFor();
    boxes += Number(/^(\d+) caixa/.exec(await result.innerText())?.[1]);
  }
  const totals = page.getByTestId('list-view-totals-text');
  await totals.filter({ hasText: new RegExp(`^Total: ${boxes} caixas`) }).waitFor();
  const sheetTotals = await totals.innerText();
  await page.getByTestId('list-view-document').click();

  const doc = page.getByTestId('sheet-document');
  await doc.waitFor({ timeout: 15000 });
  await doc.getByTestId('sheet-document-client').getByText(client).waitFor();
  await doc.getByText('Arq. Helena Prado').waitFor();
  await productsShown(page, products);
  // The same boxes and square metres as the sheet view's totals.
  const [, boxesAndArea] = sheetTotals.match(/(\d+ caixas? · [\d.,]+ m²)/) ?? [];
  assert.ok(boxesAndArea, sheetTotals);
  assert.match(
    await doc.getByTestId('sheet-document-totals').innerText(),
    new RegExp(boxesAndArea),
  );
  await picturesShown(page, products);
  const { violations } = await new AxeBuilder({ page }).analyze();
  assert.deepEqual(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    [],
  );

  // The print holds the document alone: two product blocks on one A4 page, no button, no header.
  const pdf = await page.pdf({ format: 'A4' });
  assert.equal(pageCount(pdf), 1);
  await page.emulateMedia({ media: 'print' });
  assert.equal(await page.getByTestId('sheet-document-print').isVisible(), false);
  assert.equal(await page.locator('[data-testid="header-back"]:visible').count(), 0);
  assert.equal(await doc.isVisible(), true);
  const breaks = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid^="sheet-document-product-"]'),
      (block) => getComputedStyle(block).breakInside,
    ),
  );
  assert.deepEqual(breaks, ['avoid', 'avoid'], 'a page break never splits a product');
  await page.emulateMedia({ media: 'screen' });

  await page.getByTestId('sheet-document-print').click();
  await page.waitForFunction(() => (window as { __printedTitle?: string }).__printedTitle);
  assert.equal(
    await page.evaluate(() => (window as { __printedTitle?: string }).__printedTitle),
    `Ficha de Especificação - ${client}`,
  );

  // The e-mail screen prints it too: it opens the document, which prints once drawn.
  await page.evaluate(() => delete (window as { __printedTitle?: string }).__printedTitle);
  await page.locator('[data-testid="header-back"]:visible').click();
  await page.getByTestId('list-view-email').click();
  await page.getByTestId('list-email-document').click();
  await page.waitForFunction(() => (window as { __printedTitle?: string }).__printedTitle);
  assert.equal(
    await page.evaluate(() => (window as { __printedPictures?: number }).__printedPictures),
    2,
    'the print waits for the pictures',
  );
  await productsShown(page, products);
  await page.locator('[data-testid="header-back"]:visible').click();
  await page.getByTestId('screen-listEmail').waitFor();

  // Off-line, the same document again, from the local catalogue, with the pictures kept.
  await context.setOffline(true);
  await page.locator('[data-testid="header-back"]:visible').click();
  await page.getByTestId('screen-listEmail').waitFor({ state: 'detached' });
  await page.getByTestId('list-view-document').click();
  await doc.waitFor({ timeout: 15000 });
  await doc.getByTestId('sheet-document-client').getByText(client).waitFor();
  await productsShown(page, products);
  await picturesShown(page, products);
  await context.close();
});
