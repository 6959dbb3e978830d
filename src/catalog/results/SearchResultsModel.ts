// The loading of the search results: the local search first, then, when live, the web service's
// search, whose answer replaces the local rows (an empty answer too).
import { makeAutoObservable, observable, runInAction } from 'mobx';

import type { AppStore } from '@/app/AppStore';
import { isRecord, type Product, toProduct } from '@/catalog/product';
import {
  type CatalogReader,
  type CatalogWriter,
  type ResultRowRecord,
  type SearchData,
  searchProdutos,
  searchProdutosLocal,
} from '@/catalog/search';
import { type CatalogReaderNow, searchProdutosLocalNow } from '@/catalog/searchNow';

export type SearchResultsDeps = {
  db: CatalogReader & CatalogWriter & CatalogReaderNow;
  /** What the search reads of the application store, at the moment of each step. */
  settings: Pick<AppStore, 'isLive' | 'config' | 'lang'>;
};

/** How long a local search started ahead stays fresh for the results screen. */
const AHEAD_FRESH_MS = 3000;

type Ahead = {
  db: CatalogReader;
  key: string;
  at: number;
  rows: Promise<ResultRowRecord[]>;
  /** The rows, once the search has answered. */
  answered?: ResultRowRecord[];
};

let ahead: Ahead | null = null;

const isAhead = (db: CatalogReader, key: string) =>
  ahead !== null && ahead.db === db && ahead.key === key && Date.now() - ahead.at <= AHEAD_FRESH_MS;

/**
 * Starts the local search of the form data ahead of the results screen (from the press of the
 * search button), so that the screen opens on its rows; asked again for the same form data, it
 * gives the same search. A database that can read at once answers before this returns, so that
 * the screen opened in the same task draws its rows in its first frame. A failed query gives no
 * rows.
 */
export function searchAhead(
  db: CatalogReader & CatalogReaderNow,
  formData: SearchData,
): Promise<ResultRowRecord[]> {
  const key = JSON.stringify(formData);
  if (!ahead || !isAhead(db, key)) {
    const now = searchProdutosLocalNow(db, formData);
    const started: Ahead = {
      db,
      key,
      at: Date.now(),
      answered: now,
      rows: now
        ? Promise.resolve(now)
        : searchProdutosLocal(db, formData).then(
            (rows) => (started.answered = rows),
            () => (started.answered = []),
          ),
    };
    ahead = started;
  }
  return ahead.rows;
}

/** Whether the local search started ahead for that form data has answered already. */
export function isAnsweredAhead(db: CatalogReader, formData: SearchData): boolean {
  return isAhead(db, JSON.stringify(formData)) && ahead?.answered !== undefined;
}

/** The local search started ahead for that form data, once: a later search reads afresh. */
function takeAhead(db: CatalogReader, formData: SearchData): Ahead | null {
  if (!ahead || !isAhead(db, JSON.stringify(formData))) return null;
  const taken = ahead;
  ahead = null;
  return taken;
}

export class SearchResultsModel {
  products: Product[] = [];
  isLoading = true;
  hasLoaded = false;
  /** Nothing was found: no local row, and no list from the web service. */
  error: 'not-found' | null = null;

  private disposed = false;
  /** The local search started before the screen opened, if any. */
  private readonly ahead: Ahead | null;

  constructor(
    private readonly deps: SearchResultsDeps,
    readonly formData: SearchData,
  ) {
    this.ahead = takeAhead(deps.db, formData);
    // Rows that are already there are shown from the first drawing; off-line, that is the end.
    const answered = this.ahead?.answered ?? [];
    if (answered.length > 0) {
      this.products = answered.map((row) => toProduct(row));
      if (!deps.settings.isLive) this.finish(null);
    }
    makeAutoObservable<SearchResultsModel, 'deps' | 'disposed' | 'ahead'>(
      this,
      // The rows are replaced whole, never changed: only the list is observed, not each record.
      { deps: false, disposed: false, ahead: false, formData: false, products: observable.ref },
      { autoBind: true },
    );
  }

  async load(): Promise<void> {
    const { db, settings } = this.deps;
    // A failing local query counts as no rows.
    const shown = this.ahead?.answered;
    const local =
      shown ?? (await (this.ahead?.rows ?? searchProdutosLocal(db, this.formData)).catch(() => []));
    if (this.disposed) return;
    runInAction(() => {
      if (local.length > 0 && !shown) this.products = local.map((row) => toProduct(row));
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
