// The app as a new user sees it on a phone and on a point-of-sale tablet: empty and failure
// states, the wide layout, the login offer, the chooser filter, and no serious accessibility
// fault on the main screens. Screenshots of each screen at both sizes go to e2e/out/screens.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

const SCREENS_DIR = join(__dirname, 'out', 'screens');
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1366, height: 1024 };

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

before(async () => {
  mkdirSync(SCREENS_DIR, { recursive: true });
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

function shippedProduct(): { codigo: string; produto: string } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(`SELECT codigo, produto FROM produtos WHERE status = '' AND foto <> '' LIMIT 1`)
    .get() as { codigo: string; produto: string };
  db.close();
  return row;
}

async function openHome(
  viewport: { width: number; height: number },
  locale = 'pt-BR',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, { locale, viewport });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  return { context, page };
}

async function dismissLogin(page: Page) {
  await page.getByTestId('screen-login').waitFor();
  await page.getByText(/Quero me cadastrar depois|I want to sign up later/).click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
}

async function search(page: Page, text: string) {
  await page.getByTestId('search-produto').fill(text);
  await page.getByText(/BUSCAR PRODUTO|SEARCH PRODUCT/).click();
}

async function shot(page: Page, name: string) {
  const { width } = page.viewportSize() ?? PHONE;
  await page.screenshot({ path: join(SCREENS_DIR, `${name}-${width}.png`) });
}

/** Axe's serious and critical findings on the page as it stands, as readable lines. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a search that matches nothing says so in the page, on both sizes', async () => {
  for (const viewport of [PHONE, TABLET]) {
    const { context, page } = await openHome(viewport);
    await dismissLogin(page);
    await search(page, 'xqzwv');
    const empty = page.getByTestId('empty-state');
    await empty.waitFor({ timeout: 15000 });
    assert.ok(await empty.getByText('Nenhum produto encontrado').isVisible());
    await shot(page, 'results-empty');
    await context.close();
  }
});

test('with the image server gone, result rows show the placeholder tile', async () => {
  const product = shippedProduct();
  const { context, page } = await openHome(PHONE);
  await context.route('**/img/produtos/**', (route) => route.abort('connectionrefused'));
  await dismissLogin(page);
  await search(page, product.produto);
  const row = page.getByTestId(`product-row-${product.codigo}`);
  await row.waitFor({ timeout: 15000 });
  await row.getByTestId('image-placeholder').waitFor({ timeout: 15000 });
  const box = await row.getByTestId('image-placeholder').boundingBox();
  assert.ok(box && box.width > 40 && box.height > 20, 'the tile keeps the thumbnail size');
  await shot(page, 'results-no-images');
  await context.close();
});

test('on a landscape tablet the home form stands in a readable column', async () => {
  const { context, page } = await openHome(TABLET);
  await dismissLogin(page);
  const field = await page.getByTestId('search-produto').boundingBox();
  assert.ok(field, 'the search field is shown');
  assert.ok(field.width <= 720, `the field is ${field.width} wide`);
  assert.ok(Math.abs(field.x + field.width / 2 - TABLET.width / 2) < 20, 'the column is centred');
  await shot(page, 'home');
  await context.close();
});

test('on a desktop window result rows keep a readable width, centred, under their count', async () => {
  const desktop = { width: 1440, height: 900 };
  const product = shippedProduct();
  const { context, page } = await openHome(desktop);
  await dismissLogin(page);
  // The first word of a name is shared by many products.
  await search(page, product.produto.split(' ')[0]);
  const row = page.locator('[data-testid^="product-row-"]').first();
  await row.waitFor({ timeout: 15000 });
  const box = await row.boundingBox();
  assert.ok(box && box.width <= 720, `the row is ${box?.width} wide`);
  assert.ok(Math.abs(box.x + box.width / 2 - desktop.width / 2) < 20, 'the rows are centred');
  assert.match(await page.getByTestId('results-count').innerText(), /^\d+ produtos$/);
  await shot(page, 'results');
  await context.close();
});

test('the environment viewer keeps its page, filling the window, as the window is resized', async () => {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const { codigo } = db
    .prepare(
      `SELECT codigo FROM produtos WHERE status = '' AND ambiente_virtual <> ''
        AND ambiente_1 <> '' AND ambiente_2 <> '' LIMIT 1`,
    )
    .get() as { codigo: string };
  db.close();
  const context = await newAppContext(browser, { locale: 'pt-BR', viewport: PHONE });
  const page = await context.newPage();
  await page.goto(`${app.url}produto/${codigo}`);
  await page.getByTestId('image-button-ambiente').click({ timeout: 30000 });
  await page.getByTestId('page-image-1').waitFor({ timeout: 15000 });
  // Turned to the second picture, as a swipe leaves it.
  await page
    .getByTestId('image-pager-scroll')
    .evaluate((scroller) => (scroller.scrollLeft = scroller.clientWidth));

  /** Waits until the second page is the one in view, at the window's full width. */
  const secondPageFills = async () => {
    const { width } = page.viewportSize() ?? PHONE;
    await page.waitForFunction(
      (windowWidth) => {
        const box = document.querySelector('[data-testid="image-page-1"]')?.getBoundingClientRect();
        // The active dot is the one drawn in another colour.
        const dots = [0, 1, 2].map((i) => {
          const dot = document.querySelector(`[data-testid="page-dot-${i}"]`);
          return dot ? getComputedStyle(dot).backgroundColor : '';
        });
        return (
          box !== undefined &&
          Math.abs(box.left) < 1 &&
          Math.abs(box.width - windowWidth) < 1 &&
          dots[1] !== dots[0] &&
          dots[0] === dots[2]
        );
      },
      width,
      { timeout: 15000 },
    );
  };
  await secondPageFills();
  await page.setViewportSize(TABLET);
  await secondPageFills();
  await shot(page, 'environments-resized');
  await page.setViewportSize(PHONE);
  await secondPageFills();
  await shot(page, 'environments-resized');
  await context.close();
});

