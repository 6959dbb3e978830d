// The page's drawing of the home screen: shown on a first visit before the app's script is in,
// identical to the app's own first drawing, and what is done in it (typing, the focus, a press)
// is carried on by the app once it draws its home screen. The app's script is held back in
// these tests until the drawing has been used.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUnderTest, newAppContext } from './harness';

const served = appUnderTest();

/**
 * Matches the main script by its hexadecimal hash, whatever that is in a given build:
 * index-0a1b2c.js fits, index.js does not.
 */
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

type Held = { page: Page; context: BrowserContext; release(): void };

/** A first visit whose main script waits for `release`. */
async function visitHeld(
  options: Parameters<Browser['newContext']>[0] = {},
  path = '',
): Promise<Held> {
  // The options are spread last, so a caller's locale replaces pt-BR.
  const context = await newAppContext(served.browser, { locale: 'pt-BR', ...options });
  const page = await context.newPage();
  let release!: () => void;
  // A promise runs its executor at once, so release is already set when the next line is reached.
  // Calling it before the script is requested does no harm: the route then finds the promise
  // resolved and lets the request through.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before goto, or the script could be fetched without being held. Since release
  // is returned only after goto, the page's load must not wait for this script either; it would
  // time out.
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${served.app.url}${path}`);
  return { page, context, release };
}

/**
 * This test id marks the app's own home screen and is absent from the drawing, whereas
 * search-produto is found in both. Waiting for it makes sure that later checks read the app's
 * field.
 */
const appHome = (page: Page) => page.getByTestId('screen-searchScreen').waitFor({ timeout: 60000 });

test('a search typed and pressed in the drawing runs once the app is in', async (t) => {
  const cases = [
    { name: 'search button', press: (page: Page) => page.getByTestId('search-submit').click() },
    { name: 'Enter', press: (page: Page) => page.getByTestId('search-produto').press('Enter') },
  ];
  for (const { name, press } of cases) {
    await t.test(name, async () => {
      const { page, context, release } = await visitHeld();
      try {
        await page.getByTestId('search-produto').fill('PEDRA');
        await press(page);
        // Proves that the press landed in the drawing, before the app had drawn anything.
        assert.equal(await page.getByTestId('screen-searchScreen').count(), 0);
        release();
        const row = page.locator('[data-testid^="product-row-"]').first();
        await row.waitFor({ timeout: 60000 });
        assert.match((await row.textContent()) ?? '', /PEDRA/);
        // Back on the home screen the field still holds the text.
        await page.goBack();
        await appHome(page);
        assert.equal(await page.getByTestId('search-produto').inputValue(), 'PEDRA');
      } finally {
        // Runs after a failure too, so a visit whose script was never released does not linger
        // into the next case.
        await context.close();
      }
    });
  }
});

test('a chooser pressed in the drawing opens once the app is in', async () => {
  const { page, context, release } = await visitHeld();
  try {
    await page.getByTestId('search-produto').fill('PEDRA');
    // The drawing marks this control with data-pre, so it is found by that attribute here.
    await page.locator('[data-pre="field-uso"]').click();
    release();
    await page.getByTestId('chooser').waitFor({ timeout: 60000 });
    await page.goBack();
    await appHome(page);
    assert.equal(await page.getByTestId('search-produto').inputValue(), 'PEDRA');
  } finally {
    await context.close();
  }
});

test('typing goes on in the app where the caret was in the drawing', async () => {
  const { page, context, release } = await visitHeld();
  try {
    const field = page.getByTestId('search-produto');
    await field.fill('PEDRA MAR');
    // After fill the caret is at the end, position 9 of "PEDRA MAR". Four steps left put it at 5,
    // right after "PEDRA", so typing " DO" there gives "PEDRA DO MAR".
    for (let i = 0; i < 4; i++) await field.press('ArrowLeft');
    release();
    await appHome(page);
    // Typed on the page's keyboard, not through the field's locator, which would focus the field
    // by itself and hide a lost focus.
    await page.keyboard.type(' DO');
    assert.equal(await field.inputValue(), 'PEDRA DO MAR');
  } finally {
    await context.close();
  }
});

test('the drawing is the app’s own first frame, for each language and window shape', async (t) => {
  const cases = [
    { locale: 'pt-BR', viewport: { width: 390, height: 844 } },
    { locale: 'en-US', viewport: { width: 844, height: 390 } },
    { locale: 'es-ES', viewport: { width: 1366, height: 1024 } },
  ];
  for (const { locale, viewport } of cases) {
    await t.test(`${locale} ${viewport.width}×${viewport.height}`, async () => {
      const { page, context, release } = await visitHeld({ locale, viewport });
      try {
        // The service's lists would change the form once they arrive: they wait here.
        await page.route(/\/webservice\//, () => undefined);
        await page.getByTestId('search-produto').waitFor();
        // Taken while the script is still held, so it can show only the drawing.
        const drawing = await page.screenshot();
        release();
        await appHome(page);
        assert.equal(await page.locator('#predrawn').count(), 0);
        // Compares the bytes of the two PNG files, so a single differing pixel fails the test.
        assert.ok(
          (await page.screenshot()).equals(drawing),
          'the app’s home differs from the drawing',
        );
      } finally {
        await context.close();
      }
    });
  }
});

test('no drawing for an address inside the app or a later visit', async () => {
  const deep = await visitHeld({}, 'ambientes/piso');
  try {
    await deep.page.waitForLoadState('domcontentloaded');
    assert.equal(await deep.page.locator('#predrawn').count(), 0);
  } finally {
    deep.release();
    await deep.context.close();
  }
  // The first visit has to reach the app's home before the second page opens. Both pages share one
  // context, and so its storage, which makes the second a later visit.
  const { page, context, release } = await visitHeld();
  try {
    release();
    await appHome(page);
    const again = await context.newPage();
    // A handler that neither continues nor aborts leaves the request pending for good. The app
    // never starts here, so it can't be what removed the drawing.
    await again.route(MAIN_SCRIPT, () => undefined);
    await again.goto(served.app.url);
    await again.waitForLoadState('domcontentloaded');
    assert.equal(await again.locator('#predrawn').count(), 0);
  } finally {
    await context.close();
  }
});
