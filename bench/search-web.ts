// In Chromium, in the built app: from pressing the search button to the first row painted, for
// the commonest word of the product names (the search stops at 500 rows) and the rarest one (the
// search reads the whole table), against the same statement run on the page's own SQLite in the
// same page. The figure is the worse of the two ratios. Each case also shows when the first frame
// after the press comes (the browser runs the worker's answers only after it), when the first row
// is in the document, and, for reference, a press whose search has already answered.
import './nodeRuntime';

import { buildLocalSearch } from '@/catalog/search';

import { median, report } from './stats';
import {
  backToForm,
  type FirstRow,
  firstRowLines,
  medianFirstRow,
  openHomeOffline,
  queryInPage,
  shippedNames,
  startWebBench,
  timeToFirstRow,
  timeToFirstRowOnReadRows,
} from './webBench';
import { nameWords } from './words';

const ROUNDS = 7;

async function main() {
  const bench = await startWebBench();
  const ratios: number[] = [];
  try {
    const page = await (await bench.newContext()).newPage();
    await openHomeOffline(page, bench.url);
    const { common, rare } = nameWords(shippedNames());
    for (const [label, word] of [
      ['common word', common],
      ['rare word', rare],
    ] as const) {
      const form = { produto: word };
      await page.getByTestId('search-produto').fill(word);
      const { sql, params } = buildLocalSearch(form);
      const pressed: FirstRow[] = [];
      const onReadRows: FirstRow[] = [];
      const query: number[] = [];
      let count = 0;
      for (let round = 0; round <= ROUNDS; round++) {
        const times = await timeToFirstRow(page);
        await backToForm(page);
        const q = await queryInPage(page, sql, params);
        const held = await timeToFirstRowOnReadRows(page);
        await backToForm(page);
        count = q.count;
        // The first round warms the page; it is not counted.
        if (round > 0) {
          pressed.push(times);
          onReadRows.push(held);
          query.push(q.ms);
        }
      }
      const press = medianFirstRow(pressed);
      const q = median(query);
      ratios.push(press.painted / q);
      console.log(`${label} "${word}" (${count} rows), medians of ${ROUNDS}:`);
      for (const line of firstRowLines(q, press, medianFirstRow(onReadRows))) console.log(line);
    }
  } finally {
    await bench.stop();
  }
  report('search-web', Math.max(...ratios), '≤', 1.5);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
