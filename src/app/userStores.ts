// The stores of what the user keeps (favourites, sheet headers, the quantities and product counts
// of the sheets, the quantity inputs) with the queue of their changes made off-line, built and
// wired together as the application store holds them. None of them is needed to draw the home
// screen: the browser loads this module once it is drawn (see `loadUserStores`).
import { ItemQuantities } from '@/lists/ItemQuantities';
import { ProductLists } from '@/lists/ProductLists';
import { SheetItemCounts } from '@/lists/SheetItemCounts';
import { FavoritesStore } from '@/models/FavoritesStore';
import { QuantityInputsStore } from '@/models/QuantityInputsStore';
import { OutboxStore, type OutboxDeps } from '@/outbox/OutboxStore';

export type UserStores = {
  favorites: FavoritesStore;
  productLists: ProductLists;
  quantityInputs: QuantityInputsStore;
  itemQuantities: ItemQuantities;
  sheetCounts: SheetItemCounts;
  /** The two above, bound to the signed-in user with the sheets. */
  sheetRecords: readonly (ItemQuantities | SheetItemCounts)[];
  outbox: OutboxStore;
};

/** Builds the stores; the store hands over how the queue learns the network and the catalogue. */
export type UserStoresBuilder = (deps: OutboxDeps) => UserStores;

export function buildUserStores(deps: OutboxDeps): UserStores {
  const { storage } = deps;
  const favorites = new FavoritesStore(storage);
  const productLists = new ProductLists(storage);
  const quantityInputs = new QuantityInputsStore(storage);
  const itemQuantities = new ItemQuantities(storage);
  const sheetCounts = new SheetItemCounts(storage);
  const outbox = new OutboxStore(deps);
  favorites.useOutbox(outbox);
  productLists.useOutbox(outbox);
  // The quantities and product count kept for a sheet made off-line follow its new code.
  outbox.onCodeGiven((placeholder, codigo) => {
    itemQuantities.copySheet(placeholder, codigo);
    itemQuantities.removeSheet(placeholder);
    const count = sheetCounts.get(placeholder);
    if (count !== null) sheetCounts.set(codigo, count);
    sheetCounts.remove(placeholder);
  });
  // Once waiting changes are settled, the screens show what the web service holds.
  outbox.onSettled(() => {
    void favorites.fetchRemoteList();
    void productLists.fetchRemoteLists();
  });
  return {
    favorites,
    productLists,
    quantityInputs,
    itemQuantities,
    sheetCounts,
    sheetRecords: [itemQuantities, sheetCounts],
    outbox,
  };
}
