// The loading of a sheet's document: the local catalogue's record of each product of the sheet,
// read once; the document itself is derived, so it follows the interface language and the kept
// quantities. Printing hands it to the platform: the browser prints the page, a device makes a PDF
// from its HTML (with the pictures read in) and shares it.
import { makeAutoObservable, observable, runInAction, when } from 'mobx';

import { BUILT_IN_NETWORK_NAMES, type NetworkTable, withListNames } from '@/catalog/networkNames';
import { type Product, text, toProduct } from '@/catalog/product';
import type { Decimal } from '@/catalog/quantityEstimate';
import { type CatalogReader, findProdutoLocal } from '@/catalog/search';
import { getLanguage } from '@/i18n/i18n';
import type { Language } from '@/i18n/locale';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import type { OptionLists } from '@/models/optionLists';
import { printDocument } from '@/platform/printDocument';
import type { PrintDocument } from '@/platform/printDocument.types';

import {
  buildSheetDocument,
  type DocumentInput,
  type ItemEstimate,
  type SheetDocument,
  type SheetSource,
  type SheetTotals,
} from './sheetDocument';
import { sheetDocumentHtml } from './sheetDocumentHtml';
import { type ItemQuantity, itemEstimate, sheetTotals } from './sheetTotals';

/** An exact decimal as a number (for the document's formats). */
const decimalValue = (value: Decimal): number => value.units / 10 ** value.scale;

/** How long a print from the screen waits at most for the pictures still coming. */
export const PICTURES_WAIT_MS = 10000;

export type SheetDocumentDeps = {
  db: CatalogReader;
  /** The interface language, read when the document is drawn. */
  language: () => Language;
  networks?: () => NetworkTable | undefined;
  estimateOf?: (codigo: string) => ItemEstimate | null | undefined;
  totals?: () => SheetTotals | null | undefined;
  /**
   * The area and waste kept on the device for a product of the sheet; the document then draws each
   * item's estimate and the totals from the local catalogue's units (in place of the two above).
   */
  quantityOf?: (codigo: string) => ItemQuantity | null;
  /** A picture as an address the device's printer opens off-line; rejects when there is none. */
  pictureData?: (uri: string) => Promise<string>;
  print?: PrintDocument;
};

/**
 * The running app's dependencies: its database, its language, its network names and, for a sheet,
 * the quantities kept for its products.
 */
export function documentDeps(
  db: CatalogReader,
  lists: OptionLists | null,
  quantityOf?: (codigo: string) => ItemQuantity | null,
): SheetDocumentDeps {
  return {
    db,
    quantityOf,
    language: getLanguage,
    networks: () => {
      const names = lists?.Rede.data;
      return names ? withListNames(BUILT_IN_NETWORK_NAMES, names) : undefined;
    },
  };
}

export class SheetDocumentModel {
  /** The local catalogue's records by product code, once read. */
  local: ReadonlyMap<string, Product> | null = null;
  isLoading = true;
  hasLoaded = false;
  isPrinting = false;
  /** The products whose picture the screen has drawn, or given up on. */
  picturesSettled: ReadonlySet<string> = new Set();

  private disposed = false;

  constructor(
    private readonly deps: SheetDocumentDeps,
    readonly sheet: SheetSource,
  ) {
    makeAutoObservable<SheetDocumentModel, 'deps' | 'disposed'>(
      this,
      {
        deps: false,
        disposed: false,
        sheet: false,
        local: observable.ref,
        picturesSettled: observable.ref,
      },
      { autoBind: true },
    );
  }

  get document(): SheetDocument | null {
    if (!this.local) return null;
    const { deps } = this;
    return buildSheetDocument({
      sheet: this.sheet,
      local: this.local,
      lang: deps.language(),
      networks: deps.networks?.(),
      ...this.quantities(this.local),
    });
  }

  /** Each item's estimate and the totals: from the kept quantities when given, else as given. */
  private quantities(
    local: ReadonlyMap<string, Product>,
  ): Pick<DocumentInput, 'estimateOf' | 'totals'> {
    const { quantityOf, estimateOf, totals } = this.deps;
    if (!quantityOf) return { estimateOf, totals: totals?.() };
    const items = this.sheet.items.map((item) => {
      const codigo = text(item.codigo_produto).trim();
      return { codigo, product: local.get(codigo), quantity: quantityOf(codigo) };
    });
    const estimates = new Map(
      items.map(({ codigo, product, quantity }) => [codigo, itemEstimate(product, quantity)]),
    );
    const sum = sheetTotals(items);
    return {
      estimateOf: (codigo) => {
        const estimate = estimates.get(codigo);
        return estimate
          ? { boxes: estimate.boxes, pieces: estimate.pieces ?? 0, m2: decimalValue(estimate.area) }
          : null;
      },
      totals: sum && { boxes: sum.boxes, m2: decimalValue(sum.area) },
    };
  }

  /** Every product picture of the document has been drawn or has failed. */
  get picturesReady(): boolean {
    const products = this.document?.products ?? [];
    return products.every((p) => p.photoUri === null || this.picturesSettled.has(p.codigo));
  }

  pictureSettled(codigo: string): void {
    if (!this.picturesSettled.has(codigo)) {
      this.picturesSettled = new Set([...this.picturesSettled, codigo]);
    }
  }

  /** Reads the local records; a product the catalogue cannot give is drawn from the sheet's. */
  async load(): Promise<void> {
    const codes = [...new Set(this.sheet.items.map((item) => text(item.codigo_produto).trim()))];
    const local = new Map<string, Product>();
    await Promise.all(
      codes
        .filter((codigo) => codigo !== '')
        .map(async (codigo) => {
          const row = await findProdutoLocal(this.deps.db, codigo).catch(() => null);
          if (row) local.set(codigo, toProduct(row));
        }),
    );
    if (this.disposed) return;
    runInAction(() => {
      this.local = local;
      this.isLoading = false;
      this.hasLoaded = true;
    });
  }

  /**
   * The document as an HTML page with its pictures inside it; a picture that cannot be read (not
   * cached and off-line) leaves its product's "no picture" box.
   */
  async html(): Promise<string> {
    const doc = this.document;
    if (!doc) return '';
    const read = this.deps.pictureData ?? ImageCacheManager.dataUri;
    const pictures = new Map<string, string>();
    await Promise.all(
      doc.products.map(async ({ codigo, photoUri }) => {
        if (photoUri === null) return;
        const data = await read(photoUri).catch(() => null);
        if (data) pictures.set(codigo, data);
      }),
    );
    return sheetDocumentHtml(doc, pictures);
  }

  /** Prints (browser) or shares as a PDF (device); rejects when that failed. One at a time. */
  async print(): Promise<void> {
    const doc = this.document;
    if (!doc || this.isPrinting) return;
    this.isPrinting = true;
    try {
      await (this.deps.print ?? printDocument)({ title: doc.fileName, html: this.html });
    } finally {
      runInAction(() => (this.isPrinting = false));
    }
  }

  /**
   * Prints the document the screen shows once its pictures are there (or after a wait at most),
   * so the browser's print does not catch a picture still loading.
   */
  async printWhenShown(): Promise<void> {
    await when(() => this.picturesReady, { timeout: PICTURES_WAIT_MS }).catch(() => undefined);
    if (!this.disposed) await this.print();
  }

  dispose(): void {
    this.disposed = true;
  }
}
