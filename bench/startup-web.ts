// In Chromium on a fresh profile, over an emulated 10 Mbit/s link with 40 ms latency: the first
// load of the app until the home screen is usable, against the floor of fetching the same files
// as served (the page, its scripts, the SQLite worker, its wasm and the catalogue), all in
// parallel, in a page under the same emulation that does nothing else. It also prints the
// start-up's timeline: when each file was in and each phase the app marks was reached.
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
  /** When each of the app's own files was in, and each start-up phase was reached, per round. */
  const timeline = new Map<string, number[]>();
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
  // The start-up's timeline (medians over the rounds), to show where the time goes.
  const steps = [...timeline].map(([name, at]) => [name, median(at)] as const);
  for (const [name, at] of steps.sort((x, y) => x[1] - y[1])) {
    console.log(`${at.toFixed(0).padStart(6)} ms  ${name}`);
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
