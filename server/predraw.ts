// The home screen drawn into the built page: the built app is opened in Chromium for each language
// and window shape of a first visit, and its home screen, as the app first draws it, is written
// into index.html with the app's styles. The page shows the drawing of the visitor's language
// and window at once, while its scripts download; what is typed in its search field and the
// last button pressed are handed to the app when it draws its own home screen (see
// `src/platform/predrawn.web.ts`). Without Chromium the page is built without the drawing.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium } from './chromium';
import { staticFiles } from './staticFiles';
import { pageScript } from './webPostBuild';
import { DEFAULT_LOCALE, languageOf } from '../src/i18n/locale';

/** The languages of a first visit, with a locale that names each. */
const LANGUAGES = { pt: 'pt-BR', en: 'en-US', es: 'es-ES' } as const;

/**
 * The window shapes whose home screens differ: a phone upright, a phone on its side (the tab
 * bar's labels beside the icons) and a window 768 wide or more (the readable column). The page
 * picks one by the same rules.
 */
const SHAPES = {
  p: { width: 390, height: 844 },
  l: { width: 844, height: 390 },
  w: { width: 1366, height: 1024 },
} as const;

/** The elements a test or a benchmark may find in the drawing: the search field and button. */
const LIVE_IDS = new Set(['search-produto', 'search-submit']);

type Drawing = { html: string; css: string[] };

