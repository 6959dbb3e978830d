// Every kind of overlay by keyboard in a browser: opened from its control, it takes the focus;
// Escape closes it and the focus is back on the control that opened it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp, signInWhenOffered } from './harness';

type TestWindow = { __tessaline: { store: { navigate(name: string, params?: object): void } } };

/**
 * One browser and one page serve the whole file. Each case starts on the screen the previous one
 * left, so the order of the tests matters, and an overlay left open by a failed case stays in the
 * way of the next.
 */
let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let page: Page;

before(async () => {
  app = await serveApp();
  // A fake camera, granted: the QR scanner stays open on its picture.
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
  });
  page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
});

after(async () => {
  // Optional calls, because the start-up can fail before either variable is set and this hook
  // still has to stop whatever did start.
  await browser?.close();
  await app?.stop();
});

/** Waits until the focus is on the element with the test id, or inside it. */
async function focusIsIn(testID: string): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so the id is passed as
  // an argument. closest() starts at the focused element itself, so focus on the element or on a
  // descendant both count. Polling allows for focus that moves a moment after the overlay appears.
  await page.waitForFunction(
    (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
    testID,
    { timeout: 10000 },
  );
}

// Has to run before the cases below: they press controls on the home screen, which the login
// offered on the first visit would still cover.
test('the login offered on the first visit takes the focus, and Escape skips it', async () => {
  await page.getByTestId('screen-login').waitFor({ timeout: 15000 });
  await focusIsIn('login-close');
  assert.equal(await page.getByTestId('login-close').getAttribute('aria-label'), 'Fechar');
  await page.keyboard.press('Escape');
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('screen-searchScreen').isVisible());
});

/**
 * A function, since app is set only in before(), after this module has been read. The same holds
 * for page, which is why the cases keep their locators and steps in functions.
 */
const firstCode = () => String(app.service.data.catalogue().products[0].codigo);

type OverlayCase = {
  kind: string;
  /** Brings the page to where the opener is. */
  setUp?: () => Promise<void>;
  opener: () => Locator;
  /** The overlay, gone once closed. */
  overlay: string;
  /** Where the focus goes when it opens. */
  focus: string;
  /** Its close control, big enough for a finger. */
  close: () => Locator;
  /** Closes what the case opened around the overlay, for the next case. */
  leave?: () => Promise<void>;
};

/** Closes an overlay the case left open with Escape too. */
const escapeFrom = (overlay: string) => async () => {
  await page.keyboard.press('Escape');
  await page.getByTestId(overlay).waitFor({ state: 'detached' });
};

