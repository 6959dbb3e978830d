// One tab at a time holds the catalogue database: two copies of the module are two tabs of one
// browser profile, sharing its Web Locks (a stand-in) and its broadcast channels (Node's).
import {
  type MemoryLockManager,
  installBrowserStorage,
  removeBrowserStorage,
} from '../../../test/browser';
import type { DatabaseTabs } from '../databaseTabs.types';
import { HELD_ELSEWHERE } from '../databaseTabs.types';

const LOCK = 'tessaline-database';

/** A fresh copy of the module, as a newly opened tab loads it. */
function openTab(): DatabaseTabs {
  let tabs: DatabaseTabs | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy each time
    tabs = (require('../databaseTabs') as { databaseTabs: DatabaseTabs }).databaseTabs;
  });
  return tabs!;
}

let locks: MemoryLockManager;
const events: string[] = [];

beforeEach(() => {
  events.length = 0;
  ({ locks } = installBrowserStorage());
});

afterEach(removeBrowserStorage);

/** Opens "the database" of a tab, recording when it opens and closes. */
function openIn(tabs: DatabaseTabs, name: string) {
  return tabs.openHere(
    async () => {
      events.push(`${name} open`);
      return name;
    },
    async (opened) => {
      events.push(`${opened} closed`);
    },
  );
}

describe('the database across browser tabs', () => {
  it('lets a later tab take the database over: the earlier one closes it first and is told', async () => {
    const first = openTab();
    const second = openTab();
    const takenOver = jest.fn();
    first.onTakenOver(() => {
      events.push('first told');
      takenOver();
    });

    await expect(openIn(first, 'first')).resolves.toBe('first');
    expect(locks.isHeld(LOCK)).toBe(true);

    await expect(openIn(second, 'second')).resolves.toBe('second');
    expect(events).toEqual(['first open', 'first closed', 'first told', 'second open']);
    expect(takenOver).toHaveBeenCalledTimes(1);
    expect(locks.isHeld(LOCK)).toBe(true);
  });

  it('gives up with a recognisable error when the holder never lets go', async () => {
    // A tab of another build, holding the lock without listening for requests to let go.
    let letGo: () => void = () => undefined;
    void locks.request(LOCK, () => new Promise<void>((resolve) => (letGo = resolve)));
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const opening = openIn(openTab(), 'second');
      const failed = expect(opening).rejects.toMatchObject({ name: HELD_ELSEWHERE });
      await jest.advanceTimersByTimeAsync(16000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
    expect(events).toEqual([]);

    // Once that tab has gone, a new attempt opens at once.
    letGo();
    await expect(openIn(openTab(), 'third')).resolves.toBe('third');
  });

  it('lets go of the lock when the open fails, so the next attempt needs no one to let go', async () => {
    const tab = openTab();
    const broken = new Error('no storage');
    await expect(
      tab.openHere(
        () => Promise.reject(broken),
        async () => undefined,
      ),
    ).rejects.toBe(broken);
    // A tab that failed to open does not listen for requests to let go: were the lock still
    // held, this open would wait for it and give up.
    await expect(openIn(openTab(), 'again')).resolves.toBe('again');
    expect(events).toEqual(['again open']);
  });

  it('opens at once in a browser without Web Locks', async () => {
    Reflect.deleteProperty(navigator, 'locks');
    await expect(openIn(openTab(), 'alone')).resolves.toBe('alone');
  });
});
