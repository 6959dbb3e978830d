/*
 * Checks how the area and waste typed for a product are kept per user, sheet and product, and how
 * they become boxes, pieces and totals. The first half writes through an ItemQuantities store and
 * reads back through a second store on the same in-memory storage, which stands for a restart.
 * Saves are delayed, so they have to be flushed before that second store reads. The second half
 * needs no storage and checks the arithmetic.
 */
import { when } from 'mobx';

import { flushPendingSaves } from '@/platform/pendingSaves';

import { MemoryKeyValueStore } from '../../../test/platform';
import { ItemQuantities, itemQuantitiesKey } from '../ItemQuantities';
import { itemEstimate, sheetTotals, totalsText } from '../sheetTotals';

const stores: ItemQuantities[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its stores, so a store is not unregistered again
  // after the next test.
  for (const store of stores.splice(0)) store.unregisterAutoSaveHandlers();
});

/**
 * The store loads its values asynchronously. Reading before isReady would find it empty.
 */
async function bound(storage: MemoryKeyValueStore, usuario: number) {
  const store = new ItemQuantities(storage, usuario);
  stores.push(store);
  await when(() => store.isReady);
  return store;
}

/** A new store on the same storage: what the app reads after a restart. */
async function restarted(storage: MemoryKeyValueStore, usuario: number) {
  // Without the flush the new store could read the storage before the last changes were written to
  // it.
  flushPendingSaves();
  return bound(storage, usuario);
}

describe('the quantities kept per sheet and product', () => {
  it('survive a restart, per sheet, with product codes compared as numbers', async () => {
    const storage = new MemoryKeyValueStore();
    const store = await bound(storage, 7);
    // '0123' and 123 are the same product, so leading zeros must not create a second entry.
    store.set(10, '0123', { area: '25,5', waste: 15 });
    store.set(10, 456, { area: '3', waste: 5 });
    store.set(11, 123, { area: '8', waste: 10 });

    const again = await restarted(storage, 7);
    expect(again.get(10, 123)).toEqual({ area: '25,5', waste: 15 });
    expect(again.get('10', '456')).toEqual({ area: '3', waste: 5 });
    expect(again.get(11, '0123')).toEqual({ area: '8', waste: 10 });
    expect(again.get(12, 123)).toBeNull();
  });

  it('go with their sheet or product, and a copy of the sheet gets its own', async () => {
    const storage = new MemoryKeyValueStore();
    const store = await bound(storage, 7);
    store.set(10, 1, { area: '12', waste: 10 });
    store.set(10, 2, { area: '30', waste: 5 });
    store.set(11, 1, { area: '4', waste: 10 });

    // The copy must not share objects with its source. The later change to product 1 of sheet 20
    // and the removal of product 2 from sheet 10 would otherwise show up in both sheets.
    store.copySheet(10, 20);
    store.set(20, 1, { area: '99', waste: 15 });
    store.remove(10, 2);
    store.removeSheet(11);

    const again = await restarted(storage, 7);
    expect(again.sheets).toEqual({
      10: { 1: { area: '12', waste: 10 } },
      20: { 1: { area: '99', waste: 15 }, 2: { area: '30', waste: 5 } },
    });
  });

  it('fill a product just added only where the sheet holds none', async () => {
    const store = await bound(new MemoryKeyValueStore(), 7);
    store.set(10, 1, { area: '12', waste: 10 });
    // Product 1 already has a quantity and keeps it, product 2 takes the new one, and a null
    // quantity creates no entry for product 3.
    store.fill(10, 1, { area: '50', waste: 5 });
    store.fill(10, 2, { area: '50', waste: 5 });
    store.fill(10, 3, null);
    expect(store.sheets[10]).toEqual({ 1: { area: '12', waste: 10 }, 2: { area: '50', waste: 5 } });
  });

  it('are bound to the user: another user neither sees nor overwrites them', async () => {
    const storage = new MemoryKeyValueStore();
    const store = await bound(storage, 7);
    store.set(10, 1, { area: '12', waste: 10 });
    flushPendingSaves();

    store.setUsuarioCodigo(8);
    // Checked before the new user's values are loaded: the previous user's quantities must be gone
    // from the moment of the switch.
    expect(store.get(10, 1)).toBeNull();
    await when(() => store.isReady);
    store.set(10, 1, { area: '77', waste: 5 });
    flushPendingSaves();
    // clear() empties the store in memory but not what was saved. The 77 flushed just before is
    // read back after the restart below.
    store.clear();
    expect(store.get(10, 1)).toBeNull();

    expect(JSON.parse(storage.data.get(itemQuantitiesKey(7)) ?? '')).toEqual({
      10: { 1: { area: '12', waste: 10 } },
    });
    expect((await restarted(storage, 8)).get(10, 1)).toEqual({ area: '77', waste: 5 });
    expect((await restarted(storage, 7)).get(10, 1)).toEqual({ area: '12', waste: 10 });
  });

  // Bad entries are dropped one by one: an area that is a number, a waste that is a text, a sheet
  // key that is no number, and a null sheet. Text that is not JSON gives an empty store instead of
  // an error.
  it('ignore stored values of the wrong shape without losing the good ones', async () => {
    const storage = new MemoryKeyValueStore({
      [itemQuantitiesKey(7)]: JSON.stringify({
        10: {
          1: { area: '5', waste: 10 },
          2: { area: 5, waste: 10 },
          3: { area: '5', waste: 'x' },
        },
        abc: { 1: { area: '5', waste: 10 } },
        11: null,
      }),
      [itemQuantitiesKey(8)]: '{not json',
    });
    expect((await bound(storage, 7)).sheets).toEqual({ 10: { 1: { area: '5', waste: 10 } } });
    expect((await bound(storage, 8)).sheets).toEqual({});
  });
});

