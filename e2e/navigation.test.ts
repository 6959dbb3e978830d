// Driving the navigation map in a browser: the tabs, the choosers presented over a tab and over
// a main-stack screen, and an alert shown on the web.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let page: Page;

type TestWindow = {
  __tessaline: {
    store: { navigate(name: string, params?: object): void };
    showAlert(
      title: string,
      message: string,
      buttons?: { text: string; style?: string; onPress?: () => void }[],
    ): void;
  };
  __choices: unknown[];
  __pressed: string[];
};

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('tab-searchScreen').waitFor({ timeout: 30000 });
  // The login is offered once per run, shortly after the first home screen: decline it.
  await page.getByTestId('screen-login').waitFor();
  await page.getByText('Quero me cadastrar depois').click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

test('the four tabs can each be selected', async () => {
  for (const [tab, title] of [
    ['favorites', 'Favoritos'],
    ['settings', 'Configurações'],
    ['searchAmbientesScreen', 'Ambientes'],
    ['searchScreen', 'ENCONTRE SEU PRODUTO'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(`screen-${tab}`).getByRole('heading', { name: title }).waitFor();
  }
});

async function openChooser() {
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__choices = [];
    w.__tessaline.store.navigate('chooser', {
      name: 'formato',
      data: ['Todos os formatos', '60X60', '30X90'],
      onChoose: (name: string, choice: unknown) => w.__choices.push({ name, choice }),
    });
  });
  await page.getByTestId('chooser').waitFor();
  assert.ok(await page.getByText('Escolha uma Opção').isVisible());
}

test('the chooser opens over a tab and closes back to it', async () => {
  await page.getByTestId('tab-favorites').click();
  await openChooser();
  await page.getByText('60X60').click();
  await page.getByTestId('chooser').waitFor({ state: 'detached' });
  assert.deepEqual(await page.evaluate(() => (window as unknown as TestWindow).__choices), [
    { name: 'formato', choice: { value: '60X60', selected: 1 } },
  ]);
  assert.ok(await page.getByTestId('screen-favorites').isVisible());
});

test('the chooser opens over a main-stack screen and its close button returns there', async () => {
  await page.evaluate(() => (window as unknown as TestWindow).__tessaline.store.navigate('sync'));
  await page.getByTestId('screen-sync').waitFor();
  await openChooser();
  await page.getByTestId('header-close').click();
  await page.getByTestId('chooser').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('screen-sync').isVisible());
  assert.deepEqual(await page.evaluate(() => (window as unknown as TestWindow).__choices), []);
});

test('an alert on the web can be read and dismissed, by a button or by Escape', async () => {
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__pressed = [];
    w.__tessaline.showAlert('Sair do Aplicativo', 'Você confirma a ação de logout?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => w.__pressed.push('cancel') },
      { text: 'Sim', onPress: () => w.__pressed.push('yes') },
    ]);
  });
  const dialog = page.getByRole('alertdialog', { name: 'Sair do Aplicativo' });
  await dialog.waitFor();
  assert.ok(await dialog.getByText('Você confirma a ação de logout?').isVisible());
  // Focus moved into the dialog, so Escape reaches it and does what Cancel does.
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Cancelar');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__tessaline.showAlert(
      'Campos insuficientes',
      'Por favor preencha mais campos para efetuar sua busca',
    );
  });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  assert.deepEqual(await page.evaluate(() => (window as unknown as TestWindow).__pressed), [
    'cancel',
  ]);
});

test("a screen's alert goes with the screen: the camera alert, after Back, leaves the sheet below", async () => {
  const codigo = String(app.service.data.catalogue().products[0].codigo);
  await page.evaluate((produtoCodigo) => {
    const w = window as unknown as TestWindow;
    w.__tessaline.store.navigate('produtoView', { produtoCodigo, produtoNome: 'Produto' });
  }, codigo);
  await page.getByTestId('product-info').waitFor({ timeout: 30000 });
  // No camera here: the scanner says so in its alert.
  await page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.__tessaline.store.navigate('qrCode', {
      onSuccess: () => undefined,
      cancelButtonVisible: true,
      cancelButtonTitle: 'Cancelar',
    });
  });
  const dialog = page.getByRole('alertdialog', { name: 'Erro ao acessar sua câmera' });
  await dialog.waitFor({ timeout: 15000 });
  await page.goBack();
  await page.getByTestId('screen-qrCode').waitFor({ state: 'detached' });
  await dialog.waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('product-info').isVisible());
  assert.ok(new URL(page.url()).pathname.endsWith(`/produto/${codigo}`));
});
