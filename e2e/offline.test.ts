// The installed web app: after a first visit a reload without a connection opens the app on its
// local catalogue, a picture seen before still shows, a new build served to an open page offers
// itself, and the manifest, icons and favicon are served.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';
import { WEB_DIR } from '../server/webBuild';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
/** A copy of the build, so that a test can publish a "new" one. */
let webRoot: string;

before(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'tessaline-web-'));
  cpSync(WEB_DIR, webRoot, { recursive: true });
  app = await serveApp({}, webRoot);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

function shippedProduct(): { codigo: string; produto: string } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const row = db
    .prepare(
      `SELECT codigo, produto FROM produtos WHERE status = '' ORDER BY codigo LIMIT 1 OFFSET 11`,
    )
    .get() as { codigo: string; produto: string };
  db.close();
  return row;
}

/** Opens the app, declines the login offer and waits until the service worker controls the page. */
async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.url);
  await declineLogin(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
  return page;
}

async function declineLogin(page: Page): Promise<void> {
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('screen-login').waitFor({ timeout: 30000 });
  await page.getByText(/^(Quero me cadastrar depois|I want to sign up later)$/).click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
}

/** Fetches a picture from the page; resolves with its status and size, or 0 when it failed. */
function fetchPicture(page: Page, path: string): Promise<[number, number]> {
  return page.evaluate(async (p) => {
    try {
      const res = await fetch(p);
      return [res.status, (await res.arrayBuffer()).byteLength] as [number, number];
    } catch {
      return [0, 0] as [number, number];
    }
  }, path);
}

test('off-line after a first visit: a reload opens the app, a search finds local products, a picture seen shows', async () => {
  const product = shippedProduct();
  const picture = `/img/produtos/FormatoCorImagem/${app.service.data.catalogue().products[3].imagem}.jpg?r=1`;
  const unseen = `/img/produtos/FormatoCorImagem/${app.service.data.catalogue().products[4].imagem}.jpg?r=1`;
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const page = await firstVisit(context);
  const [status, size] = await fetchPicture(page, picture);
  assert.equal(status, 200);

  await context.setOffline(true);
  await page.reload();
  // The login was offered once in this tab already.
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('home-offline').waitFor({ timeout: 15000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');

  await page.getByTestId('search-produto').fill(product.produto);
  await page.getByText('BUSCAR PRODUTO').click();
  await page.getByTestId(`product-row-${product.codigo}`).waitFor({ timeout: 15000 });

  assert.deepEqual(await fetchPicture(page, picture), [200, size]);
  assert.equal((await fetchPicture(page, unseen))[0], 0, 'a picture never seen is not there');
  await context.close();
});

test('the off-line line shows when the browser goes off-line and goes when it returns', async () => {
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(app.url);
  await declineLogin(page);
  const line = page.getByTestId('connection-line');
  assert.equal(await line.count(), 0);

  await context.setOffline(true);
  await line.waitFor({ timeout: 15000 });
  assert.equal(
    await line.innerText(),
    'Sem conexão: buscas e produtos vêm do catálogo deste aparelho',
  );
  // Announced by screen readers, and right under the header.
  assert.equal(await line.getAttribute('role'), 'alert');
  assert.equal(await line.getAttribute('aria-live'), 'polite');
  const header = await page.getByTestId('home-header').boundingBox();
  const box = await line.boundingBox();
  assert.ok(header && box, 'both are shown');
  assert.ok(Math.abs(box.y - (header.y + header.height)) < 1, `the line is at ${box.y}`);

  await context.setOffline(false);
  await line.waitFor({ state: 'detached', timeout: 15000 });
  await context.close();
});

test('a new build served to an open page offers itself, and updating starts the app on it', async () => {
  const context = await newAppContext(browser, { locale: 'en-US' });
  const page = await firstVisit(context);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en-US');

  // Publish a new build: its service worker differs from the one installed.
  const sw = join(webRoot, 'sw.js');
  writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next build\n`);
  rmSync(`${sw}.br`, { force: true });
  rmSync(`${sw}.gz`, { force: true });
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

  const notice = page.getByTestId('update-notice');
  await notice.waitFor({ timeout: 30000 });
  assert.ok(await notice.getByText('A new version is available').isVisible());
  await Promise.all([
    page.waitForEvent('load', { timeout: 30000 }),
    page.getByTestId('update-apply').click(),
  ]);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('update-notice').count(), 0);
  // The new version is the one in charge: nothing waits any more.
  const waiting = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
  );
  assert.equal(waiting, null);
  await context.close();
});

test('the manifest, its icons and the favicon are served', async () => {
  const manifest = (await (await fetch(`${app.url}manifest.webmanifest`)).json()) as {
    name: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string }[];
  };
  assert.equal(manifest.name, 'Tessaline Guia de Uso');
  assert.equal(manifest.theme_color, '#242424');
  assert.equal(manifest.display, 'standalone');
  assert.ok(manifest.icons.some((i) => i.sizes === '512x512'));
  for (const path of [...manifest.icons.map((i) => i.src), '/favicon.ico', '/favicon.svg']) {
    const res = await fetch(new URL(path, app.url));
    assert.equal(res.status, 200, path);
    assert.ok((await res.arrayBuffer()).byteLength > 100, path);
  }
  const page = await fetch(app.url).then((r) => r.text());
  assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"/);
  assert.match(page, /<link rel="icon" href="\/favicon.ico"/);
});