function serve(dir: string): Promise<Server> {
  const server = createServer(staticFiles(dir));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** The app's home screen and style rules at the moment it is first drawn (its `home` mark). */
async function drawHome(
  browser: Browser,
  url: string,
  locale: string,
  viewport: { width: number; height: number },
): Promise<Drawing> {
  const context = await browser.newContext({ locale, viewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript({
      content: `(() => {
        const mark = performance.mark.bind(performance);
        performance.mark = (name, options) => {
          if (name === 'tessaline:home' && !window.__drawn) {
            const sheet = document.getElementById('react-native-stylesheet');
            window.__drawn = {
              html: document.getElementById('root').innerHTML,
              css: sheet && sheet.sheet ? [...sheet.sheet.cssRules].map((r) => r.cssText) : [],
            };
          }
          return mark(name, options);
        };
      })();`,
    });
    const page = await context.newPage();
    // The service is not there: the first drawing never waits for it.
    await page.route(/\/(webservice|img|collect)\//, (route) => route.abort());
    await page.goto(url);
    const drawn = await page.waitForFunction(
      () => (window as unknown as { __drawn?: Drawing }).__drawn,
      undefined,
      { timeout: 60000 },
    );
    return (await drawn.jsonValue()) as Drawing;
  } finally {
    await context.close();
  }
}

/**
 * The drawing as the page keeps it: test ids are renamed `data-pre` (the page hands a press to
 * the app by it), except those of the search field and button, which work in the drawing too.
 */
function keptDrawing(html: string): string {
  return html.replace(/ data-testid="([^"]*)"/g, (whole, id: string) =>
    LIVE_IDS.has(id) ? `${whole} data-pre="${id}"` : ` data-pre="${id}"`,
  );
}

/**
 * The page's first script, right after the start-up mark: on a first visit to the home address,
 * it picks the drawing of the visitor's language and window and hides the mark, so that the
 * first frame painted is the drawing. The choice goes to the second script in `window.__predrawn`,
 * which then holds the function the app calls to take the drawing over.
 */
function chooseScript(fallback: string): string {
  return `(function () {
  try {
    if (location.pathname !== '/' || location.search || localStorage.getItem('@UI:CURRENT_LANG') !== null) return;
  } catch (e) {
    return;
  }
  var lang = String((navigator.languages && navigator.languages[0]) || navigator.language || '').slice(0, 2).toLowerCase();
  if (!/^(pt|en|es)$/.test(lang)) lang = '${fallback}';
  var w = innerWidth;
  window.__predrawn = lang + '-' + (w >= 768 ? 'w' : w > innerHeight ? 'l' : 'p');
  document.getElementById('root').firstChild.style.display = 'none';
})();`;
}

/** The page's second script, after the drawings: shows the one chosen, keeps the last press. */
const SHOW_SCRIPT = `(function () {
  var drawing = document.getElementById('predrawn-' + window.__predrawn);
  var css = document.getElementById('predrawn-css');
  window.__predrawn = null;
  if (!drawing || !css) return;
  var style = css.content.firstChild.cloneNode(true);
  var box = document.createElement('div');
  box.id = 'predrawn';
  box.appendChild(drawing.content.cloneNode(true));
  document.head.appendChild(style);
  document.body.appendChild(box);
  var tap = null;
  box.addEventListener('click', function (e) {
    var el = e.target.closest('[data-pre]');
    var id = el && el.getAttribute('data-pre');
    if (id === 'search-produto') return;
    e.preventDefault();
    if (id) tap = id;
  }, true);
  box.addEventListener('keydown', function (e) {
    if (e.key === 'Enter' && e.target.tagName === 'INPUT') {
      e.preventDefault();
      tap = 'search-submit';
    }
  });
  window.__predrawn = function () {
    var input = box.querySelector('input');
    var taken = { text: input.value, focused: document.activeElement === input, start: input.selectionStart, end: input.selectionEnd, tap: tap };
    box.remove();
    style.remove();
    window.__predrawn = null;
    return taken;
  };
})();`;

/**
 * Writes the drawings, their styles and the page's script into `dir`'s index.html. Without
 * Chromium, or when it cannot draw, the page stays as it is (the app draws its own home screen
 * a little later) and the build goes on with a warning.
 */
export async function addPredrawnHome(dir: string): Promise<void> {
  try {
    await predraw(dir);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    console.warn(`the page is built without its drawing of the home screen: ${reason}`);
  }
}

async function predraw(dir: string): Promise<void> {
  const executablePath = findChromium();
  const { chromium } = await import('playwright-core');
  const server = await serve(dir);
  const browser = await chromium
    .launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
    .catch(async (error: unknown) => {
      await new Promise((resolve) => server.close(resolve));
      throw error;
    });
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const jobs = Object.entries(LANGUAGES).flatMap(([lang, locale]) =>
      Object.entries(SHAPES).map(async ([shape, viewport]) => ({
        id: `predrawn-${lang}-${shape}`,
        drawing: await drawHome(browser, url, locale, viewport),
      })),
    );
    const drawings = await Promise.all(jobs);
    // The style rules of every drawing, each once, in the order the app wrote them.
    const rules = [...new Set(drawings.flatMap(({ drawing }) => drawing.css))];
    const css = `#predrawn{position:fixed;top:0;left:0;right:0;bottom:0;display:flex;z-index:9999}${rules.join('')}`;
    const indexFile = join(dir, 'index.html');
    // The first script follows the start-up mark, so that no frame shows the mark before the
    // drawing; the drawings and the second script end the page's body, after the app's root (the
    // app's script may run before the page is parsed to its end).
    const choose = `<script data-predrawn>${pageScript(chooseScript(languageOf(DEFAULT_LOCALE) ?? 'pt'))}</script>`;
    const tags = [
      `<template id="predrawn-css"><style>${css.replace(/<\//g, '<\\/')}</style></template>`,
      ...drawings.map(
        ({ id, drawing }) => `<template id="${id}">${keptDrawing(drawing.html)}</template>`,
      ),
      `<script data-predrawn>${pageScript(SHOW_SCRIPT)}</script>`,
    ];
    const html = readFileSync(indexFile, 'utf8')
      .replace(/<template id="predrawn[\s\S]*?<\/template>\s*/g, '')
      .replace(/<script data-predrawn>[\s\S]*?<\/script>\s*/g, '')
      .replace(/(<div id="root">[\s\S]*?<\/div><\/div>)/, `$1\n${choose}`)
      .replace('</body>', `${tags.join('\n')}\n</body>`);
    if (!html.includes(choose)) throw new Error('the page has no start-up mark in its root');
    writeFileSync(indexFile, html);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
