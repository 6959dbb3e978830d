// The browser adapters over the page's own state: the key-value store (localStorage), the tab's
// session marks (sessionStorage), the page and browser languages, reachability (navigator.onLine and its events) and the service
// worker's versions (through workbox-window, whose worker jsdom cannot run: a stand-in of its
// Workbox class takes its place).
import type { AppUpdates } from '../appUpdates.types';
import { readDeviceLocale } from '../deviceLocale';
import { setDocumentLanguage } from '../documentLanguage';
import { defaultKeyValueStore } from '../keyValue';
import { defaultReachability, type ReachabilityState } from '../reachability';
import { markSeenInTabSession, seenInTabSession } from '../tabSession';

const quotaExceeded = () => {
  throw new DOMException('full', 'QuotaExceededError');
};

afterEach(() => {
  jest.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

describe('the key-value store', () => {
  it('keeps strings under the keys AsyncStorage uses in a browser', async () => {
    await defaultKeyValueStore.setItem('@FAVORITES', '[1,2]');
    expect(localStorage.getItem('@FAVORITES')).toBe('[1,2]');
    expect(await defaultKeyValueStore.getItem('@FAVORITES')).toBe('[1,2]');
    await defaultKeyValueStore.removeItem('@FAVORITES');
    expect(await defaultKeyValueStore.getItem('@FAVORITES')).toBeNull();
  });

  it('turns a refusal of the storage into a rejected promise, not a thrown error', async () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded);
    const written = defaultKeyValueStore.setItem('k', 'v');
    await expect(written).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});

describe('the tab session marks', () => {
  it('last in session storage, and in memory for the page when the storage refuses', () => {
    expect(seenInTabSession('welcome')).toBe(false);
    markSeenInTabSession('welcome');
    expect(sessionStorage.getItem('@SESSION:welcome')).toBe('1');
    expect(seenInTabSession('welcome')).toBe(true);

    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded);
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(quotaExceeded);
    expect(() => markSeenInTabSession('login-offer')).not.toThrow();
    expect(seenInTabSession('login-offer')).toBe(true);
    expect(seenInTabSession('never-marked')).toBe(false);
  });
});

describe('the language', () => {
  it.each([
    ['pt_BR', 'pt-BR'],
    ['es-mx', 'es-MX'],
    ['EN', 'en'],
  ])('of the app, %s, is the page language %s', (code, lang) => {
    setDocumentLanguage(code);
    expect(document.documentElement.lang).toBe(lang);
  });

  it("of the device is the browser's first preferred one", () => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-AR', 'en']);
    expect(readDeviceLocale()).toBe('es-AR');
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue('pt-BR');
    expect(readDeviceLocale()).toBe('pt-BR');
  });
});

describe('reachability', () => {
  it('reports the current state once, then every change, until unsubscribed', async () => {
    let online = true;
    jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const heard: ReachabilityState[] = [];
    const unsubscribe = defaultReachability.addEventListener((s) => heard.push(s));
    await Promise.resolve();
    expect(heard).toEqual([{ isConnected: true, type: 'other' }]);

    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(heard[1]).toEqual({ isConnected: false, type: 'none' });
    expect(await defaultReachability.fetch()).toEqual({ isConnected: false, type: 'none' });

    unsubscribe();
    online = true;
    window.dispatchEvent(new Event('online'));
    expect(heard).toHaveLength(2);
  });

  it('says nothing to a listener that unsubscribed before its first report', async () => {
    const listener = jest.fn();
    defaultReachability.addEventListener(listener)();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});

/** The parts of workbox-window's Workbox that the app uses. */
class MockWorkbox {
  static last: MockWorkbox | undefined;
  private readonly handlers = new Map<string, (() => void)[]>();
  registered = 0;
  skipWaitingAsked = 0;

  constructor(
    readonly url: string,
    readonly options: { scope: string },
  ) {
    MockWorkbox.last = this;
  }

  addEventListener(type: string, handler: () => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
  }

  async register() {
    this.registered++;
  }

  async update() {}

  messageSkipWaiting() {
    this.skipWaitingAsked++;
  }

  emit(type: string) {
    for (const handler of this.handlers.get(type) ?? []) handler();
  }
}

jest.mock('workbox-window', () => ({ Workbox: MockWorkbox }));

describe('the service worker of the web build', () => {
  const NODE_ENV = process.env.NODE_ENV;

  function loadAppUpdates(): AppUpdates {
    let updates: AppUpdates | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy each time
      updates = (require('../appUpdates') as { appUpdates: AppUpdates }).appUpdates;
    });
    return updates!;
  }

  beforeEach(() => {
    MockWorkbox.last = undefined;
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} });
  });

  afterEach(() => {
    process.env.NODE_ENV = NODE_ENV;
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('is not registered outside a production build', async () => {
    loadAppUpdates().start();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(MockWorkbox.last).toBeUndefined();
  });

  it('registers once, tells of a waiting version and lets it take over on request', async () => {
    process.env.NODE_ENV = 'production';
    const updates = loadAppUpdates();
    const changed = jest.fn();
    updates.subscribe(changed);
    updates.start();
    updates.start();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const workbox = MockWorkbox.last!;
    expect(workbox).toMatchObject({ url: '/sw.js', options: { scope: '/' }, registered: 1 });
    expect(updates.isWaiting()).toBe(false);

    workbox.emit('waiting');
    expect(updates.isWaiting()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);

    updates.apply();
    expect(workbox.skipWaitingAsked).toBe(1);
  });
});
