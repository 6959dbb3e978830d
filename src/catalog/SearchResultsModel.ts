// The loading of the search results: the local search first, then, when live, the web service's
// search, whose answer replaces the local rows (an empty answer too).
import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '@/app/AppStore';

import { isRecord, type Product, toProduct } from './product';
import {
  type CatalogReader,
  type CatalogWriter,
  type SearchData,
  searchProdutos,
  searchProdutosLocal,
} from './search';

export type SearchResultsDeps = {
  db: CatalogReader & CatalogWriter;
  /** What the search reads of the application store, at the moment of each step. */
  settings: Pick<AppStore, 'isLive' | 'config' | 'lang'>;
};

export class SearchResultsModel {
  products: Product[] = [];
  isLoading = true;
  hasLoaded = false;
  /** Nothing was found: no local row, and no list from the web service. */
  error: 'not-found' | null = null;

  private disposed = false;

  constructor(
    private readonly deps: SearchResultsDeps,
    readonly formData: SearchData,
  ) {
    makeAutoObservable<SearchResultsModel, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false, formData: false },
      { autoBind: true },
    );
  }

  async load(): Promise<void> {
    const { db, settings } = this.deps;
    // A failing local query counts as no rows.
    const local = await searchProdutosLocal(db, this.formData).catch(() => []);
    if (this.disposed) return;
    runInAction(() => {
      if (local.length > 0) this.products = local.map((row) => toProduct(row));
      if (!settings.isLive) this.finish(local.length === 0 ? 'not-found' : null);
    });
    if (!settings.isLive) return;

    let answer: unknown;
    try {
      answer = await searchProdutos(db, this.formData, settings.config.pdv, settings.lang);
    } catch {
      answer = undefined;
    }
    // Once the screen has closed, nothing changes: its alert would go back from another screen.
    if (this.disposed) return;
    runInAction(() => {
      if (Array.isArray(answer)) {
        this.products = answer.filter(isRecord).map((record) => toProduct(record));
        this.finish(null);
      } else {
        // A failed search, or an answer that is not a list of products.
        this.finish(local.length === 0 ? 'not-found' : null);
      }
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private finish(error: 'not-found' | null): void {
    this.isLoading = false;
    this.hasLoaded = true;
    this.error = error;
  }
}
