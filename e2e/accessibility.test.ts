// Every main screen and dialog, on a phone and on a landscape tablet, in Portuguese and in English:
// no serious or critical axe finding, and every control a finger uses at least 44 by 44. One walk
// through the app per language and size, in one browser context.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1366, height: 1024 };

/**
 * Each entry becomes one test that walks the whole app, so a new language or size needs only
 * another line here.
 */
const WALKS = [
  { locale: 'pt-BR', viewport: PHONE },
  { locale: 'pt-BR', viewport: TABLET },
  { locale: 'en-US', viewport: PHONE },
  { locale: 'en-US', viewport: TABLET },
] as const;

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  // The optional calls matter when the setup failed part-way: whichever of the two was never
  // assigned is skipped, and the setup's own error stays the one reported.
  await browser?.close();
  await app?.stop();
});

/** A shipped product with a photo and environment pictures. */
function shippedProduct(): { codigo: string; produto: string } {
  // The path is relative, so the tests have to be started from the project's root directory.
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  // A NULL in any of the three columns also rules a product out, because SQL comparisons with NULL
  // are not true. The walk relies on at least one match, since it opens both of that product's
  // image buttons.
  const row = db
    .prepare(
      `SELECT codigo, produto FROM produtos
       WHERE status = '' AND foto <> '' AND ambiente_virtual <> '' LIMIT 1`,
    )
    .get() as { codigo: string; produto: string };
  db.close();
  return row;
}

/**
 * Axe's serious and critical findings on the page as it stands. The check that a control's name
 * holds its visible text is still marked experimental in axe, so it is asked for by name.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Each finding becomes one line, the rule's id followed by the selectors of every element that
  // breaks it, so a failed walk shows where to look. Moderate and minor findings are dropped here.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The controls in view, and not covered, whose box is narrower or lower than 44, with the test
 * ids in `exempt` left out.
 */
async function smallTargets(page: Page, exempt: readonly string[]): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the exempt ids
  // are handed over as an argument.
  return page.evaluate(
    ({ exempt: skipped }) => {
      const selector = 'button, a, input, textarea, [role="button"], [role="link"], [role="tab"]';
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect();
        // A control is judged by its centre point: that point decides both whether it is in view
        // and whether something covers it.
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Elements that are not rendered have a box of zero width. A control whose centre lies
        // outside the window is skipped even if part of it shows, so controls further down a
        // scrolled screen are not measured.
        if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        // The topmost element at the centre may be the control itself, an icon or text inside it,
        // or a wrapper around it. Anything else, such as an open dialog, means the control is
        // covered and cannot be pressed.
        if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
        const id = el.getAttribute('data-testid') ?? '';
        if (skipped.includes(id)) continue;
        // Both sides have to reach 44: a 120×40 button is reported for its height, while one of
        // exactly 44×44 passes.
        if (box.width < 44 || box.height < 44) {
          const name = el.getAttribute('aria-label') ?? el.innerText;
          found.push(`${id || el.tagName} "${name.slice(0, 30)}" ${box.width}×${box.height}`);
        }
      }
      return found;
    },
    { exempt },
  );
}

