// In Chromium, in the built app: a first synchronisation of part of the stand-in's catalogue, from
// the start button to the done alert, against the floor measured in the same page right after it:
// the same images (the addresses the run asked for) fetched with the same headers, as many at a
// time as the app starts with, each written to the browser's file system. Each round has a fresh
// browser profile, with the service worker in control and the catalogue already in the browser's
// storage, as a few seconds into a first visit. For reference, each round also runs the sync once
// more with the pictures removed: the same downloads with no row to write.
import './nodeRuntime';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { getApiUri } from '@/service/uri';
import { SYNC_DOWNLOADS } from '@/sync/SyncModel';

import { median, report } from './stats';
import { imageUrls, startSyncStandIn, warmPictures } from './syncService';
import { launchBrowser, newAppContext } from '../e2e/harness';
import { buildWeb, WEB_DIR } from '../server/webBuild';
import { pointAt } from '../test/syncRunner';
import type { CatalogueProduct } from '../tools/catalogue';

const ROUNDS = 3;
/** BENCH_SYNC_WEB_PRODUCTS=N: how many products the stand-in serves (400 by default). */
const PRODUCTS = /^\d+$/.test(process.env.BENCH_SYNC_WEB_PRODUCTS ?? '')
  ? Number(process.env.BENCH_SYNC_WEB_PRODUCTS)
  : 400;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

type FloorWindow = Window & { __floor(urls: string[], parallel: number): Promise<number> };

/** Opens the app, declines the login offer and waits for the service worker to take control. */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 60000 });
  await page.getByTestId('screen-login').waitFor({ timeout: 60000 });
  await page.getByText('Quero me cadastrar depois').click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60000,
  });
  // The first change writes the catalogue out to the browser's storage (once start-up is over it
  // would anyway): a change that changes nothing.
  await page.evaluate(() =>
    (
      window as unknown as {
        __tessaline: {
          store: { db: { runTransQuery(sql: string, p: unknown[]): Promise<unknown> } };
        };
      }
    ).__tessaline.store.db.runTransQuery(
      "UPDATE produtos SET data_atualizacao = NULL WHERE codigo = ''",
      [],
    ),
  );
  await page.getByTestId('tab-settings').click();
}

/** Removes the image cache's folder from the browser's file system, as another tab could. */
async function removePictures(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('rn_cached_images', { recursive: true });
  });
}

type RunWindow = Window & {
  __run: Promise<{ ms: number; longTasks: number[] }>;
};

/**
 * The app's run: from the start button's press to the done alert in the page, in ms; the tasks
 * of the page over 50 ms meanwhile; and the images it asked for.
 */
async function appRun(page: Page): Promise<{ ms: number; longTasks: number[]; urls: string[] }> {
  const urls = new Set<string>();
  const listen = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/img/')) urls.add(request.url());
  };
  page.on('request', listen);
  await page.getByText('Sincronizar Aplicativo').click();
  await page.getByText('INICIAR SINCRONIZAÇÃO').waitFor();
  await page.evaluate(() => {
    (window as unknown as RunWindow).__run = new Promise((resolve) => {
      let started = 0;
      const longTasks: number[] = [];
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (started) longTasks.push(entry.duration);
      });
      tasks.observe({ type: 'longtask' });
      document.addEventListener('pointerdown', () => (started = performance.now()), {
        capture: true,
        once: true,
      });
      const done = new MutationObserver(() => {
        const dialog = document.querySelector('[data-testid="alert-dialog"]');
        if (!started || !dialog?.textContent?.includes('Sincronização concluída')) return;
        done.disconnect();
        tasks.disconnect();
        resolve({ ms: performance.now() - started, longTasks });
      });
      done.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.getByText('INICIAR SINCRONIZAÇÃO').click();
  const { ms, longTasks } = await page.evaluate(() => (window as unknown as RunWindow).__run);
  page.off('request', listen);
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-sync').waitFor({ state: 'detached' });
  return { ms, longTasks, urls: [...urls] };
}

/** The floor, in the page: fetch each address, `parallel` at a time, into a file of its own. */
async function floorRun(page: Page, urls: string[], parallel: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as FloorWindow).__floor = async (list, lanes) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(`floor-${Date.now()}`, { create: true });
      const started = performance.now();
      let next = 0;
      const lane = async () => {
        while (next < list.length) {
          const k = next++;
          const response = await fetch(list[k], { headers: { 'Cache-Control': 'no-store' } });
          const file = await dir.getFileHandle(`${k}.jpg`, { create: true });
          await response.body!.pipeTo(await file.createWritable());
        }
      };
      await Promise.all(Array.from({ length: lanes }, lane));
      return performance.now() - started;
    };
  });
  return page.evaluate(
    ({ list, lanes }) => (window as unknown as FloorWindow).__floor(list, lanes),
    { list: urls, lanes: parallel },
  );
}

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWeb();
  const service = await startSyncStandIn(PRODUCTS, WEB_DIR);
  const work = mkdtempSync(join(tmpdir(), 'tessaline-bench-sync-web-'));
  let browser: Browser | null = null;
  try {
    pointAt(service.url);
    const products = service.data.allProducts().slice(0, PRODUCTS);
    const ambientes = (await (
      await fetch(getApiUri('/busca-ambientes.php', null, 'pt-br'))
    ).json()) as { ambiente: string }[];
    const expected = imageUrls(products as CatalogueProduct[], ambientes);
    await warmPictures(expected, service.url, work);
    console.log(
      `catalogue: ${products.length} products, ${expected.length} images; ` +
        `the floor fetches ${SYNC_DOWNLOADS.least} at a time`,
    );
    browser = await launchBrowser();
    const apps: number[] = [];
    const pictures: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await newAppContext(browser, {
        locale: 'pt-BR',
        viewport: { width: 412, height: 860 },
      });
      const page = await context.newPage();
      await openApp(page, `${service.url}/`);
      const app = await appRun(page);
      if (app.urls.length < expected.length * 0.99)
        throw new Error(`the run asked for ${app.urls.length} of ${expected.length} images`);
      await removePictures(page);
      const again = await appRun(page);
      const floorMs = await floorRun(page, app.urls, SYNC_DOWNLOADS.least);
      await context.close();
      apps.push(app.ms);
      pictures.push(again.ms);
      floors.push(floorMs);
      const rate = (ms: number) => `${(app.urls.length / (ms / 1000)).toFixed(0)} images a second`;
      const tasks = [...app.longTasks, ...again.longTasks];
      console.log(
        `round ${round + 1}: first run ${seconds(app.ms)} (${rate(app.ms)}), pictures only ` +
          `${seconds(again.ms)} (${rate(again.ms)}), floor ${seconds(floorMs)} (${rate(floorMs)}); ` +
          `the page's tasks over 50 ms during the runs: ${tasks.length}` +
          (tasks.length ? `, the longest ${Math.max(...tasks).toFixed(0)} ms` : ''),
      );
    }
    const appMs = median(apps);
    const picturesMs = median(pictures);
    const floorMs = median(floors);
    console.log(
      `medians of ${ROUNDS}: first run ${seconds(appMs)}, pictures only ${seconds(picturesMs)} ` +
        `(ratio ${(picturesMs / floorMs).toFixed(2)}, for reference), floor ${seconds(floorMs)}`,
    );
    report('sync-web', appMs / floorMs, '≤', 1.5);
  } finally {
    await browser?.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
