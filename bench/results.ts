// In Chromium: a search for the commonest word of the product names (500 products), timed from
// pressing the search button to the first row painted, against the search's own statement run on
// the page's SQLite in the same page; when the first frame after the press comes and when the
// first row is in the document; a press whose search has already answered, for reference; and how
// many rows the page holds once the list has settled (the list is virtualised: at most 40).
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

const ROUNDS = 5;

async function main() {
  const bench = await startWebBench();
  try {
    const page = await (await bench.newContext()).newPage();
    await openHomeOffline(page, bench.url);
    const form = { produto: nameWords(shippedNames()).common };
    await page.getByTestId('search-produto').fill(form.produto);
    const { sql, params } = buildLocalSearch(form);
    const pressed: FirstRow[] = [];
    const onReadRows: FirstRow[] = [];
    const query: number[] = [];
    let rows = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      const times = await timeToFirstRow(page);
      await page.waitForTimeout(1500);
      rows = await page.locator('[data-testid^="product-row-"]').count();
      const q = await queryInPage(page, sql, params);
      if (q.count !== 500) throw new Error(`the search returned ${q.count} rows, not 500`);
      await backToForm(page);
      const held = await timeToFirstRowOnReadRows(page);
      await backToForm(page);
      if (round > 0) {
        // The first round warms the page; it is not counted.
        pressed.push(times);
        onReadRows.push(held);
        query.push(q.ms);
      }
    }
    const press = medianFirstRow(pressed);
    const q = median(query);
    console.log(`search for "${form.produto}", 500 products, medians of ${ROUNDS}:`);
    for (const line of firstRowLines(q, press, medianFirstRow(onReadRows))) console.log(line);
    console.log(`rows in the page after it settles: ${rows} of 500 (at most 40)`);
    report('results', press.painted / q, '≤', 1.5);
  } finally {
    await bench.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
