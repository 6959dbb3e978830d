// In Chromium: a search for the commonest word of the product names (500 products), timed from
// pressing the search button to the first row painted, against a bare page beside it that runs
// the same statement on the app's own SQLite worker and catalogue synchronously in its press
// handler and writes all the rows as plain DOM (bench/searchFloor.ts); and how many rows the
// results screen holds once drawn (the list is virtualised: at most 40).
import './nodeRuntime';

import { openSearchFloor } from './searchFloor';
import { report } from './stats';
import {
  firstRowLines,
  openHomeOffline,
  shippedNames,
  startWebBench,
  timePresses,
} from './webBench';
import { nameWords } from './words';

const ROUNDS = 5;

async function main() {
  const bench = await startWebBench();
  try {
    const context = await bench.newContext();
    const app = await context.newPage();
    await openHomeOffline(app, bench.url);
    const floor = await openSearchFloor(bench.browser, bench.url);
    const form = { produto: nameWords(shippedNames()).common };
    const [result] = await timePresses(app, floor, [{ label: 'common word', form }], ROUNDS);
    if (result.rows !== 500) throw new Error(`the search returned ${result.rows} rows, not 500`);
    console.log(`search for "${form.produto}", 500 products, medians of ${ROUNDS}:`);
    for (const line of firstRowLines(result.app, result.floor)) console.log(line);
    console.log(`rows in the results screen's first drawing: ${result.shown} of 500 (at most 40)`);
    report('results', result.app.painted / result.floor.painted, '≤', 1.25);
  } finally {
    await bench.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
