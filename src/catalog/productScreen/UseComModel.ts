// The lookup of one product to combine with: the local catalogue first (active products only)
// and, when there is none there and the app is live, the first record of the web service's search.
import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '@/app/AppStore';
import { isRecord, type Product, text, toProduct } from '@/catalog/product';
import {
  type CatalogReader,
  type CatalogWriter,
  findProdutoLocal,
  searchProdutos,
} from '@/catalog/search';

export type UseComDeps = {
  db: CatalogReader & CatalogWriter;
  settings: Pick<AppStore, 'isLive' | 'config' | 'lang'>;
};

export class UseComModel {
  product: Product | null = null;
  isLoading = false;
  hasLoaded = false;
  /** The product is neither in the local catalogue nor (when live) on the web service. */
  error: 'not-found' | null = null;

  readonly codigo: string;
  private disposed = false;

  constructor(
    private readonly deps: UseComDeps,
    codigo: unknown,
  ) {
    this.codigo = text(codigo).trim();
    makeAutoObservable<UseComModel, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false, codigo: false },
      { autoBind: true },
    );
  }

  async load(): Promise<void> {
    if (this.codigo === '') return;
    this.isLoading = true;
    const found = await this.find();
    if (this.disposed) return;
    runInAction(() => {
      this.product = found;
      this.error = found ? null : 'not-found';
      this.isLoading = false;
      this.hasLoaded = true;
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private async find(): Promise<Product | null> {
    const { db, settings } = this.deps;
    const local = await findProdutoLocal(db, this.codigo, true, { parseAllUsos: true }).catch(
      () => null,
    );
    if (local) return toProduct(local);
    if (!settings.isLive) return null;
    const answer = await searchProdutos(
      db,
      { produto: this.codigo },
      settings.config.pdv,
      settings.lang,
    ).catch(() => null);
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    return isRecord(first) ? toProduct(first) : null;
  }
}
