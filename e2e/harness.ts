// Shared set-up of the browser tests: the built web app served on a free loopback port, and
// Debian's chromium driven by playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../server/chromium';
import type { RunningService } from '../server/service';
import { readSettings, type ServiceSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import { WEB_DIR } from '../server/webBuild';

export { findChromium };

/** Chromium with the usual quiet flags, and any flags a test adds (a fake camera, say). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      ...extraArgs,
    ],
  });
}

/**
 * The built app (by default the one in dist/) with the stand-in service behind it, on a free
 * port with its own data folder; `overrides` change the service's settings.
 */
export async function serveApp(
  overrides: Partial<ServiceSettings> = {},
  webRoot: string = WEB_DIR,
): Promise<{
  url: string;
  service: RunningService;
  stop(): Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaline-e2e-'));
  const service = await startStandIn(
    readSettings({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      logRequests: false,
      testRoutes: true,
      ...overrides,
    }),
    { webRoot },
  );
  return {
    url: `${service.url}/`,
    service,
    async stop() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type ServedApp = Awaited<ReturnType<typeof serveApp>>;

/**
 * The served app (with `overrides` for the service) and a browser for one test file: started
 * before its tests, stopped after them.
 */
export function appUnderTest(overrides: Partial<ServiceSettings> = {}): {
  readonly app: ServedApp;
  readonly browser: Browser;
} {
  let app: ServedApp | undefined;
  let browser: Browser | undefined;
  before(async () => {
    app = await serveApp(overrides);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the app is started before the tests');
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
  };
}

/**
 * A browser context for the app, with the flag that lets the app reach out to the page's tests.
 * Functions handed to `page.evaluate` are compiled by tsx, which wraps named functions in a
 * `__name` helper that the page must provide.
 */
export async function newAppContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({
    content: 'window.__name = (f) => f; window.__TESSALINE_E2E__ = true;',
  });
  return context;
}

/** Signs in through the login the app offers after its first home screen. */
export async function signInWhenOffered(page: Page, login: string, senha: string): Promise<void> {
  await page.getByTestId('screen-login').waitFor();
  await page.getByPlaceholder('Usuário de Acesso').fill(login);
  await page.getByPlaceholder('Senha de Acesso').fill(senha);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
  await page.getByTestId('screen-login').waitFor({ state: 'detached' });
}
