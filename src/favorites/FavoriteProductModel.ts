// The product of one favourite row: the active local row first (its JSON columns decoded), else
// the web service's search for the code. Looked up once; the row observes the outcome.
import { makeAutoObservable, runInAction } from 'mobx';

import {
  findProdutoLocal,
  searchProdutos,
  type CatalogReader,
  type CatalogWriter,
} from '@/catalog/search';

export type FavoriteProduct = Readonly<Record<string, unknown>>;

export type FavoriteProductDeps = {
  db: CatalogReader & CatalogWriter;
  /** Whether the web service can be asked now. */
  isConnected: () => boolean;
  pdv: () => string | number | null | undefined;
  lang: () => string;
};

/** Product codes compare as numbers: "0123" and 123 are the same product. */
const sameCode = (a: unknown, b: unknown): boolean =>
  String(a ?? '').trim() !== '' && Number(a) === Number(b);

const LIST_FIELDS = ['usos', 'usos_eng', 'usos_esp', 'UseCom', 'Redes'] as const;

/** The local row with its decoded JSON columns as lists: what is not a list reads as empty. */
function withLists(row: Readonly<Record<string, unknown>>): FavoriteProduct {
  const copy: Record<string, unknown> = { ...row };
  for (const field of LIST_FIELDS) if (!Array.isArray(copy[field])) copy[field] = [];
  return copy;
}

export class FavoriteProductModel {
  /** The record shown; null while it is looked up and when it was not found. */
  produto: FavoriteProduct | null = null;
  isLoading = false;
  hasLoaded = false;

  private disposed = false;
  private started = false;

  constructor(
    private readonly deps: FavoriteProductDeps,
    readonly codigo: string,
  ) {
    makeAutoObservable<FavoriteProductModel, 'deps' | 'disposed' | 'started'>(
      this,
      { deps: false, disposed: false, started: false, codigo: false },
      { autoBind: true },
    );
  }

  get notFound(): boolean {
    return this.hasLoaded && this.produto === null;
  }

  /** Looks the product up; later calls do nothing. Never rejects. */
  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (String(this.codigo).trim() === '') {
      this.finish(null);
      return;
    }
    this.isLoading = true;
    let found: FavoriteProduct | null = null;
    try {
      // Withdrawn local rows are left out: the web service may still sell the product.
      const row = await findProdutoLocal(this.deps.db, this.codigo, true, { parseAllUsos: true });
      found = row ? withLists(row) : null;
    } catch {
      found = null;
    }
    if (!found && !this.disposed && this.deps.isConnected()) found = await this.fetchRemote();
    this.finish(found);
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * The record of the code in the web service's search. The search also matches names, so the
   * record that carries this very code is taken, not merely the first.
   */
  private async fetchRemote(): Promise<FavoriteProduct | null> {
    try {
      const answer = await searchProdutos(
        this.deps.db,
        { produto: this.codigo },
        this.deps.pdv() ?? null,
        this.deps.lang(),
      );
      if (!Array.isArray(answer)) return null;
      const record = answer.find((item) => sameCode(item?.codigo, this.codigo));
      return record ? (record as FavoriteProduct) : null;
    } catch {
      return null;
    }
  }

  private finish(found: FavoriteProduct | null): void {
    if (this.disposed) return;
    runInAction(() => {
      this.produto = found;
      this.isLoading = false;
      this.hasLoaded = true;
    });
  }
}
