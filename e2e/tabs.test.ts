// One database, many tabs: a product link opened in a second tab while the app is open takes the
// database over (the first tab says so and can take it back), and a quick reload opens the app.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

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

function shippedCodigo(): string {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(`SELECT codigo FROM produtos WHERE status = '' ORDER BY codigo LIMIT 1 OFFSET 7`)
    .get() as { codigo: string };
  db.close();
  return row.codigo;
}

async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
}

test('a product link in a second tab opens the product; the first tab can take the app back', async () => {
  const codigo = shippedCodigo();
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const first = await context.newPage();
  await first.goto(app.url);
  await homeShown(first);

  const second = await context.newPage();
  // A product opened by its own address is not covered by the login offer.
  await second.goto(`${app.url}produto/${codigo}`);
  await second.getByTestId('product-info').waitFor({ timeout: 30000 });
  assert.ok(
    await second
      .getByTestId('product-info')
      .getByText(codigo, { exact: false })
      .first()
      .isVisible(),
  );
  assert.equal(await second.getByTestId('startup-failure').count(), 0);

  const notice = first.getByTestId('opened-elsewhere');
  await notice.waitFor({ timeout: 15000 });
  assert.ok(await notice.getByText('O aplicativo foi aberto em outra aba').isVisible());

  await first.getByTestId('take-back').click();
  await homeShown(first);
  await second.getByTestId('opened-elsewhere').waitFor({ timeout: 15000 });
  await context.close();
});

test('a reload one second after a load opens the app', async () => {
  const context = await newAppContext(browser, { locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(app.url);
  await homeShown(page);
  await page.reload();
  await page.waitForTimeout(1000);
  await page.reload();
  await homeShown(page);
  assert.equal(await page.getByTestId('startup-failure').count(), 0);
  await context.close();
});
