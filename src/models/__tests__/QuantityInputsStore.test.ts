import { MemoryKeyValueStore } from '../../../test/platform';
import { QUANTITY_INPUTS_KEY, QuantityInputsStore } from '../QuantityInputsStore';

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('QuantityInputsStore', () => {
  it('keeps the inputs of the last 100 products, a code compared as a number', async () => {
    const storage = new MemoryKeyValueStore();
    const store = new QuantityInputsStore(storage);
    for (let codigo = 1; codigo <= 101; codigo++) {
      store.set(codigo, { area: String(codigo), waste: 5 });
    }
    // Changing the second product makes it the most recent; the first has been dropped.
    store.set('0002', { area: '2,5', waste: 15 });
    store.set(102, { area: '102', waste: 10 });
    expect(store.entries).toHaveLength(100);
    expect([store.get(1), store.get(3)]).toEqual([null, null]);
    expect(store.get(2)).toEqual({ area: '2,5', waste: 15 });
    await settle();
    const saved = JSON.parse(storage.data.get(QUANTITY_INPUTS_KEY) ?? '[]') as unknown[];
    expect(saved).toHaveLength(100);
    store.unregisterAutoSaveHandlers();
  });

  it('reads the stored inputs, what was typed meanwhile winning, and skips bad entries', async () => {
    const storage = new MemoryKeyValueStore({
      [QUANTITY_INPUTS_KEY]: JSON.stringify([
        { codigo: '7', area: '10', waste: 15 },
        { codigo: '8', area: '3', waste: 5 },
        { codigo: '9', area: 4 },
        'junk',
      ]),
    });
    const store = new QuantityInputsStore(storage);
    store.set(8, { area: '30', waste: 10 });
    await settle();
    expect([store.get(7), store.get(8), store.get(9)]).toEqual([
      { area: '10', waste: 15 },
      { area: '30', waste: 10 },
      null,
    ]);
    store.unregisterAutoSaveHandlers();
  });

  it.each([
    ['text that is not JSON', { [QUANTITY_INPUTS_KEY]: '{' }],
    ['a record instead of a list', { [QUANTITY_INPUTS_KEY]: '{"codigo":"1"}' }],
  ])('starts empty and ready from %s', async (_, stored) => {
    const store = new QuantityInputsStore(new MemoryKeyValueStore(stored));
    await settle();
    expect([store.isReady, store.entries]).toEqual([true, []]);
    store.unregisterAutoSaveHandlers();
  });
});