describe('the estimates and totals of a sheet', () => {
  // 2,52 m² and 7 pieces a box; 1,2 m² a box without pieces; a product sold by the piece.
  const tile = { m2cx: '2,52', pc_cx: '7' };
  const slab = { m2cx: '1,2' };
  const piece = { m2cx: '', pc_cx: '1' };

  // With 10 % waste, 25,2 m² becomes 27,72 m², exactly 11 boxes of 2,52 m². The smallest
  // floating-point excess would round that up to 12. For the slab, 10 m² plus 5 % is 10,5 m², or
  // 8.75 boxes, rounded up to 9 and 10,80 m².
  it.each([
    ['an area of whole boxes with no waste', tile, { area: '25,2', waste: 0 }, [10, 70, '25,20']],
    ['the waste rounding up to a box', tile, { area: '25,2', waste: 10 }, [11, 77, '27,72']],
    ['a product without its pieces', slab, { area: '10', waste: 5 }, [9, null, '10,80']],
    ['a product not sold by the box', piece, { area: '10', waste: 5 }, null],
    ['no area', tile, { area: '', waste: 10 }, null],
    ['an unreadable area', tile, { area: '12.345', waste: 10 }, null],
  ])('%s', (_, product, quantity, expected) => {
    const estimate = itemEstimate(product, quantity);
    // The area is a whole number of units with a count of decimals, so 2772 at scale 2 reads
    // 27,72. A null estimate passes through the && and is compared as null.
    expect(
      estimate && [
        estimate.boxes,
        estimate.pieces,
        (estimate.area.units / 10 ** estimate.area.scale).toFixed(2).replace('.', ','),
      ],
    ).toEqual(expected);
  });

  it('add the boxes and the exact area of the items with an estimate only', () => {
    // The areas are added at the finer of the two scales: 2772 at scale 2 becomes 27720 at scale
    // 3, and 2250 makes 29970. The last three items have no quantity, no box size and no product,
    // so they add nothing and are not counted.
    const totals = sheetTotals([
      { product: tile, quantity: { area: '25,2', waste: 10 } },
      { product: { m2cx: '1.125' }, quantity: { area: '2', waste: 0 } },
      { product: slab, quantity: null },
      { product: piece, quantity: { area: '10', waste: 5 } },
      { product: null, quantity: { area: '10', waste: 5 } },
    ]);
    // 11 boxes of 2,52 m² and 2 boxes of 1,125 m²: 27,72 + 2,25 m².
    expect(totals).toEqual({ boxes: 13, area: { units: 29970, scale: 3 }, counted: 2 });
    expect(totals && totalsText(totals, 'pt')).toBe('Total: 13 caixas · 29,970 m²');
    expect(totals && totalsText(totals, 'en')).toBe('Total: 13 boxes · 29.970 m²');
  });

  it('are none while no item has an estimate', () => {
    expect(sheetTotals([])).toBeNull();
    // An area of zero counts as no estimate, so the result is null and not a total of 0 boxes.
    expect(sheetTotals([{ product: tile, quantity: { area: '0', waste: 10 } }])).toBeNull();
  });
});
