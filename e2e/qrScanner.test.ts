// The QR scanner in a browser with every request outside the app's origin blocked: chromium's fake
// camera shows a product's QR code, the decoder loads from the app's own files, and the product
// opens.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import { toQR } from 'toqr';

import { launchBrowser, newAppContext, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let page: Page;
let folder: string;
let codigo: string;
const blocked: string[] = [];
const decoderLoads: { url: string; status: number }[] = [];

/**
 * One grey-scale video frame in the YUV4MPEG2 format chromium's fake camera plays: the QR code of
 * `text`, black on white, in the middle of a 640×480 picture.
 */
function qrVideo(text: string): Buffer {
  const [width, height, scale, quiet] = [640, 480, 10, 4];
  const modules = toQR(text);
  const size = Math.sqrt(modules.length);
  const luma = Buffer.alloc(width * height, 235);
  const side = (size + quiet * 2) * scale;
  const [left, top] = [(width - side) / 2, (height - side) / 2];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if (!modules[y * size + x]) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const row = (top + (quiet + y) * scale + dy) * width;
        luma.fill(16, row + left + (quiet + x) * scale, row + left + (quiet + x + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]);
}

before(async () => {
  app = await serveApp();
  codigo = String(app.service.data.catalogue().products[0].codigo);
  folder = mkdtempSync(join(tmpdir(), 'tessaline-qr-'));
  const video = join(folder, 'qr.y4m');
  writeFileSync(video, qrVideo(`https://www.tessaline.example/produto?codigo=${codigo}`));
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const context = await newAppContext(browser, { locale: 'pt-BR' });
  const origin = new URL(app.url).origin;
  // A closed network: nothing outside the app's own origin answers.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (/^(blob|data):/.test(url) || new URL(url).origin === origin) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  page = await context.newPage();
  page.on('response', (response) => {
    if (/zxing_reader.*\.wasm/.test(response.url())) {
      decoderLoads.push({ url: response.url(), status: response.status() });
    }
  });
  await page.goto(app.url);
  await page.getByTestId('tab-searchScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('screen-login').waitFor();
  await page.getByText('Quero me cadastrar depois').click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
});

after(async () => {
  await browser?.close();
  await app?.stop();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test('a scanned code opens its product, with the decoder from the app and nothing outside', async () => {
  await page.getByTestId('home-qr').click();
  await page.getByTestId('screen-qrCode').waitFor();
  try {
    await page.getByTestId('screen-produtoView').waitFor({ timeout: 30000 });
  } catch (error) {
    // A decoder fetched from outside is the likely cause: say so first.
    assert.deepEqual(blocked, []);
    throw error;
  }

  assert.equal(decoderLoads.length > 0, true, 'the decoder was loaded');
  for (const load of decoderLoads) {
    assert.equal(new URL(load.url).origin, new URL(app.url).origin);
    assert.equal(load.status, 200);
  }
  assert.deepEqual(blocked, []);
  assert.equal(await page.getByTestId('screen-qrCode').count(), 0);
});
