// A product screen opened by its address in a browser: the header and the page title name the
// product by its record, whatever name the address carries; the screen opens on the product's
// photo; and with the web service failing, the screen still shows the product from the local
// catalogue.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

/**
 * The browser and the served app are shared by all tests here, while each test opens a context of
 * its own and so starts with empty storage.
 */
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

/** An active shipped product whose record on the web service has the same name. */
function shippedProduct(): { codigo: string; produto: string } {
  // The path is relative, so the tests must be run from the project's root folder.
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const rows = db
    .prepare(`SELECT codigo, produto FROM produtos WHERE status = '' ORDER BY codigo LIMIT 50`)
    .all() as { codigo: string; produto: string }[];
  db.close();
  // Takes the first product, in code order, that has the same name in both places. The expected
  // title then holds whether the screen reads the local catalogue or the service. Codes the
  // service doesn't know are passed over.
  const row = rows.find((r) => app.service.data.product(r.codigo)?.produto === r.produto);
  assert.ok(row, 'a shipped product the service names alike');
  return row;
}

/**
 * Opens the path in a fresh context and returns once the product's data is shown. The caller
 * closes it through page.context().
 */
async function openProduct(path: string): Promise<Page> {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(`${app.url}${path}`);
  await page.getByTestId('product-info').waitFor({ timeout: 30000 });
  return page;
}

test('an address naming another product is titled by the record', async () => {
  const product = shippedProduct();
  // The name has to be encoded because of its spaces and percent sign: it travels as
  // OFERTA%2090%25%20OFF.
  const page = await openProduct(
    `produto/${product.codigo}?produtoNome=${encodeURIComponent('OFERTA 90% OFF')}`,
  );
  const title = `${product.codigo} - ${product.produto}`;
  // The separator after the name is part of the check, so a title that merely begins with the same
  // letters does not pass. Polled, as the title may be set after the data appears.
  await page.waitForFunction((t) => document.title.startsWith(`${t} - `), title);
  assert.ok(await page.getByRole('heading', { name: title }).isVisible());
  assert.equal(await page.getByText(/OFERTA/).count(), 0);
  // The address names the product shown.
  await page.waitForFunction(
    (name) => new URL(location.href).searchParams.get('produtoNome') === name,
    product.produto,
  );
  await page.context().close();
});

test('the product screen opens on its photo, above the data, and the photo opens the viewer', async () => {
  const product = shippedProduct();
  const page = await openProduct(`produto/${product.codigo}`);
  const photo = page.getByTestId('product-photo-image');
  await photo.waitFor({ timeout: 15000 });
  // Both boxes are measured from the top of the window, so the photo is above the name when its y
  // plus its height is at most the name's y. A photo at 60 that is 300 high ends at 360: a name at
  // 372 passes, one at 350 fails.
  const photoBox = await photo.boundingBox();
  const nameBox = await page
    .getByTestId('product-info')
    .getByText(product.produto)
    .first()
    .boundingBox();
  assert.ok(photoBox && photoBox.height > 100, `the photo is ${photoBox?.height} high`);
  assert.ok(
    nameBox && photoBox.y + photoBox.height <= nameBox.y,
    'the photo stands above the name',
  );
  await page.getByTestId('product-photo').click();
  await page.getByTestId('screen-swipeImageView').waitFor();
  await page.context().close();
});

test('with the full fetch failing, the screen shows the product from the local catalogue', async () => {
  const product = shippedProduct();
  // Set before the page is opened, so the first full fetch already fails. The service is shared,
  // hence the clearing in finally, without which later tests would meet the fault too.
  app.service.faults.set('/busca_total.php', { mode: 'http-500' });
  try {
    const failed: string[] = [];
    // openProduct is not used here because the response listener must be attached before the page
    // is loaded.
    const context = await newAppContext(browser, { locale: 'pt-BR' });
    const page = await context.newPage();
    page.on('response', (response) => {
      if (response.url().includes('/busca_total.php') && response.status() === 500) {
        failed.push(response.url());
      }
    });
    await page.goto(`${app.url}produto/${product.codigo}`);
    await page.getByTestId('product-info').waitFor({ timeout: 30000 });
    // Without this check the test could pass on a product that the service had delivered after
    // all.
    assert.ok(failed.length > 0, 'the full fetch was answered with HTTP 500');
    assert.ok(
      await page.getByTestId('product-info').getByText(product.produto).first().isVisible(),
    );
    await page.getByRole('heading', { name: `${product.codigo} - ${product.produto}` }).waitFor();
    // The failure must also stay quiet: no alert may cover the product.
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await context.close();
  } finally {
    app.service.faults.clear();
  }
});
