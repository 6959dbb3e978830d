// In Chromium on a fresh profile, over an emulated 10 Mbit/s link with 40 ms latency: the first
// visit until the home screen's search form can be typed into and pressed, against the floor of
// fetching, in a page under the same emulation that does nothing else, the page and then (in
// parallel) the scripts the page names for the app. It also reports when a search typed and
// pressed as soon as the form is usable shows its first row (the local search, once the SQLite
// wasm and the catalogue are in), and the start-up's timeline: when each file was in and each
// phase the app marks was reached.
import './nodeRuntime';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { median, report } from './stats';
import { emulateLink, shippedNames, startWebBench, whenFormUsable } from './webBench';
import { nameWords } from './words';
import { WEB_DIR } from '../server/webBuild';

const ROUNDS = 5;
const LATENCY_MS = 40;
const BITS_PER_SECOND = 10_000_000;

/** The app's scripts as the built page names them (preloaded, then added by its loader). */
function pageScripts(): string[] {
  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g)].map(
    (m) => m[1],
  );
  if (scripts.length === 0) throw new Error('the built page names no script');
  return scripts;
}

async function main() {
  const bench = await startWebBench();
  const usable: number[] = [];
  const answered: number[] = [];
  const floor: number[] = [];
  const scripts = pageScripts();
  const word = nameWords(shippedNames()).common;
  /** When each of the app's own files was in, and each start-up phase was reached, per round. */
  const timeline = new Map<string, number[]>();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await bench.newUserContext();
      const page = await context.newPage();
      await emulateLink(page, LATENCY_MS, BITS_PER_SECOND);
      await page.goto(bench.url, { waitUntil: 'commit' });
      usable.push(await whenFormUsable(page));
      // A search typed and pressed at once: its rows come from the local search.
      await page.getByTestId('search-produto').fill(word);
      await page.getByTestId('search-submit').click();
      const row = await page.waitForFunction(
        () => (document.querySelector('[data-testid^="product-row-"]') ? performance.now() : 0),
        undefined,
        { timeout: 120000, polling: 'raf' },
      );
      answered.push((await row.jsonValue()) as number);
      const steps = await page.evaluate(() => [
        ...performance
          .getEntriesByType('resource')
          .filter((e) => /\.(js|wasm|db)$/.test(new URL(e.name).pathname))
          .map((e) => {
            const name = new URL(e.name).pathname.split('/').pop() ?? e.name;
            return [
              `${name.replace(/[-.][0-9a-f]{16,}/, '')} in`,
              (e as PerformanceResourceTiming).responseEnd,
            ] as const;
          }),
        ...performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('tessaline:'))
          .map((m) => [m.name.slice('tessaline:'.length), m.startTime] as const),
      ]);
      for (const [name, at] of steps) timeline.set(name, [...(timeline.get(name) ?? []), at]);
      await context.close();

      // The floor: the page, then the scripts it names, fetched by a page that does nothing else.
      const bare = await bench.newUserContext();
      const blank = await bare.newPage();
      await blank.goto(`${bench.url}manifest.webmanifest`);
      await emulateLink(blank, LATENCY_MS, BITS_PER_SECOND);
      floor.push(
        await blank.evaluate(
          async ({ pageUrl, urls }) => {
            const t0 = performance.now();
            await (await fetch(pageUrl, { cache: 'no-store' })).text();
            await Promise.all(urls.map(async (u) => (await fetch(u)).arrayBuffer()));
            return performance.now() - t0;
          },
          { pageUrl: bench.url, urls: scripts },
        ),
      );
      await bare.close();
    }
  } finally {
    await bench.stop();
  }
  const steps = [...timeline].map(([name, at]) => [name, median(at)] as const);
  for (const [name, at] of steps.sort((x, y) => x[1] - y[1])) {
    console.log(`${at.toFixed(0).padStart(6)} ms  ${name}`);
  }
  const u = median(usable);
  const f = median(floor);
  console.log(
    `the page and its ${scripts.length} scripts, fetched alone: median ${f.toFixed(0)} ms`,
  );
  console.log(`first visit to a usable search form: median ${u.toFixed(0)} ms`);
  console.log(
    `a search pressed then shows its first row at: median ${median(answered).toFixed(0)} ms`,
  );
  report('startup-web', u / f, '≤', 1.5);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
