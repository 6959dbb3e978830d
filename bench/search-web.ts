// In Chromium, in the built app: from pressing the search button to the first row painted, for
// the commonest word of the product names (the search stops at 500 rows), the rarest one and a
// product's code, against a bare page beside it that runs the same statement on the app's own
// SQLite worker and catalogue synchronously in its press handler and writes the rows as plain
// DOM (bench/searchFloor.ts). The figure is the worst of the three ratios.
import './nodeRuntime';

import { openSearchFloor } from './searchFloor';
import { report } from './stats';
import {
  firstRowLines,
  openHomeOffline,
  type PressCase,
  shippedCode,
  shippedNames,
  startWebBench,
  timePresses,
} from './webBench';
import { nameWords } from './words';

const ROUNDS = 7;

async function main() {
  const bench = await startWebBench();
  const ratios: number[] = [];
  try {
    const context = await bench.newContext();
    const app = await context.newPage();
    await openHomeOffline(app, bench.url);
    const floor = await openSearchFloor(bench.browser, bench.url);
    const { common, rare } = nameWords(shippedNames());
    const cases: PressCase[] = [
      { label: 'common word', form: { produto: common } },
      { label: 'rare word', form: { produto: rare } },
      { label: 'code', form: { produto: shippedCode() } },
    ];
    const results = await timePresses(app, floor, cases, ROUNDS);
    results.forEach((result, i) => {
      const { label, form } = cases[i];
      ratios.push(result.app.painted / result.floor.painted);
      console.log(`${label} "${form.produto}" (${result.rows} rows), medians of ${ROUNDS}:`);
      for (const line of firstRowLines(result.app, result.floor)) console.log(line);
    });
  } finally {
    await bench.stop();
  }
  report('search-web', Math.max(...ratios), '≤', 1.25);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
