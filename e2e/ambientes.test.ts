// Room photos in a browser: the type tab, the slideshow of a type with its product tags and
// controls, a tag that opens the product, and the not-found alert when there is nothing to show.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newAppContext, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

type Room = { ambiente: string; codigos: string[]; names: Map<string, string> };

/**
 * The stored rooms of a type in the slideshow's order, each with the codes of its tags and their
 * names: the room's own, else the catalogue's.
 */
function storedRooms(tipo: string): { rooms: Room[]; active: Set<string> } {
  const db = new BetterSqlite3('assets/db/produtos52.db', { readonly: true });
  const rows = db
    .prepare('SELECT ambiente, produtos FROM ambientes WHERE tipo = ? ORDER BY ambiente DESC')
    .all(tipo) as { ambiente: string; produtos: string }[];
  const active = new Set(
    (db.prepare("SELECT codigo FROM produtos WHERE status = ''").all() as { codigo: string }[]).map(
      (r) => r.codigo,
    ),
  );
  const catalogue = new Map(
    (
      db.prepare('SELECT codigo, produto FROM produtos').all() as {
        codigo: string;
        produto: string;
      }[]
    ).map((r) => [r.codigo, r.produto]),
  );
  db.close();
  const rooms = rows.map((r) => {
    const produtos = JSON.parse(r.produtos) as { codigo: string; produto?: string }[];
    return {
      ambiente: r.ambiente,
      codigos: [...new Set(produtos.map((p) => p.codigo))],
      names: new Map(produtos.map((p) => [p.codigo, p.produto || catalogue.get(p.codigo) || ''])),
    };
  });
  return { rooms, active };
}

before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

async function openApp(
  url: string,
  stored: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('screen-searchScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('screen-login').waitFor();
  await page.getByText('Quero me cadastrar depois').click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
  return { context, page };
}

const slide = (page: Page, ambiente: string) => page.getByTestId(`slide-${ambiente}`);

test('a user browses the room photos of a type and opens a product from its tag', async () => {
  const { rooms, active } = storedRooms('salas');
  assert.ok(rooms.length > 2);
  const { context, page } = await openApp(app.url);

  await page.getByTestId('tab-searchAmbientesScreen').click();
  await page.getByText('ESCOLHA UM TIPO DE AMBIENTE').waitFor();
  await page.getByText('SALAS', { exact: true }).click();

  // The newest room first, its photo shown, with its product tags; the address names the type.
  await slide(page, rooms[0].ambiente).getByRole('img').first().waitFor({ timeout: 20000 });
  assert.ok(new URL(page.url()).pathname.endsWith('/ambientes/salas'));
  const firstTags = slide(page, rooms[0].ambiente).getByTestId('product-tag');
  assert.equal(await firstTags.count(), Math.min(2, rooms[0].codigos.length));
  // Its first tag names the product beside the code, in a box a finger can hit.
  const [codigo0] = rooms[0].codigos;
  const name0 = rooms[0].names.get(codigo0) ?? '';
  assert.ok(name0 !== '', 'the first tag has a name to show');
  const tagText = await firstTags.first().innerText();
  assert.ok(tagText.startsWith(codigo0) && tagText.includes(name0), `the tag reads ${tagText}`);
  const tagBox = await firstTags.first().boundingBox();
  assert.ok(tagBox && tagBox.height >= 44, `the tag is ${tagBox?.height} high`);
  // The type is named and the position shown.
  assert.equal(await page.getByTestId('slide-type').innerText(), 'SALAS');
  assert.equal(await page.getByTestId('slide-position').innerText(), `1 / ${rooms.length}`);

  // Next and previous change the photo, wrapping round from the first to the last.
  await page.getByRole('button', { name: 'Próximo' }).click();
  await slide(page, rooms[1].ambiente).waitFor();
  assert.equal(await page.getByTestId('slide-position').innerText(), `2 / ${rooms.length}`);
  await page.getByRole('button', { name: 'Anterior' }).click();
  await slide(page, rooms[0].ambiente).waitFor();
  await page.getByRole('button', { name: 'Anterior' }).click();
  await slide(page, rooms[rooms.length - 1].ambiente).waitFor();
  // The arrow keys do the same.
  await page.keyboard.press('ArrowRight');
  await slide(page, rooms[0].ambiente).waitFor();

  // A tag of an active product closes the slideshow and opens that product's screen.
  const index = rooms.findIndex((r) => r.codigos.slice(0, 2).some((c) => active.has(c)));
  assert.ok(index >= 0);
  for (let i = 0; i < index; i++) await page.keyboard.press('ArrowRight');
  const room = rooms[index];
  const codigo = room.codigos.slice(0, 2).find((c) => active.has(c))!;
  await slide(page, room.ambiente).getByText(codigo, { exact: true }).click();
  await page.getByTestId('screen-ambientes').waitFor({ state: 'detached' });
  await page.getByTestId('product-info').waitFor({ timeout: 15000 });
  await page.waitForFunction((c) => document.title.includes(c), codigo, { timeout: 15000 });
  assert.ok(new URL(page.url()).pathname.endsWith(`/produto/${codigo}`));
  await context.close();
});

test('a slideshow address opens the same type, over the tabs', async () => {
  const { rooms } = storedRooms('quartos');
  const context = await newAppContext(browser, {
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await page.goto(`${app.url}ambientes/quartos`);
  // A slideshow opened by its own address is not covered by the login offer.
  await slide(page, rooms[0].ambiente).waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('screen-login').count(), 0);
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: 'Reproduzir' }).waitFor();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByTestId('screen-ambientes').waitFor({ state: 'detached' });
  await page.getByTestId('screen-searchScreen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
});

test('with the service stopped and nothing stored for the type, the not-found alert closes the slideshow', async () => {
  // A point-of-sale device whose point of sale has no stored photos.
  const own = await serveApp();
  const { context, page } = await openApp(own.url, {
    '@UI:CONFIG': JSON.stringify({ pdv: 99999, rede: null, high: 0 }),
  });
  await own.stop();
  await page.getByTestId('tab-searchAmbientesScreen').click();
  await page.getByText('COZINHAS', { exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Nenhum produto encontrado' });
  await dialog.waitFor({ timeout: 20000 });
  assert.ok(
    await dialog
      .getByText('Você pode redefinir sua busca ou tentar novamente em outro momento')
      .isVisible(),
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('screen-ambientes').waitFor({ state: 'detached' });
  await page.getByText('ESCOLHA UM TIPO DE AMBIENTE').waitFor();
  await context.close();
});
