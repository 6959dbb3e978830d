// Signing in and registering in a browser, against the stand-in service's real accounts.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
/**
 * The browser and the served app last for the whole file, while the context and page are replaced
 * before each test.
 */
let context: BrowserContext;
let page: Page;

/**
 * Describes only the parts of the page's global that these tests touch; the casts below rely on it
 * matching the app.
 */
type TestWindow = {
  __tessaline: {
    store: { navigate(name: string): void; usuarioSession: { login?: string } | null };
  };
};

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

beforeEach(async () => {
  // Closes the previous test's context, and with it any session that test left. Before the first
  // test there is none, and the last one goes when the browser closes.
  await context?.close();
  context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('tab-searchScreen').waitFor({ timeout: 30000 });
  // Opens the login screen through the app's own store instead of by clicks. The wait for the tab
  // comes first because the global has to exist before it is called.
  await page.evaluate(() =>
    (window as unknown as TestWindow).__tessaline.store.navigate('loginModal'),
  );
  await page.getByTestId('screen-login').waitFor();
});

/**
 * Gives null both without a session and for a session without a login, so the strict comparisons
 * have a single signed-out value to test for.
 */
const sessionLogin = () =>
  page.evaluate(
    () => (window as unknown as TestWindow).__tessaline.store.usuarioSession?.login ?? null,
  );

test('a demo account signs in from the login screen and the modal closes', async () => {
  await page.getByPlaceholder('Usuário de Acesso').fill('vendedor');
  await page.getByPlaceholder('Senha de Acesso').fill('vendedor123');
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  // The form gives way to a spinner at once; the session comes with the service's answer.
  await page.waitForFunction(
    () => (window as unknown as TestWindow).__tessaline.store.usuarioSession !== null,
  );
  // The session can be set before the modal has gone, so its removal is awaited separately before
  // the home screen is checked.
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  assert.equal(await sessionLogin(), 'vendedor');
  assert.ok(await page.getByTestId('screen-searchScreen').isVisible());
});

test('a wrong password shows the wrong-credentials message', async () => {
  await page.getByPlaceholder('Usuário de Acesso').fill('cliente');
  await page.getByPlaceholder('Senha de Acesso').fill('errada');
  // Submits with the Enter key, where the test above presses the button, so both ways of sending
  // the form are exercised.
  await page.getByPlaceholder('Senha de Acesso').press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Problemas com seu Login' });
  await dialog.waitFor();
  assert.ok(
    await dialog
      .getByText('Usuário ou senha incorretos. Por favor revise os seus dados.')
      .isVisible(),
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The failed attempt must leave the typed user name in place, and no session behind.
  assert.equal(await page.getByPlaceholder('Usuário de Acesso').inputValue(), 'cliente');
  assert.equal(await sessionLogin(), null);
});

test('a new user registers, sees the success alert, and is signed in', async () => {
  await page.getByRole('button', { name: 'CADASTRE-SE' }).click();
  await page.getByTestId('screen-cadastro').waitFor();
  // The login screen stays mounted below; the registration form is the one on top.
  const form = page.getByTestId('screen-cadastro');
  await form.getByPlaceholder('Nome Completo').fill('Helena Prado');
  await form.getByPlaceholder('E-mail para Contato').fill('Helena@Example.com');
  await form.getByPlaceholder('Usuário de Acesso').fill('helena');
  // Placeholders match on part of their text by default, so without the exact option this would
  // also find the confirmation field, and Playwright refuses to fill when two elements match.
  await form.getByPlaceholder('Senha de Acesso', { exact: true }).fill('azulejo');
  await form.getByPlaceholder('Confirme sua Senha de Acesso').fill('azulejo');
  await page.getByRole('button', { name: 'CADASTRAR' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Cadastro efetuado com sucesso' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-cadastro').waitFor({ state: 'detached' });
  // Nothing was typed into the login form, so this session can only come from the registration.
  assert.equal(await sessionLogin(), 'helena');
});
