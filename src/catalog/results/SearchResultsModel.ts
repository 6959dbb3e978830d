// The loading of the search results: the local search first, then, when live, the web service's
// search, whose answer replaces the local rows (an empty answer too); the local rows stand on
// screen while it is awaited.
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
import type { Database } from '@/db/Database';

/** What the searches ahead need of the catalogue: reads, and whether it has changed since. */
export type AheadReader = CatalogReader & CatalogReaderNow & Pick<Database, 'changes'>;

export type SearchResultsDeps = {
  db: AheadReader & CatalogWriter;
  /** What the search reads of the application store, at the moment of each step. */
  settings: Pick<AppStore, 'isLive' | 'config' | 'lang'>;
};

type Ahead = {
  db: AheadReader;
  key: string;
  /** The database's count of changes when the read was issued. */
  changes: number;
  rows: Promise<ResultRowRecord[]>;
  /** The rows, once the search has answered. */
  answered?: ResultRowRecord[];
};

let ahead: Ahead | null = null;

/** Whether the search ahead is for that form data and the database has not changed since. */
const isAhead = (db: AheadReader, key: string) =>
  ahead !== null && ahead.db === db && ahead.key === key && ahead.changes === db.changes;

function startAhead(db: AheadReader, formData: SearchData, atOnce: boolean): Ahead {
  const changes = db.changes;
  const now = atOnce ? searchProdutosLocalNow(db, formData) : undefined;
  const started: Ahead = {
    db,
    key: JSON.stringify(formData),
    changes,
    answered: now,
    rows: now
      ? Promise.resolve(now)
      : searchProdutosLocal(db, formData).then(
          (rows) => (started.answered = rows),
          () => (started.answered = []),
        ),
  };
  ahead = started;
  return started;
}

/**
 * Starts the local search of the form data ahead of the results screen (from the press of the
 * search button), so that the screen opens on its rows; asked again for the same form data, on a
 * database unchanged since, it gives the same search. A database that can read at once answers
 * before this returns, so that the screen opened in the same task draws its rows in its first
 * frame. A failed query gives no rows.
 */
export function searchAhead(db: AheadReader, formData: SearchData): Promise<ResultRowRecord[]> {
  const key = JSON.stringify(formData);
  if (ahead && isAhead(db, key)) return ahead.rows;
  return startAhead(db, formData, true).rows;
}

/**
 * Prepares the search of the form data while the form is being filled: the read goes to the
 * database without blocking the page, so that a press finds its rows already there.
 */
export function prepareSearch(db: AheadReader, formData: SearchData): void {
  if (!ahead || !isAhead(db, JSON.stringify(formData))) startAhead(db, formData, false);
}

/** Whether the local search started ahead for that form data has answered already. */
export function isAnsweredAhead(db: AheadReader, formData: SearchData): boolean {
  return isAhead(db, JSON.stringify(formData)) && ahead?.answered !== undefined;
}

/** The local search started ahead for that form data, once: a later search reads afresh. */
function takeAhead(db: AheadReader, formData: SearchData): Ahead | null {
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
    if (answered.length > 0) this.showLocal(answered, deps.settings.isLive);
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
      if (local.length > 0 && !shown) this.showLocal(local, settings.isLive);
      if (!settings.isLive && local.length === 0) this.finish('not-found');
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

  /**
   * Shows the local rows: off-line they are the results; live they stand until the web service's
   * answer takes their place, with no loading view in between.
   */
  private showLocal(rows: readonly ResultRowRecord[], isLive: boolean): void {
    this.products = rows.map((row) => toProduct(row));
    if (isLive) this.isLoading = false;
    else this.finish(null);
  }

  private finish(error: 'not-found' | null): void {
    this.isLoading = false;
    this.hasLoaded = true;
    this.error = error;
  }
}
