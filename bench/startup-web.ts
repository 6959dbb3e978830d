// In Chromium on a fresh profile, over an emulated 10 Mbit/s link with 40 ms latency: the first
// load of the app until the home screen is usable, against the floor of fetching the same files
// as served (the page, its script, the preloaded worker, wasm and catalogue), all in parallel, in
// a page under the same emulation that does nothing else.
import { median, report } from './stats';
import { emulateLink, startWebBench } from './webBench';

const ROUNDS = 5;
const LATENCY_MS = 40;
const BITS_PER_SECOND = 10_000_000;

async function main() {
  const bench = await startWebBench();
  const app: number[] = [];
  const floor: number[] = [];
  let files: string[] = [];
  let bytes = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The app's first load: from the start of the navigation to the home screen.
      const context = await bench.newContext();
      const page = await context.newPage();
      await emulateLink(page, LATENCY_MS, BITS_PER_SECOND);
      await page.goto(bench.url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="screen-searchScreen"]') ? performance.now() : 0,
        undefined,
        { timeout: 120000, polling: 'raf' },
      );
      app.push((await handle.jsonValue()) as number);
      // The files the page fetched from the app's own build (the worker's fetches are the
      // preloaded ones).
      files = await page.evaluate(() => {
        const own = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.startsWith(location.origin) && !/\/(webservice|img|collect)\//.test(n))
          .filter((n) => /\.(js|wasm|db|ttf|css)$/.test(new URL(n).pathname));
        return [location.href, ...new Set(own)];
      });
      await context.close();

      // The floor: the same files, fetched in parallel by a page that does nothing else.
      const bare = await bench.newContext();
      const blank = await bare.newPage();
      await blank.goto(`${bench.url}manifest.webmanifest`);
      await emulateLink(blank, LATENCY_MS, BITS_PER_SECOND);
      const fetched = await blank.evaluate(async (urls) => {
        const t0 = performance.now();
        const sizes = await Promise.all(
          urls.map(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength),
        );
        return { ms: performance.now() - t0, bytes: sizes.reduce((a, b) => a + b, 0) };
      }, files);
      floor.push(fetched.ms);
      bytes = fetched.bytes;
      await bare.close();
    }
  } finally {
    await bench.stop();
  }
  const a = median(app);
  const f = median(floor);
  console.log(`${files.length} files, ${(bytes / 1e6).toFixed(2)} MB once decoded`);
  console.log(
    `first load to the home screen: median ${a.toFixed(0)} ms; the same files in parallel: median ${f.toFixed(0)} ms`,
  );
  report('startup-web', a / f, '≤', 1.5);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
