// What a new user trips over on a first walk through the app: texts that run off the screen,
// forms stretched across a wide window, labels too faint to read.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1366, height: 1024 };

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

async function openHome(page: Page) {
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('screen-login').waitFor();
}

test('off-line, a room photo that cannot be fetched names it inside the phone screen', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR', viewport: PHONE });
  const page = await context.newPage();
  await openHome(page);
  await page.getByText('Quero me cadastrar depois').click();
  await context.setOffline(true);
  await page.getByTestId('tab-searchAmbientesScreen').click();
  await page.getByTestId('ambientes-types').getByRole('button').first().click();
  const error = page.getByTestId('image-error').first();
  await error.waitFor({ timeout: 20000 });
  const address = error.getByText(/produtos/);
  const box = await address.boundingBox();
  assert.ok(box, 'the address is shown');
  assert.ok(
    box.x >= 0 && box.x + box.width <= PHONE.width,
    `the address spans ${box.x}..${box.x + box.width}`,
  );
  await context.close();
});

test('on a wide window the sheet form stands in a readable column its labels can be read in', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR', viewport: TABLET });
  const page = await context.newPage();
  await openHome(page);
  await page.getByPlaceholder('Usuário de Acesso').fill('vendedor');
  await page.getByPlaceholder('Senha de Acesso').fill('vendedor123');
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  await page.getByTestId('home-sheets').click();
  await page.getByRole('button', { name: 'Nova Ficha' }).click();
  const field = await page.getByPlaceholder('Nome do Cliente').boundingBox();
  assert.ok(field && field.width <= 720, `the field is ${field?.width} wide`);
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="screen-listAdd"]')
    .analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    serious.map((v) => v.id),
    [],
  );
  await context.close();
});

test('with all tags shown, a long product tag keeps clear of the slideshow controls', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR', viewport: PHONE });
  const page = await context.newPage();
  await openHome(page);
  await page.getByText('Quero me cadastrar depois').click();
  await page.getByTestId('tab-searchAmbientesScreen').click();
  await page.getByTestId('ambientes-types').getByRole('button').nth(2).click();
  await page.getByTestId('product-more').first().click({ timeout: 20000 });
  await page.getByText(/ - /).first().waitFor();
  const previous = await page.getByTestId('slide-previous').boundingBox();
  assert.ok(previous, 'the controls are shown');
  for (const tag of await page.getByTestId('product-tag').all()) {
    const box = await tag.boundingBox();
    if (!box) continue;
    const clear = box.x + box.width <= previous.x || box.y + box.height <= previous.y;
    assert.ok(
      clear,
      `a tag spans ${box.x}..${box.x + box.width} over the controls at ${previous.x}`,
    );
  }
  await context.close();
});

test("a sheet's scan button in the header keeps clear of the window's edge", async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR', viewport: PHONE });
  const page = await context.newPage();
  await openHome(page);
  await page.getByPlaceholder('Usuário de Acesso').fill('vendedor');
  await page.getByPlaceholder('Senha de Acesso').fill('vendedor123');
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  await page.getByTestId('home-sheets').click();
  await page.getByRole('button', { name: 'Nova Ficha' }).click();
  await page.getByPlaceholder('Nome do Cliente').fill('Loja Centro');
  await page.getByPlaceholder('E-mail do Cliente').fill('centro@example.com');
  await page.getByRole('button', { name: 'CRIAR FICHA' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sucesso!' })
    .getByRole('button', { name: 'OK' })
    .click();
  const scan = page.getByRole('button', { name: 'Adicionar Produto por QR Code' }).first();
  await scan.waitFor();
  const box = await scan.boundingBox();
  assert.ok(
    box && box.x + box.width <= PHONE.width - 8,
    `the button ends at ${box && box.x + box.width}`,
  );
  await context.close();
});

test('on a slow link the login offer waits for its screen, never covering the home with a blank one', async () => {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: PHONE,
    // The service worker would fetch the held script itself, past the page's routes.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The screens loaded on first use arrive only when the test lets them.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/secondaryScreens-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('screen-loading').count(), 0, 'no blank loading screen');
  assert.equal(await page.getByTestId('screen-login').count(), 0, 'no login yet');
  await page.getByTestId('search-produto').fill('MATE');
  release();
  await page.getByTestId('screen-login').waitFor();
  await page.getByText('Quero me cadastrar depois').click();
  assert.equal(await page.getByTestId('search-produto').inputValue(), 'MATE');
  await context.close();
});

test('a screen whose script cannot be fetched says so, and the rest of the app goes on', async () => {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: PHONE,
    // The service worker would fetch the refused script itself, past the page's routes.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route(/secondaryScreens-[0-9a-f]+\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('tab-favorites').click();
  await page.getByText('Sem conexão disponível').waitFor();
  await page.getByTestId('tab-searchScreen').click();
  await page.getByTestId('search-produto').fill('MATE');
  assert.equal(await page.getByTestId('search-produto').inputValue(), 'MATE');
  await context.close();
});
