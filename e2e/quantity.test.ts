// The quantity estimate of a product screen in a browser: an area typed gives the boxes to buy, and
// the area is still there when the sheet is opened again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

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

/** An active shipped product with its square metres per box in hundredths ("2,52" → 252). */
function shippedProduct(): { codigo: string; m2cx: string; hundredths: number } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(
      `SELECT codigo, m2cx FROM produtos
       WHERE status = '' AND m2cx LIKE '%,__' ORDER BY codigo LIMIT 1 OFFSET 25`,
    )
    .get() as { codigo: string; m2cx: string };
  db.close();
  return { codigo: row.codigo, m2cx: row.m2cx, hundredths: Number(row.m2cx.replace(',', '')) };
}

test('a user types an area and sees the boxes that cover it with 10% waste', async () => {
  const product = shippedProduct();
  // The sheet shows the web service's record, which must agree with the shipped one.
  assert.equal(app.service.data.product(product.codigo)?.m2cx, product.m2cx);
  // 10 m² plus 10% is 11 m², that is 1100 hundredths.
  const boxes = Math.ceil(1100 / product.hundredths);

  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // A product opened by its address: no login offer covers it.
  await page.goto(`${app.url}produto/${product.codigo}`);
  await page.getByTestId('product-info').waitFor({ timeout: 30000 });

  await page.getByText('Calcular quantidade').waitFor();
  const area = page.getByLabel('Área (m²)');
  await area.fill('10');
  const result = page.getByTestId('quantity-result');
  await result.waitFor();
  assert.match(await result.innerText(), new RegExp(`^${boxes} caixas · `));

  // Opened again, once the device has kept it, the sheet shows the area typed before.
  await page.waitForFunction(() => (localStorage.getItem('@QTY:INPUTS') ?? '').includes('"10"'));
  await page.reload();
  await page.getByTestId('product-info').waitFor({ timeout: 30000 });
  assert.equal(await page.getByLabel('Área (m²)').inputValue(), '10');
  assert.match(
    await page.getByTestId('quantity-result').innerText(),
    new RegExp(`^${boxes} caixas`),
  );
  await context.close();
});
