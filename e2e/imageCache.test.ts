// The image cache in a browser: an image shown through CachedImage is fetched once, kept in the
// origin-private file system, and shown from there (as a blob: URL) after a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let page: Page;
const imageRequests: string[] = [];

type TestWindow = { __tessaline: { imageProbe(url: string | null): void } };

const IMAGES = '/img/produtos/FormatoCorImagem/';
const photoUrl = (index: number, stamp: string) =>
  `${app.service.url}${IMAGES}${app.service.data.catalogue().products[index].imagem}.jpg?r=${stamp}`;

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  page = await context.newPage();
  page.on('request', (request) => {
    if (request.url().includes(IMAGES)) imageRequests.push(request.url());
  });
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

async function openApp(): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as TestWindow).__tessaline?.imageProbe === 'function',
    undefined,
    { timeout: 30000 },
  );
}

async function probe(url: string | null): Promise<void> {
  await page.evaluate((u) => (window as unknown as TestWindow).__tessaline.imageProbe(u), url);
}

/** The src of the probe's image once it has one. */
async function probeImageSrc(): Promise<string> {
  const img = page.getByTestId('image-probe-image').locator('img');
  await img.waitFor({ state: 'attached', timeout: 15000 });
  return (await img.getAttribute('src')) ?? '';
}

/** The names in the cache folder of the origin-private file system. */
async function cachedNames(): Promise<string[]> {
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
    return names.sort();
  });
}

test('an image is fetched once and shown from the browser file system after a reload', async () => {
  await page.goto(app.url);
  await openApp();
  const url = photoUrl(0, 'e2e-1');
  await probe(url);
  assert.match(await probeImageSrc(), /^blob:/);
  assert.deepEqual(imageRequests, [url]);
  const names = await cachedNames();
  assert.equal(names.length, 1);
  assert.match(names[0], /^[0-9a-f]{32}\.jpg$/);
  // The object URL really draws the stored JPEG.
  const width = await page
    .getByTestId('image-probe-image')
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth;
    });
  assert.equal(width, 800);

  await page.reload();
  await openApp();
  await probe(url);
  assert.match(await probeImageSrc(), /^blob:/);
  assert.deepEqual(imageRequests, [url], 'no second request for a cached image');
  assert.deepEqual(await cachedNames(), names);
});

test('an image that breaks off mid-transfer leaves nothing in the cache folder', async () => {
  app.service.faults.set(IMAGES, { mode: 'broken-image' });
  try {
    const before = await cachedNames();
    const url = photoUrl(1, 'e2e-broken');
    await probe(null);
    await page.getByTestId('image-probe').waitFor({ state: 'detached' });
    await probe(url);
    await page.getByTestId('image-probe').waitFor();
    await page
      .getByTestId('image-probe')
      .getByTestId('activity-progress')
      .waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await page.getByTestId('image-probe-image').locator('img').count(), 0);
    assert.deepEqual(await cachedNames(), before);
  } finally {
    app.service.faults.clear();
  }
});
