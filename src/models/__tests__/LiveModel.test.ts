import { when } from 'mobx';

import { MemoryKeyValueStore } from '../../../test/platform';
import { pointAppAt, startTestService, type TestService } from '../../../test/service';
import { LiveModel, liveModelKey } from '../LiveModel';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
afterEach(() => service.faults.clear());

const SOURCE = '/carrega_combos.php?tipo=teste';

/** Sets what the stand-in answers for SOURCE. */
function answer(value: unknown) {
  service.data.db
    .prepare('INSERT OR REPLACE INTO combos VALUES (?, ?)')
    .run('teste', JSON.stringify(value));
}

async function readyModel(
  stored: Record<string, string> = {},
  options: { source?: string | null; defaults?: unknown[]; name?: string } = {},
) {
  const storage = new MemoryKeyValueStore(stored);
  const model = new LiveModel<unknown>(
    options.name ?? 'Teste',
    options.source === undefined ? SOURCE : options.source,
    options.defaults ?? ['a', '', null, 'b', 0, false],
    { storage },
  );
  await when(() => model.isReady);
  const writes = jest.spyOn(storage, 'setItem');
  const callback = jest.fn();
  return { model, storage, writes, callback };
}

const requestsTo = (path: string) => service.logs.filter((line) => line.includes(path)).length;

describe('LiveModel', () => {
  it('starts from the default without its empty entries, and is ready with nothing stored', async () => {
    const { model, storage } = await readyModel();
    expect(model.data).toEqual(['a', 'b']);
    expect(model.isReady).toBe(true);
    expect(storage.data.size).toBe(0);
  });

  it('restores the stored copy (translated again), then takes a different answer', async () => {
    const { model, storage, writes, callback } = await readyModel({
      [liveModelKey('Teste')]: JSON.stringify(['x', '', 'y']),
    });
    expect(model.data).toEqual(['x', 'y']);

    answer(['x', 'y']);
    await model.fetchRemoteData(null, 'por', callback);
    expect(writes).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();

    answer([['nested', { a: 1 }], 'z']);
    await model.fetchRemoteData(null, 'por', callback);
    expect(model.data).toEqual([['nested', { a: 1 }], 'z']);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(model.data);
    expect(JSON.parse(storage.data.get(liveModelKey('Teste'))!)).toEqual(model.data);

    // Deep equality reaches into nested lists and records.
    answer([['nested', { a: 1 }], 'z']);
    await model.fetchRemoteData(null, 'por', callback);
    answer([['nested', { a: 2 }], 'z']);
    await model.fetchRemoteData(null, 'por', callback);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('sends the point of sale and the language to the web service', async () => {
    const { model } = await readyModel();
    answer(['a', 'b']);
    await model.fetchRemoteData(12, 'en-US');
    expect(service.logs.some((l) => l.includes(`${SOURCE}&pdv=12&lang=eng&`))).toBe(true);
  });

  it.each(['empty', 'not-json', 'null', 'wrong-shape', 'http-500'] as const)(
    'keeps its list when the answer is %s, and resolves',
    async (mode) => {
      const { model, writes, callback } = await readyModel();
      service.faults.set('/carrega_combos.php', { mode });
      await expect(model.fetchRemoteData(null, 'por', callback)).resolves.toBeUndefined();
      expect(model.data).toEqual(['a', 'b']);
      expect(model.isLoading).toBe(false);
      expect(writes).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it('keeps its list when the service cannot be reached', async () => {
    const { model, callback } = await readyModel();
    pointAppAt('http://127.0.0.1:9');
    try {
      await model.fetchRemoteData(null, 'por', callback);
    } finally {
      pointAppAt(service.url);
    }
    expect(model.data).toEqual(['a', 'b']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('refuses an answer its rule cannot handle', async () => {
    const storage = new MemoryKeyValueStore();
    const model = new LiveModel<string>('Strict', SOURCE, ['ok'], {
      storage,
      translate: (list) =>
        list.map((e) => {
          if (typeof e !== 'string') throw new TypeError('not a text');
          return e;
        }),
    });
    await when(() => model.isReady);
    answer(['fine', 7]);
    await model.fetchRemoteData();
    expect(model.data).toEqual(['ok']);
    expect(storage.data.size).toBe(0);
  });

  it('is loading only while a fetch is under way', async () => {
    const { model } = await readyModel();
    service.faults.set('/carrega_combos.php', { mode: 'delay', delayMs: 300 });
    answer(['a', 'b', 'c']);
    const first = model.fetchRemoteData();
    expect(model.isLoading).toBe(true);
    await new Promise((r) => setTimeout(r, 100));
    const second = model.fetchRemoteData();
    await first;
    expect(model.isLoading).toBe(true);
    await second;
    expect(model.isLoading).toBe(false);
    expect(model.data).toEqual(['a', 'b', 'c']);
  });

  it('without a source fetches nothing', async () => {
    const before = requestsTo('/carrega_combos.php');
    const { model, callback } = await readyModel({}, { source: null, name: 'Local' });
    const fetching = model.fetchRemoteData(null, 'por', callback);
    expect(model.isLoading).toBe(false);
    await fetching;
    expect(requestsTo('/carrega_combos.php')).toBe(before);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', (s: MemoryKeyValueStore) => s.data.set(liveModelKey('Teste'), '{not json')],
    ['not a list', (s: MemoryKeyValueStore) => s.data.set(liveModelKey('Teste'), '{"a":1}')],
    ['unreadable', (s: MemoryKeyValueStore) => (s.failReads = true)],
  ])('ignores a stored copy that is %s and still becomes ready', async (_, spoil) => {
    const storage = new MemoryKeyValueStore();
    spoil(storage);
    const model = new LiveModel('Teste', SOURCE, ['a'], { storage });
    await when(() => model.isReady);
    expect(model.data).toEqual(['a']);
  });

  it('removes its stored copy, and names it "LiveModel" without a name', async () => {
    const storage = new MemoryKeyValueStore({ '@LIVE_MODEL:LiveModel': '["s"]' });
    const model = new LiveModel(undefined, undefined, undefined, { storage });
    await when(() => model.isReady);
    expect(model.data).toEqual(['s']);
    await model.removeLocalData();
    expect(storage.data.has('@LIVE_MODEL:LiveModel')).toBe(false);
  });
  it.each([
    ['nothing stored or fetched', {}, false, ['late']],
    ['a stored copy', { [liveModelKey('Teste')]: JSON.stringify(['kept']) }, false, ['kept']],
    ['an answer, even an empty one', {}, true, []],
  ])(
    'a default that comes late is taken only over the default: %s',
    async (_, stored, fetch, data) => {
      const { model, writes } = await readyModel(stored, { defaults: [] });
      if (fetch) {
        answer([]);
        await model.fetchRemoteData();
      }
      writes.mockClear();
      model.takeDefault(['late', '']);
      expect(model.data).toEqual(data);
      expect(writes).not.toHaveBeenCalled();
    },
  );
});