test('a product opened by its address is not covered by the login offer', async () => {
  const product = shippedProduct();
  const context = await newAppContext(browser, { locale: 'pt-BR', viewport: PHONE });
  const page = await context.newPage();
  await page.goto(`${app.url}produto/${product.codigo}`);
  await page.getByTestId('product-info').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('screen-login').count(), 0);
  await shot(page, 'product');
  await context.close();
});

test('a long chooser narrows to the typed text, ignoring accents and case', async () => {
  const { context, page } = await openHome(PHONE);
  await dismissLogin(page);
  await page.getByText('Todas as Coleções').click();
  const filter = page.getByTestId('chooser-filter');
  await filter.waitFor();
  const first = await page.getByTestId('chooser').getByRole('button').nth(1).innerText();
  const word = first.split(' ')[0];
  await filter.fill(word.toLowerCase());
  await page.waitForTimeout(300);
  const shown = await page.getByTestId('chooser').getByRole('button').allInnerTexts();
  assert.ok(shown.length > 0 && shown.length < 40, `${shown.length} options shown`);
  for (const option of shown) assert.ok(option.toLowerCase().includes(word.toLowerCase()));
  await shot(page, 'chooser-filtered');
  await context.close();
});

test('the main screens have no serious accessibility fault, in Portuguese and English', async () => {
  const product = shippedProduct();
  for (const [locale, viewport] of [
    ['pt-BR', PHONE],
    ['en-US', TABLET],
  ] as const) {
    const { context, page } = await openHome(viewport, locale);
    await page.getByTestId('screen-login').waitFor();
    await shot(page, `login-${locale}`);
    assert.deepEqual(await seriousViolations(page), [], 'login');
    await page.getByText(/Quero me cadastrar depois|I want to sign up later/).click();
    await page.getByTestId('screen-login').waitFor({ state: 'detached' });

    assert.deepEqual(await seriousViolations(page), [], 'home');
    await shot(page, `home-${locale}`);

    await page.getByTestId('field-uso').click();
    await page.getByTestId('chooser').waitFor();
    assert.deepEqual(await seriousViolations(page), [], 'chooser');
    await page.getByTestId('header-close').click();
    await page.getByTestId('chooser').waitFor({ state: 'detached' });

    await search(page, product.produto);
    await page.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });
    assert.deepEqual(await seriousViolations(page), [], 'results');
    await shot(page, `results-${locale}`);

    await page.getByTestId(`product-row-${product.codigo}`).click();
    await page.getByTestId('product-info').waitFor({ timeout: 15000 });
    assert.deepEqual(await seriousViolations(page), [], 'product');
    await shot(page, `product-${locale}`);
    await context.close();
  }
});

test('result rows, chooser rows and tabs work from the keyboard', async () => {
  const product = shippedProduct();
  const { context, page } = await openHome(PHONE);
  await dismissLogin(page);
  await page.getByTestId('tab-favorites').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('screen-favorites').waitFor();
  await page.getByTestId('tab-searchScreen').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('search-produto').waitFor();

  // A chooser row, reached with Tab and pressed with Enter, fills its field.
  await page.getByTestId('field-formato').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('chooser').waitFor();
  const second = page.getByTestId('chooser').getByRole('button').nth(1);
  const label = await second.innerText();
  await second.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('chooser').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('field-formato').innerText(), label);
  await page.getByTestId('search-clean').click();

  await search(page, product.produto);
  const row = page.getByTestId(`product-row-${product.codigo}`);
  await row.waitFor({ timeout: 15000 });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    `product-row-${product.codigo}`,
  );
  await page.keyboard.press('Enter');
  await page.getByTestId('product-info').waitFor({ timeout: 15000 });
  await context.close();
});

test('the environments, favourites and settings tabs and the slideshow have no serious accessibility fault', async () => {
  const { context, page } = await openHome(TABLET);
  await dismissLogin(page);
  await page.getByTestId('tab-searchAmbientesScreen').click();
  await page.getByTestId('screen-searchAmbientesScreen').waitFor();
  assert.deepEqual(await seriousViolations(page), [], 'environment types');
  await page.getByText('SALAS', { exact: true }).click();
  await page.getByTestId('screen-ambientes').waitFor();
  await page.locator('[data-testid^="slide-"]').first().getByRole('img').first().waitFor({
    timeout: 20000,
  });
  await page.getByRole('button', { name: 'Pausar' }).click();
  // Measured once the slide's fade-in is over: a half-faded backdrop is not the one users read.
  await page.waitForTimeout(2000);
  assert.deepEqual(await seriousViolations(page), [], 'slideshow');
  await shot(page, 'slideshow');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByTestId('screen-ambientes').waitFor({ state: 'detached' });

  await page.getByTestId('tab-favorites').click();
  await page.getByTestId('screen-favorites').waitFor();
  assert.deepEqual(await seriousViolations(page), [], 'favourites');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('screen-settings').waitFor();
  assert.deepEqual(await seriousViolations(page), [], 'settings');
  await shot(page, 'settings');
  await context.close();
});
