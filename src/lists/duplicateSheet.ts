// A copy of a sheet: a new sheet of the same user with the same client data (`insert`), given the
// same products (`update`), and the device's quantities and product count of the original.
import { runInAction } from 'mobx';

import type { OutboxStore } from '@/outbox/OutboxStore';
import { currentCredentials } from '@/service/credentials';

import type { ItemQuantities } from './ItemQuantities';
import { ProductList, SheetNotLoadedError } from './ProductList';
import type { ProductLists } from './ProductLists';
import type { SheetItemCounts } from './SheetItemCounts';

export type DuplicateDeps = {
  productLists: Pick<ProductLists, 'createList' | 'fetchRemoteLists'>;
  itemQuantities: Pick<ItemQuantities, 'copySheet'>;
  sheetCounts: Pick<SheetItemCounts, 'set'>;
  lang: string;
  /** The queue of changes: off-line, the copy is made on the device and sent with the rest. */
  outbox?: OutboxStore;
};

/**
 * Creates the copy of a loaded sheet and resolves with its code once the web service holds it
 * with every product, then refreshes the headers. When the products could not be saved the new,
 * empty sheet is removed again (as far as the web service lets it) and the promise rejects.
 */
export async function duplicateSheet(source: ProductList, deps: DuplicateDeps): Promise<number> {
  if (!source.hasLoaded) throw new SheetNotLoadedError();
  const fields = source.fields;
  const usuario = currentCredentials()?.codigo ?? source.codigo_usuario;
  const codigo = await deps.productLists.createList(
    {
      codigo_usuario: usuario,
      cliente: fields.cliente ?? '',
      email: fields.email ?? '',
      telefone: fields.telefone ?? '',
      numero_visitantes: fields.numero_visitantes,
      bairro: fields.bairro ?? '',
      especificador: fields.especificador ?? '',
      tipo_especificador: fields.tipo_especificador ?? '',
    },
    deps.lang,
  );

  // The new sheet as the web service now holds it, with the original's products to save; built
  // without a code, the object asks the web service nothing until it is given the new one.
  const copy = new ProductList(0, deps.lang, deps.outbox);
  runInAction(() => {
    copy.codigo = codigo;
    copy.parse({
      ...fields,
      codigo_usuario: usuario,
      itens_listas: source.items.map((item) => ({ ...item })),
    });
  });
  try {
    // The new sheet starts without products: every product is one to add.
    await copy.saveList([], { before: [] });
  } catch (error) {
    await copy.removeList().catch(() => undefined);
    throw error;
  }

  deps.itemQuantities.copySheet(source.codigo, codigo);
  deps.sheetCounts.set(codigo, source.items.length);
  await deps.productLists.fetchRemoteLists(deps.lang);
  return codigo;
}