for (const { locale, viewport } of WALKS) {
  test(`the screens and dialogs in ${locale} at ${viewport.width}×${viewport.height}`, async () => {
    // Read inside the test, so a problem with the catalogue fails this walk instead of stopping
    // the file from loading.
    const product = shippedProduct();
    // Every walk gets its own context, so it starts signed out and with empty storage whatever the
    // walk before it did.
    const context = await newAppContext(browser, { locale, viewport });
    const page = await context.newPage();
    // Findings are gathered over the whole walk and asserted once at the end, so one run lists the
    // faults of all its screens. A wait that times out still ends the walk at once.
    const faults: string[] = [];
    // Checks whatever the page shows at the moment of the call, so the caller first waits for the
    // state it names. That name starts each fault, as in "results: small ...".
    const check = async (state: string, exempt: readonly string[] = []) => {
      for (const found of await seriousViolations(page)) faults.push(`${state}: ${found}`);
      for (const found of await smallTargets(page, exempt)) faults.push(`${state}: small ${found}`);
    };
    // Waits for the dialog to leave the document, because the next check would otherwise measure
    // the dialog and skip the controls it covers.
    const closeAlert = async () => {
      await page.getByTestId('alert-dialog').getByRole('button').first().click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    };
    // Screens stacked below the top one keep their headers in the page.
    const back = () => page.getByTestId('header-back').last().click();
    try {
      await page.goto(app.url);
      await page.getByTestId('screen-login').waitFor({ timeout: 30000 });
      await check('login offer');
      // Sending the form empty brings up an alert first; the marks on the fields are checked once
      // it is closed.
      await page.getByTestId('login-submit').click();
      await closeAlert();
      await page.getByTestId('login-user-mark').waitFor();
      await check('login offer, sent empty');

      await page.getByTestId('login-register').click();
      await page.getByTestId('screen-cadastro').waitFor();
      await check('registration');
      await page.getByTestId('cadastro-submit').click();
      await closeAlert();
      await page.getByTestId('cadastro-nome-mark').waitFor();
      await check('registration, sent empty');
      await back();
      await page.getByTestId('login-later').click();
      await page.getByTestId('screen-login').waitFor({ state: 'detached' });
      await check('home');

      await page.getByTestId('field-uso').click();
      await page.getByTestId('chooser').waitFor();
      await check('chooser');
      await page.getByTestId('header-close').click();
      await page.getByTestId('chooser').waitFor({ state: 'detached' });

      await page.getByTestId('search-produto').fill(product.produto);
      await page.getByTestId('search-submit').click();
      // The search is by name, which several products may match, so the row is picked by its code.
      const row = page.getByTestId(`product-row-${product.codigo}`);
      await row.waitFor({ timeout: 15000 });
      await check('results');
      await row.click();
      await page.getByTestId('product-info').waitFor({ timeout: 15000 });
      await check('product');
      await page.getByTestId('image-button-foto').click();
      await page.getByTestId('page-image-0').waitFor({ timeout: 15000 });
      await check('photo viewer');
      await back();
      await page.getByTestId('image-button-ambiente').click();
      await page.getByTestId('page-image-0').waitFor({ timeout: 15000 });
      await check('environments viewer');
      // Loading the address again leaves the viewer and the product screen in one step, and the
      // context keeps its storage.
      await page.goto(app.url);
      await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });

      await page.getByTestId('tab-searchAmbientesScreen').click();
      await page.getByTestId('ambientes-types').getByRole('button').first().click();
      // Without the pause the slideshow could move on during the check, and axe and the size check
      // would see different slides.
      await page.getByTestId('slide-pause').click({ timeout: 20000 });
      // Measured once the slide has faded in: a half-faded backdrop is not the one users read.
      await page.waitForFunction(() => {
        const slide = document.querySelector('[data-testid^="slide-"]');
        return slide !== null && getComputedStyle(slide).opacity === '1';
      });
      await check('slideshow');
      await page.getByTestId('slide-close').click();
      await page.getByTestId('screen-ambientes').waitFor({ state: 'detached' });

      await page.getByTestId('tab-favorites').click();
      await page.getByTestId('screen-favorites').waitFor();
      await check('favourites, signed out');
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('screen-settings').waitFor();
      await check('settings');
      await page.getByTestId('settings-btn_sync_title').click();
      await page.getByTestId('screen-sync').waitFor();
      await check('sync');
      await back();

      await page.getByTestId('tab-searchScreen').click();
      // From here on the walk is signed in, which the sheets and the list of favourites need. The
      // signed-out states have to be checked before this point.
      await page.getByTestId('home-login').click();
      await page.getByTestId('login-user').fill('vendedor');
      await page.getByTestId('login-password').fill('vendedor123');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-login').waitFor({ state: 'detached' });
      await page.getByTestId('home-sheets').waitFor();
      await check('home, signed in');
      await page.getByTestId('tab-favorites').click();
      await page.getByTestId('favorites-list').waitFor({ timeout: 15000 });
      await check('favourites');
      await page.getByTestId('favorites-lists').click();
      await page.getByTestId('lists-add').waitFor({ timeout: 15000 });
      await check('sheets');

      await page.getByTestId('lists-add').click();
      await page.getByTestId('list-form-submit').click();
      await page.getByTestId('list-form-cliente-mark').waitFor();
      await check('sheet form, sent empty');
      await page.getByTestId('list-form-cliente').fill('Loja Centro');
      await page.getByTestId('list-form-email').fill('centro@example.com');
      await page.getByTestId('list-form-profession').click();
      // The index counts from zero, so this takes the chooser's second button.
      await page.getByTestId('chooser').getByRole('button').nth(1).click();
      await page.getByTestId('chooser').waitFor({ state: 'detached' });
      await check('sheet form, filled');
      await page.getByTestId('list-form-submit').click();
      await page.getByTestId('alert-dialog').waitFor({ timeout: 15000 });
      // Checked while the alert is still open, so it covers the dialog; the sheet behind it gets
      // its own check after closing.
      await check('sheet created');
      await closeAlert();
      await page.getByTestId('list-view-cliente').waitFor({ timeout: 15000 });
      await check('new sheet');
    } finally {
      // Runs on failure too, so a broken walk does not leave its page open in the browser that the
      // next walks share.
      await context.close();
    }
    // Comparing with an empty list makes the failure message print every fault found.
    assert.deepEqual(faults, []);
  });
}
