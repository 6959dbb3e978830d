// What the browser keeps, and what it says when it cannot: the session and a settings change
// survive a reload or a closed tab at once, an early change to the catalogue is stored before it
// resolves, a storage without room is said (at start, at the write-out, during a sync) instead of
// ending in "filled for off-line use", and each picture is stored once, freed by the cleaning.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

const PRODUCTS = 20;
let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

before(async () => {
  app = await serveApp({ products: PRODUCTS });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

type TestWindow = {
  __tessaline: {
    store: {
      setConfig(fields: Record<string, unknown>): void;
      query(sql: string, params?: readonly string[]): Promise<Record<string, unknown>[]>;
      db: { runTransQuery(sql: string, params: readonly string[]): Promise<unknown> };
      isLogged: boolean;
      usuarioSession: { login?: string } | null;
    };
  };
};

/** Screenshots for a look by eye, into E2E_SCREENSHOTS when that is set. */
async function shot(page: Page, name: string) {
  const dir = process.env.E2E_SCREENSHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** A new page whose origin's storage is held to `quotaSize` bytes in all (null: as it is). */
async function pageWithQuota(context: BrowserContext, quotaSize: number | null): Promise<Page> {
  const page = await context.newPage();
  if (quotaSize !== null) await setQuota(page, quotaSize);
  return page;
}

async function setQuota(page: Page, quotaSize: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(app.url).origin, quotaSize });
}

/** Bytes the origin uses now (the quota override counts against this). */
function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** Opens the home screen; declines the login that the first visit of a tab offers. */
async function openHome(page: Page): Promise<void> {
  // The login offer may already cover the home screen (which is then hidden from view): wait for
  // whichever of the two is in view, not the first of them in the page.
  await page
    .locator('[data-testid="screen-searchScreen"]:visible, [data-testid="screen-login"]:visible')
    .first()
    .waitFor({ timeout: 30000 });
  const offered = await page
    .getByTestId('screen-login')
    .waitFor({ timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  if (!offered) return;
  await page.getByText(/^(Quero me cadastrar depois|I want to sign up later)$/).click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
}

async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

/** A point of sale chosen, then a synchronisation started from the settings tab. */
async function startSync(page: Page): Promise<void> {
  const pdv = app.service.data.pdvs()[0];
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-select_pdv').click();
  await page.getByTestId('chooser').getByText(String(pdv.nome), { exact: true }).click();
  await page.getByTestId('chooser').waitFor({ state: 'detached' });
  await page.getByText('Sincronizar Aplicativo').click();
  await page.getByText('INICIAR SINCRONIZAÇÃO').click();
}

/** Signs in through the login offered at the first start; resolves once the login has closed. */
async function signIn(page: Page, login: string, senha: string): Promise<void> {
  await page.getByTestId('screen-login').waitFor({ timeout: 30000 });
  await page.getByPlaceholder('Usuário de Acesso').fill(login);
  await page.getByPlaceholder('Senha de Acesso').fill(senha);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  // While the request runs, a spinner stands in for the form.
  await page.waitForFunction(
    () =>
      (window as unknown as TestWindow).__tessaline.store.usuarioSession !== null &&
      !document.querySelector('[data-testid="screen-login"], [data-testid="login-waiting"]'),
    undefined,
    { timeout: 30000, polling: 10 },
  );
}

const firstCode = () => String(app.service.data.allProducts()[0].codigo);

function productName(page: Page, codigo: string): Promise<string> {
  return page.evaluate(
    async (c) =>
      String(
        (
          await (window as unknown as TestWindow).__tessaline.store.query(
            'SELECT produto FROM produtos WHERE codigo = ?',
            [c],
          )
        )[0]?.produto,
      ),
    codigo,
  );
}

test('a session and a settings change are kept however soon the page goes', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signIn(page, 'cliente', 'cliente123');
  // At once after the login closes.
  await page.reload();
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  assert.equal(
    await page.evaluate(() => (window as unknown as TestWindow).__tessaline.store.isLogged),
    true,
    'still signed in after a reload right after the login',
  );

  // A change, then the page hidden and left in the same moment: its save is written.
  const stored = await page.evaluate(() => {
    (window as unknown as TestWindow).__tessaline.store.setConfig({ high: 1 });
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    return localStorage.getItem('@UI:CONFIG');
  });
  assert.equal((JSON.parse(stored ?? '{}') as { high?: number }).high, 1);
  await context.close();
});

test('a change right after the first start is stored even when the tab closes at once', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  const codigo = firstCode();
  await page.evaluate(
    (c) =>
      (window as unknown as TestWindow).__tessaline.store.db.runTransQuery(
        'UPDATE produtos SET produto = ? WHERE codigo = ?',
        ['Mudado cedo', c],
      ),
    codigo,
  );
  await page.close();

  const again = await context.newPage();
  await again.goto(app.url);
  await again.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  assert.equal(await productName(again, codigo), 'Mudado cedo');
  await context.close();
});

test('a browser storage too small for the catalogue: the app runs in memory and says so', async () => {
  for (const [locale, text] of [
    ['pt-BR', /nada do catálogo será guardado nesta visita/],
    ['en-US', /nothing of the catalogue will be kept this visit/],
  ] as const) {
    const context = await newAppContext(browser, { locale, viewport: { width: 390, height: 844 } });
    const page = await pageWithQuota(context, 100_000);
    await page.goto(app.url);
    const notice = page.getByTestId('storage-notice-catalogueInMemory');
    await notice.waitFor({ timeout: 30000 });
    assert.match((await notice.textContent()) ?? '', text);
    await shot(page, `storage-in-memory-${locale}-390`);
    await page.setViewportSize({ width: 1366, height: 1024 });
    await shot(page, `storage-in-memory-${locale}-1366`);
    await page.getByTestId('storage-notice-ok').click();
    await notice.waitFor({ state: 'detached' });
    await openHome(page);
    // The catalogue in memory answers.
    assert.notEqual(await productName(page, firstCode()), 'undefined');
    await context.close();
  }
});

test('storage that fills before the write-out: said, and the sync stops without "filled for off-line use"', async () => {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await openHome(page);
  await waitForWorker(page);
  // Nearly used: far less room left than the catalogue needs.
  await setQuota(page, (await usage(page)) + 300_000);
  await startSync(page);

  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Armazenamento cheio').waitFor({ timeout: 60000 });
  await page.getByTestId('storage-notice-catalogueNotStored').waitFor();
  await shot(page, 'storage-full-sync-390');
  assert.equal(await page.getByText('Sincronização concluída').count(), 0);
  assert.equal(await page.getByText(/abastecido para uso off-line/).count(), 0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await context.close();
});

test('storage that fills with pictures during a sync: the run stops and says so', async () => {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await openHome(page);
  await waitForWorker(page);
  // The catalogue stored (its first change writes it out), then little room left.
  await page.evaluate(() =>
    (window as unknown as TestWindow).__tessaline.store.db.runTransQuery(
      "UPDATE produtos SET data_atualizacao = NULL WHERE codigo = ''",
      [],
    ),
  );
  await setQuota(page, (await usage(page)) + 150_000);
  await startSync(page);
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Armazenamento cheio').waitFor({ timeout: 90000 });
  assert.match((await dialog.textContent()) ?? '', /A sincronização parou: não há mais espaço/);
  assert.equal(await page.getByText('Sincronização concluída').count(), 0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-sync').waitFor({ state: 'detached' });
  await context.close();
});

function syncLogRows(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const rows = await (window as unknown as TestWindow).__tessaline.store.query(
      'SELECT COUNT(*) AS n FROM sync_log',
    );
    return Number(rows[0]?.n);
  });
}

/** Addresses of pictures held in the page's Cache Storage (the service worker's caches). */
function cachedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).pathname.startsWith('/img/')) found.push(request.url);
      }
    }
    return found;
  });
}

/** Names of the image cache's files in the origin-private file system. */
function filePictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('rn_cached_images');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
}

test('a synchronised picture is stored once, and the cleaning frees it all', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await signIn(page, 'admin', 'admin123');
  await waitForWorker(page);
  await startSync(page);
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Sincronização concluída').waitFor({ timeout: 90000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-sync').waitFor({ state: 'detached' });

  assert.ok((await filePictures(page)).length >= PRODUCTS, 'the image cache holds the pictures');
  assert.deepEqual(await cachedPictures(page), [], 'the service worker holds none of them');

  await page.getByTestId('settings-version').click();
  await dialog.getByRole('button', { name: 'Sim' }).click();
  // The cleaning's last step empties the sync log.
  const deadline = Date.now() + 30000;
  while ((await syncLogRows(page)) > 0) {
    assert.ok(Date.now() < deadline, 'the cleaning ends');
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await filePictures(page), []);
  assert.deepEqual(await cachedPictures(page), []);
  await context.close();
});
