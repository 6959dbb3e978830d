// The loading of one product screen: the local row first, then (when live) the web service's full
// record, which replaces it. Withdrawn products are refused. A failed full fetch leaves the local
// row in place; only the service's own "no such product" makes a local row not found. The view is
// tracked 5000 ms after the local row is shown, or at once when the loading ends.
import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '@/app/AppStore';
import { type Product, text, toProduct } from '@/catalog/product';
import { WITHDRAWN_STATUSES } from '@/catalog/productFields';
import {
  type CatalogReader,
  type CatalogWriter,
  fetchProdutoTotal,
  findProdutoLocal,
} from '@/catalog/search';

/** The view is tracked this long after the local record is shown, unless tracked sooner. */
export const VIEW_TRACK_DELAY_MS = 5000;

/** Why a product cannot be shown: the product is withdrawn, or it could not be found or confirmed. */
export type ProductError = 'withdrawn' | 'not-found';

export type ProductModelDeps = {
  db: CatalogReader & CatalogWriter;
  /** What the loading reads of the application store, at the moment of each step. */
  settings: Pick<AppStore, 'isLive' | 'isConnected' | 'config' | 'lang'>;
  trackScreenView: (name: string) => void;
  /** Called once when the loading has ended (the application's "a product is loading" flag). */
  onLoadingEnded?: () => void;
};

/** Withdrawn statuses are refused; an empty status counts as active. */
export function isWithdrawn(status: unknown): boolean {
  return (WITHDRAWN_STATUSES as readonly string[]).includes(text(status));
}

export class ProductModel {
  /** The record shown: the local row, then the full record. */
  product: Product | null = null;
  /** The local row has been shown while the full record was still to come. */
  hasLocal = false;
  /** Until the loading has ended; a refused product never ends it. */
  isLoading = true;
  /** The loading has ended (with a product, or with an error). */
  hasLoaded = false;
  error: ProductError | null = null;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly deps: ProductModelDeps,
    readonly codigo: string,
  ) {
    makeAutoObservable<ProductModel, 'deps' | 'timer' | 'disposed'>(
      this,
      { deps: false, timer: false, disposed: false, codigo: false },
      { autoBind: true },
    );
  }

  async load(): Promise<void> {
    const { db, settings } = this.deps;
    const local = await findProdutoLocal(db, this.codigo).catch(() => null);
    if (local) {
      if (isWithdrawn(local.status)) return this.fail('withdrawn');
      this.startTimer();
      runInAction(() => {
        this.product = toProduct(local);
        this.hasLocal = true;
      });
    }

    if (settings.isLive) {
      try {
        const full = await fetchProdutoTotal(db, this.codigo, settings.config.pdv, settings.lang);
        this.cancelTimer();
        if (isWithdrawn(full.status)) return this.fail('withdrawn');
        runInAction(() => (this.product = toProduct(full)));
        this.endLoading();
        this.track();
      } catch (reason) {
        // The service knows no such product (rejected without a reason): the local row, if
        // any, is out of date. Any other failure says nothing about the product.
        this.cancelTimer();
        this.endLoading();
        if (reason !== undefined && this.product) this.track();
        else this.fail('not-found');
      }
      return;
    }

    this.endLoading();
    if (!this.product) this.fail('not-found');
    else if (settings.isConnected) {
      this.cancelTimer();
      this.track();
    }
  }

  /** The screen has closed: no error is reported any more. A running view timer still tracks. */
  dispose(): void {
    this.disposed = true;
  }

  private fail(error: ProductError): void {
    if (this.disposed) return;
    this.error = error;
  }

  private endLoading(): void {
    this.isLoading = false;
    this.hasLoaded = true;
    this.deps.onLoadingEnded?.();
  }

  /** Tracks with the record shown at that moment; every call tracks again. */
  private track(): void {
    const current = this.product;
    if (current && text(current.codigo) !== '') {
      this.deps.trackScreenView(`ProductView: ${text(current.codigo)} - ${text(current.produto)}`);
    }
  }

  // The timer outlives the screen: a screen closed within the delay still tracks its view.
  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.track();
    }, VIEW_TRACK_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
