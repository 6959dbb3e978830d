// Synchronisation in a browser, with a small served catalogue: a point-of-sale device runs it from
// the settings tab, and then, off-line, searches find the synchronised products with their
// pictures from the browser's file system. A language change restarts the app in that language.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

const PRODUCTS = 4;
let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let context: BrowserContext;
let page: Page;

before(async () => {
  app = await serveApp({ products: PRODUCTS });
  browser = await launchBrowser();
  context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  page = await context.newPage();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

/** Screenshots for a look by eye, into E2E_SCREENSHOTS when that is set. */
async function shot(name: string) {
  const dir = process.env.E2E_SCREENSHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Opens the home screen; the login is offered once a tab, the first time only: not now. */
async function openApp(laterText = 'Quero me cadastrar depois') {
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  const offered = await page
    .getByTestId('screen-login')
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  if (!offered) return;
  await page.getByText(laterText).click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
}

/** Picks an option of a settings row through the chooser. */
async function choose(row: string, option: string) {
  await page.getByTestId(`settings-${row}`).click();
  await page.getByTestId('chooser').getByText(option, { exact: true }).click();
  await page.getByTestId('chooser').waitFor({ state: 'detached' });
}

/** Every value the two progress bars take, recorded in the page as they change. */
async function recordProgress(): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, number[]> = { 'sync-progress': [], 'sync-download': [] };
    (window as unknown as { __progress: typeof seen }).__progress = seen;
    const look = () => {
      for (const id of Object.keys(seen)) {
        const fill = document.querySelector<HTMLElement>(
          `[data-testid="${id}"] [data-testid="activity-progress-fill"]`,
        );
        const now = parseFloat(fill?.style.width ?? '');
        if (fill && seen[id].at(-1) !== now) seen[id].push(now);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
}

test('a point-of-sale device synchronises, then searches off-line with the pictures', async () => {
  const served = app.service.data.allProducts().slice(0, PRODUCTS);
  const pdv = app.service.data.pdvs()[0];
  await page.goto(app.url);
  await openApp();

  await page.getByTestId('tab-settings').click();
  await page.getByRole('heading', { name: 'Configurações' }).waitFor();
  await choose('select_pdv', String(pdv.nome));
  await page.getByTestId('settings-select_pdv').getByText(String(pdv.nome)).waitFor();

  await page.getByText('Sincronizar Aplicativo').click();
  await page.getByText(/^Utilize este recurso/).waitFor();
  await shot('sync-idle-390');
  await recordProgress();
  await page.getByText('INICIAR SINCRONIZAÇÃO').click();
  await page.getByText('Por favor, aguarde o final da sincronização.').waitFor();
  await shot('sync-running-390');
  const done = page.getByTestId('alert-dialog').getByText('Sincronização concluída');
  await done.waitFor({ timeout: 60000 });
  await shot('sync-done-390');
  const progress = await page.evaluate(
    () => (window as unknown as { __progress: Record<string, number[]> }).__progress,
  );
  for (const id of ['sync-progress', 'sync-download']) {
    assert.ok(new Set(progress[id]).size >= 2, `${id} moved: ${progress[id].join(' ')}`);
  }
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-sync').waitFor({ state: 'detached' });

  await page.getByText('Sincronizar Aplicativo').click();
  const help = page.getByTestId('sync-help');
  await help.getByText(/Última sincronização: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/).waitFor();
  assert.match((await help.textContent()) ?? '', new RegExp(`Total de produtos: \\d+`));
  await page.getByTestId('header-back').click();
  await page.getByTestId('screen-sync').waitFor({ state: 'detached' });

  // Off-line: the search and its thumbnails come from the device.
  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  const product = served[1];
  await page.getByTestId('tab-searchScreen').click();
  await page.getByTestId('search-produto').fill(product.produto.toLowerCase());
  await page.getByText('BUSCAR PRODUTO').click();
  const row = page.getByTestId(`product-row-${product.codigo}`);
  await row.waitFor({ timeout: 15000 });
  const thumbnail = row.locator('img').first();
  await thumbnail.waitFor({ state: 'attached', timeout: 15000 });
  assert.match((await thumbnail.getAttribute('src')) ?? '', /^blob:/);
  assert.ok(
    await thumbnail.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth > 0;
    }),
  );
  await shot('sync-offline-results-390');
  // The product screen too.
  await row.click();
  await page.getByTestId('product-info').waitFor({ timeout: 15000 });
  await page
    .getByTestId('product-info')
    .getByText(product.codigo, { exact: false })
    .first()
    .waitFor();
  await shot('sync-offline-sheet-390');
  // Products outside the small served catalogue (the sheet's use-with rows) were never
  // synchronised; nothing of the synchronised ones was asked of the network.
  const names = new Set(served.map((p) => `/${String(p.imagem)}.jpg`));
  assert.deepEqual(
    failed.filter((url) => [...names].some((n) => url.includes(n))),
    [],
  );
  await context.setOffline(false);
});

test('choosing English in the settings restarts the app in English', async () => {
  await page.goto(app.url);
  await openApp();
  await page.getByTestId('tab-settings').click();
  await page.setViewportSize({ width: 1366, height: 1024 });
  await shot('settings-pt-1366');
  await choose('select_lang', 'English');
  await openApp('I want to sign up later');
  await page.getByTestId('tab-settings').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByText('Sync App').waitFor();
  await page.getByTestId('settings-select_lang').getByText('English', { exact: true }).waitFor();
  // The page speaks English too: its language and its title.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');
  await page.waitForFunction(() => document.title === 'Settings - Tessaline Usage Guide');
  await shot('settings-en-1366');
  await page.setViewportSize({ width: 390, height: 844 });
  await shot('settings-en-390');
});