const cases: OverlayCase[] = [
  {
    kind: 'the login offer, opened from the header',
    opener: () => page.getByTestId('home-login'),
    overlay: 'screen-login',
    focus: 'login-close',
    close: () => page.getByTestId('login-close'),
  },
  {
    kind: 'an option chooser',
    // Escape leaves the chooser with nothing picked, so the search form is still unfilled for the
    // alert case that follows.
    opener: () => page.getByTestId('field-marca'),
    overlay: 'chooser',
    focus: 'header-close',
    // More than one screen in the page may carry this test id, and boundingBox() throws when a
    // locator matches several elements. The filter keeps the one in view.
    close: () => page.getByTestId('header-close').filter({ visible: true }),
  },
  {
    kind: 'an alert',
    // No case up to here fills in a search field, and the button answers with an alert. The
    // seller's case below fills in a product code first, and the same button then leads to
    // results.
    opener: () => page.getByTestId('search-submit'),
    overlay: 'alert-dialog',
    focus: 'alert-dialog',
    close: () => page.getByRole('alertdialog').getByRole('button', { name: 'OK' }),
  },
  {
    kind: 'the QR scanner',
    opener: () => page.getByTestId('home-qr'),
    overlay: 'screen-qrCode',
    focus: 'qr-cancel',
    close: () => page.getByTestId('qr-cancel'),
  },
  {
    kind: 'the registration inside the login offer',
    // Leaves the login open under the registration, so two overlays are stacked. The held Escape
    // may close only the upper one, because the opener stands in the lower one. The leave step
    // then closes the login.
    setUp: async () => {
      await page.getByTestId('home-login').click();
      await page.getByTestId('screen-login').waitFor();
    },
    opener: () => page.getByTestId('login-register'),
    overlay: 'screen-cadastro',
    focus: 'header-back',
    close: () => page.getByTestId('header-back').filter({ visible: true }),
    leave: escapeFrom('screen-login'),
  },
  {
    kind: 'the slideshow',
    setUp: () => page.getByTestId('tab-searchAmbientesScreen').click(),
    opener: () => page.getByTestId('ambientes-types').getByRole('button').first(),
    overlay: 'screen-ambientes',
    focus: 'screen-ambientes',
    close: () => page.getByTestId('screen-ambientes').getByRole('button', { name: 'Fechar' }),
  },
  {
    kind: 'the picture viewer',
    setUp: async () => {
      const codigo = firstCode();
      // Goes to the product through the app's store instead of a search. The code travels as an
      // argument because the page can't read variables of the test process.
      await page.evaluate(
        (produtoCodigo) =>
          (window as unknown as TestWindow).__tessaline.store.navigate('produtoView', {
            produtoCodigo,
            produtoNome: 'Produto',
          }),
        codigo,
      );
      await page.getByTestId('product-info').waitFor({ timeout: 15000 });
    },
    opener: () => page.getByTestId('image-button-foto'),
    overlay: 'screen-swipeImageView',
    focus: 'header-back',
    close: () => page.getByTestId('header-back').filter({ visible: true }),
  },
  {
    kind: "a seller's sheets, opened from a result's star",
    setUp: async () => {
      // Steps back from the product screen that the picture viewer case navigated to, then returns
      // to the search tab, where the login button is.
      await page.goBack();
      await page.getByTestId('tab-searchScreen').click();
      await page.getByTestId('home-login').click();
      await signInWhenOffered(page, 'vendedor', 'vendedor123');
      await page.getByTestId('search-produto').fill(firstCode());
      await page.getByTestId('search-submit').click();
    },
    opener: () => page.getByTestId(`star-${firstCode()}`),
    overlay: 'screen-lists',
    focus: 'header-close',
    close: () => page.getByTestId('header-close').filter({ visible: true }),
  },
  {
    kind: 'the new-sheet form inside the sheets over a result',
    // Relies on the case before it: the seller is still signed in and the results with this star
    // are still on the page.
    setUp: async () => {
      await page.getByTestId(`star-${firstCode()}`).click();
      await page.getByTestId('screen-lists').waitFor();
    },
    opener: () => page.getByTestId('lists-add'),
    overlay: 'screen-listAdd',
    focus: 'header-back',
    close: () => page.getByTestId('header-back').filter({ visible: true }),
    leave: escapeFrom('screen-lists'),
  },
];

for (const { kind, setUp, opener, overlay, focus, close, leave } of cases) {
  test(`${kind} takes the focus, closes on a held Escape and gives the focus back to its opener`, async () => {
    await setUp?.();
    const control = opener();
    // Focus is put on the opener first and Enter opens the overlay, so there is a definite element
    // for the focus to return to.
    await control.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(overlay).waitFor({ timeout: 15000 });
    await focusIsIn(focus);
    // boundingBox() gives null for an element that is not visible, which fails the assertion as
    // well. Both sides count: 120×40 fails, 44×44 passes.
    const box = await close().boundingBox();
    assert.ok(
      box && box.width >= 44 && box.height >= 44,
      `the close control is ${box?.width}×${box?.height}`,
    );

    // Held down: the key's repeats close nothing behind it, so the opener is still there.
    await page.keyboard.down('Escape');
    // A second down without an up in between is sent by Playwright as an auto-repeat of the held
    // key.
    await page.keyboard.down('Escape');
    await page.keyboard.up('Escape');
    await page.getByTestId(overlay).waitFor({ state: 'detached' });
    // Looked up again only after the overlay is gone. Had a repeat also closed the screen behind,
    // the opener would no longer be found here. The handle lets the page compare the very element
    // with the focused one.
    const handle = await control.elementHandle();
    await page.waitForFunction((element) => element === document.activeElement, handle, {
      timeout: 10000,
    });
    await leave?.();
  });
}
