// The catalogue synchronisation as an observable model: it saves every product record, then every
// environment record, one after another in the list's order, each save started once the one
// before it has succeeded; beside the saves, each record's images go to a pool of parallel
// downloads, a few records ahead of the saves at most. Once every row is saved and every download
// over, it writes the end of a completed run into sync_log. The sync screen observes it and calls
// its operations.
import dayjs from 'dayjs';
import { makeAutoObservable, runInAction } from 'mobx';

import type { AmbientesIndex } from '@/ambientes/ambientesIndex';
import type { AmbientesStore } from '@/ambientes/AmbientesStore';
import type { RemoteProduct } from '@/catalog/productForms';
import type { Database } from '@/db/Database';
import type { ProductRow } from '@/db/productColumns';
import { AMBIENTE_FIELDS } from '@/db/schema';
import type { CatalogueKeeping } from '@/db/SqlDriver';
import { T } from '@/i18n/i18n';
import { DownloadPool } from '@/imageCache/downloadPool';
import { ImageCacheManager, type ImageProgress } from '@/imageCache/ImageCacheManager';
import { ParallelTuner } from '@/imageCache/parallelTuner';
import { type AlertButton, type DismissAlert, showAlert } from '@/platform/alert';
import { requestFilePermissions } from '@/platform/filePermissions';
import { platformKeepAwake, type KeepAwake } from '@/platform/keepAwake';
import { isNoRoomError } from '@/platform/storageErrors';
import { getJson } from '@/service/http';
import { getApiUri, getImageUri } from '@/service/uri';

/** What the run needs of the application store. */
export interface SyncHost {
  readonly db: Pick<
    Database,
    'runQuery' | 'runTransQuery' | 'saveEntry' | 'beginGroupedSaves' | 'endGroupedSaves'
  >;
  readonly config: { pdv?: number | null };
  readonly lang: string;
  readonly isPDV: boolean;
  readonly isHighRes: boolean;
  /** Where the environment image index is kept for the slideshow. */
  readonly ambientes: Pick<AmbientesStore, 'setIndex'>;
  /** Whether the catalogue's writes are kept in the device's storage (kept when not given). */
  readonly catalogueKeeping?: CatalogueKeeping;
  refreshLastSync(): void;
  trackScreenView(name: string): void;
}

/** The environment image index and address rule, handed in by the composition root. */
export interface AmbientesImages {
  buildIndex(high: boolean): Promise<AmbientesIndex>;
  imageUri(name: string, high: boolean, index: AmbientesIndex | null): string;
}

/**
 * The product storage form and the size text, handed in by the composition root: the catalogue
 * screens use the image cache of this folder, so this folder does not import the catalogue.
 */
export interface SyncCatalog {
  toStorageRow(record: RemoteProduct): ProductRow;
  bytesToSize(bytes: number): string;
}

export type SyncDeps = {
  host: SyncHost;
  ambientes: AmbientesImages;
  catalog: SyncCatalog;
  alert?: (title: string, message: string, buttons: AlertButton[]) => void;
  /** Leaves the screen (navigation back). */
  goBack?: () => void;
  keepAwake?: KeepAwake;
  nextFrame?: (callback: () => void) => void;
  requestPermissions?: () => Promise<boolean>;
  images?: {
    /** Stores the image in the cache; `signal` stops the download at once. */
    get(url: string, onProgress?: ImageProgress, signal?: AbortSignal): Promise<string>;
    /** The cache as it is now, listed once: whether a URL's file is in it (its path, or null). */
    cachedNow(): Promise<(url: string) => string | null>;
  };
  /** How many images download at a time: at first, and at most (`SYNC_DOWNLOADS` when not given). */
  downloads?: { least: number; most: number };
  /** The start of each phase after its list arrived, and the close after a cancel (ms). */
  delays?: { start?: number; closeAfterCancel?: number };
};

/** An image the run asked for, while it is under way or waits: what the download band shows. */
type Download = {
  label: (received: number, total: number) => string;
  /** Bytes received and in all (-1: not said) at its last report; received is -1 before one. */
  received: number;
  total: number;
};

/**
 * `stopped`: storage ran out, the run ended with its alert; `failed`: a write was refused, the run
 * waits for the alert's OK. `saves`: the last save queued, true once it and every one before it
 * succeeded; `pendingSaves`: those queued and not yet done, oldest first. `downloads`: the images
 * under way or waiting, in the order the run asked for them; the band shows the first.
 */
type Run = {
  canceled: boolean;
  finished: boolean;
  stopped: boolean;
  failed: boolean;
  saves: Promise<boolean>;
  pendingSaves: Promise<boolean>[];
  pool: DownloadPool;
  downloads: Download[];
  /** The download band is to be drawn on the next frame. */
  bandAsked: boolean;
  /** The run's saves share transactions (see `Database.beginGroupedSaves`) until it ends. */
  grouped: boolean;
  /** The image cache as the first unchanged product found it (listed once a run). */
  cached: Promise<(url: string) => string | null> | null;
  /** The environment list, asked for once the product list has arrived (null: not asked). */
  ambientesList: Promise<FetchedList> | null;
};

/** A list the run asked for: its entries and when they arrived, or null when it could not be had. */
type FetchedList = { entries: unknown[]; arrived: number } | null;

/** How many saves may wait behind the one under way before the run stops asking for images. */
const SAVES_AHEAD = 48;

/** The longest the product phase works on without letting a frame be drawn (ms). */
const FRAME_SLICE_MS = 8;

/**
 * Images at a time: at first eight, the six connections a browser opens to one server and two
 * requests waiting their turn in it, so that a connection that frees starts its next download at
 * once; more while more fill the link faster (long round trips), up to sixteen.
 */
export const SYNC_DOWNLOADS = { least: 8, most: 16 } as const;

const KEEP_AWAKE_TAG = 'sync';

const PRODUCT_PHOTO_FIELDS = ['foto', 'imagem'] as const;
const AMBIENTE_IMAGE_FIELDS = [
  'ambiente_virtual',
  'ambiente_mostra',
  'ambiente_1',
  'ambiente_2',
  'ambiente_3',
  'ambiente_4',
  'ambiente_5',
] as const;
const AMBIENTE_HIGH_FIELDS = [
  'ambiente_alta_1',
  'ambiente_alta_2',
  'ambiente_alta_3',
  'ambiente_alta_4',
  'ambiente_alta_5',
] as const;

const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO 8601 date or date-and-time text (local time when it has no zone). */
export function readDate(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_DATE.test(value.trim())) return null;
  const date = dayjs(value.trim());
  return date.isValid() ? date.valueOf() : null;
}

/**
 * Whether a product record is saved: always when there is no stored date; otherwise only when
 * the web service's date is later than the stored one, and never when either cannot be read.
 */
export function isNewer(remote: unknown, stored: string | null | undefined): boolean {
  if (stored === undefined || stored === null || stored === '') return true;
  const r = readDate(remote);
  const s = readDate(stored);
  return r !== null && s !== null && r > s;
}

const present = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The image addresses of one product, in download order, each group without repeats. */
export function productImageUrls(
  product: Partial<Record<string, unknown>>,
  options: { high: boolean; pdv: number | null | undefined; isPDV: boolean },
): string[] {
  const date = present(product.data_atualizacao) ? product.data_atualizacao : null;
  const group = (fields: readonly string[], kind: string, high: boolean, stamp: string | null) => [
    ...new Set(
      fields
        .map((f) => product[f])
        .filter(present)
        .map((name) => getImageUri(kind, name, high, stamp)),
    ),
  ];
  const urls = [
    ...group(PRODUCT_PHOTO_FIELDS, 'foto', options.high, date),
    ...group(
      options.high ? AMBIENTE_HIGH_FIELDS : AMBIENTE_IMAGE_FIELDS,
      'ambiente',
      options.high,
      date,
    ),
    ...group(
      [options.high ? 'variacao_visual_alta' : 'variacao_visual'],
      'variacao',
      options.high,
      date,
    ),
  ];
  if (options.isPDV && present(product.foto_display)) {
    urls.push(getImageUri('localizacao', product.foto_display, false, options.pdv ?? null));
  }
  return urls;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A list entry that ends its phase: nothing, or not a record with fields. */
const isEmptyEntry = (value: unknown) => !isRecord(value) || Object.keys(value).length === 0;

/** The row that `ambientes` keeps of an environment record: its four fields, products as JSON. */
export function toAmbienteRow(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {
    ...record,
    produtos: JSON.stringify(Array.isArray(record.produtos) ? record.produtos : []),
  };
  const row: Record<string, unknown> = {};
  for (const field of AMBIENTE_FIELDS) if (field in copy) row[field] = copy[field];
  return row;
}

/** Whether saving the row would change nothing: the stored row holds the same texts. */
function isStored(row: Record<string, unknown>, stored: Record<string, unknown> | undefined) {
  if (!stored) return false;
  const text = (v: unknown) =>
    v === null || v === undefined ? null : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return Object.keys(row).every((field) => text(row[field]) === text(stored[field]));
}

/** "3 imagens não puderam ser salvas..." in the current language. */
export function imageFailsText(count: number): string {
  return T('sync_images_failed', { count });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const defaultNextFrame = (callback: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

export class SyncModel {
  isSync = false;
  isLoading = false;
  isDownloading = false;
  progress = 0;
  downloadProgress = 0;
  progressLabel = T('req_waiting');
  downloadLabel = T('req_waiting');
  /** The addresses of the images this run could not store, each once. */
  imageFails: string[] = [];
  totalProdutos = 0;
  totalAmbientes = 0;
  lastSync: string | null = null;

  /** Product code → its stored update date (null when it has none), read when the screen opens. */
  private storedDates = new Map<string, string | null>();
  /** Environment name → its stored row, read when the screen opens; an equal record is not rewritten. */
  private storedAmbientes = new Map<string, Record<string, unknown>>();
  private run: Run | null = null;
  /** Takes the alert shown last away, where the platform can, when the screen goes. */
  private dismissAlert: DismissAlert | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private starting = false;
  private disposed = false;
  private readonly host: SyncHost;
  private readonly ambientes: AmbientesImages;
  private readonly catalog: SyncCatalog;
  private readonly alert: NonNullable<SyncDeps['alert']>;
  private readonly goBack: () => void;
  private readonly keepAwake: KeepAwake;
  private readonly nextFrame: (callback: () => void) => void;
  private readonly requestPermissions: () => Promise<boolean>;
  private readonly images: NonNullable<SyncDeps['images']>;
  private readonly downloads: { least: number; most: number };
  private readonly startDelay: number;
  private readonly closeDelay: number;

  constructor(deps: SyncDeps) {
    this.host = deps.host;
    this.ambientes = deps.ambientes;
    this.catalog = deps.catalog;
    this.alert =
      deps.alert ??
      ((title, message, buttons) => (this.dismissAlert = showAlert(title, message, buttons)));
    this.goBack = deps.goBack ?? (() => undefined);
    this.keepAwake = deps.keepAwake ?? platformKeepAwake;
    this.nextFrame = deps.nextFrame ?? defaultNextFrame;
    this.requestPermissions = deps.requestPermissions ?? requestFilePermissions;
    this.images = deps.images ?? {
      get: (url, onProgress, signal) => ImageCacheManager.get(url, onProgress, undefined, signal),
      cachedNow: () => ImageCacheManager.cachedNow(),
    };
    this.downloads = deps.downloads ?? SYNC_DOWNLOADS;
    this.startDelay = deps.delays?.start ?? 200;
    this.closeDelay = deps.delays?.closeAfterCancel ?? 500;
    makeAutoObservable<
      SyncModel,
      | 'storedDates'
      | 'storedAmbientes'
      | 'run'
      | 'dismissAlert'
      | 'closeTimer'
      | 'starting'
      | 'disposed'
      | 'host'
      | 'ambientes'
      | 'catalog'
      | 'alert'
      | 'goBack'
      | 'keepAwake'
      | 'nextFrame'
      | 'requestPermissions'
      | 'images'
      | 'downloads'
      | 'startDelay'
      | 'closeDelay'
    >(
      this,
      {
        storedDates: false,
        storedAmbientes: false,
        run: false,
        dismissAlert: false,
        closeTimer: false,
        starting: false,
        disposed: false,
        host: false,
        ambientes: false,
        catalog: false,
        alert: false,
        goBack: false,
        keepAwake: false,
        nextFrame: false,
        requestPermissions: false,
        images: false,
        downloads: false,
        startDelay: false,
        closeDelay: false,
      },
      { autoBind: true },
    );
  }

  /** Opening the screen: the screen view, the totals, the last run and the stored dates. */
  async load(): Promise<void> {
    this.disposed = false;
    this.host.trackScreenView('Sync');
    const db = this.host.db;
    const [produtos, ambientes, log, dates, ambienteRows] = await Promise.all([
      db.runQuery('SELECT COUNT(codigo) AS total FROM produtos').catch(() => []),
      db.runQuery('SELECT COUNT(ambiente) AS total FROM ambientes').catch(() => []),
      db.runQuery('SELECT data FROM sync_log ORDER BY id DESC').catch(() => []),
      db
        .runQuery('SELECT codigo, data_atualizacao FROM produtos ORDER BY data_atualizacao DESC')
        .catch(() => []),
      db.runQuery('SELECT ambiente, tipo, pdv, produtos FROM ambientes').catch(() => []),
    ]);
    const storedAmbientes = new Map(ambienteRows.map((row) => [String(row.ambiente), row]));
    const storedDates = new Map<string, string | null>();
    for (const row of dates) {
      const codigo = String(row.codigo);
      if (storedDates.get(codigo)) continue;
      const date = row.data_atualizacao;
      storedDates.set(
        codigo,
        date === null || date === undefined || date === '' ? null : String(date),
      );
    }
    runInAction(() => {
      this.storedDates = storedDates;
      this.storedAmbientes = storedAmbientes;
      if (produtos.length > 0) this.totalProdutos = Number(produtos[0].total) || 0;
      if (ambientes.length > 0) this.totalAmbientes = Number(ambientes[0].total) || 0;
      if (log.length > 0 && log[0].data != null) this.lastSync = String(log[0].data);
    });
  }

  /** Starts a run; does nothing while one is under way. */
  async startSync(): Promise<void> {
    if (this.isSync || this.starting) return;
    this.starting = true;
    try {
      await this.requestPermissions().catch(() => false);
    } finally {
      this.starting = false;
    }
    if (this.disposed || this.isSync) return;
    if (this.host.catalogueKeeping === 'inMemory') {
      // Nothing of a run could be kept for use off-line.
      this.alert(T('error_data'), T('sync_storage_none'), [{ text: 'OK' }]);
      return;
    }
    const run: Run = {
      canceled: false,
      finished: false,
      stopped: false,
      failed: false,
      saves: Promise.resolve(true),
      pendingSaves: [],
      pool: new DownloadPool(new ParallelTuner(this.downloads)),
      downloads: [],
      bandAsked: false,
      grouped: false,
      cached: null,
      ambientesList: null,
    };
    runInAction(() => {
      this.run = run;
      this.isSync = true;
      this.isLoading = true;
      this.imageFails = [];
    });

    const { config, lang } = this.host;
    let list: unknown;
    try {
      list = await getJson(`${getApiUri('/sincronizacao.php', config.pdv ?? null, lang)}`);
      if (!Array.isArray(list)) throw new TypeError('product list is not a list');
    } catch {
      if (this.isActive(run)) this.failRun();
      return;
    }
    if (!this.isActive(run)) return;
    this.keepAwake.activate(KEEP_AWAKE_TAG);
    runInAction(() => (this.isLoading = false));
    // One commit for many rows: in the browser each commit costs more than the row it writes.
    this.host.db.beginGroupedSaves();
    run.grouped = true;
    // The environment list is asked for now, so that it is in when the products are done.
    run.ambientesList = this.fetchAmbientesList();
    this.delaySaves(run);
    await this.productPhase(run, list);
  }

  /** Cancels the run under way (if any), stopping its downloads at once, and closes it 500 ms later. */
  cancelSync(): void {
    if (this.isSync && this.run) {
      this.run.canceled = true;
      this.run.pool.abort();
      void this.endSaves(this.run).catch(() => undefined);
      this.isSync = false;
      this.isLoading = false;
    }
    if (this.disposed) return;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.closeSync();
    }, this.closeDelay);
  }

  /** Closes a finished or cancelled run: back to the initial state, and away unless images failed. */
  closeSync(): void {
    if (this.isSync) {
      this.alert(T('in_op'), T('sync_wait_end'), [{ text: 'OK' }]);
      return;
    }
    this.keepAwake.deactivate(KEEP_AWAKE_TAG);
    this.reset();
    if (this.imageFails.length === 0 && !this.disposed) this.goBack();
  }

  /** Leaving the screen: a run under way is cancelled; nothing navigates or alerts any more. */
  dispose(): void {
    this.disposed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.dismissAlert?.();
    this.dismissAlert = null;
    if (this.run && this.isSync) {
      this.run.canceled = true;
      this.run.pool.abort();
    }
    if (this.run) void this.endSaves(this.run).catch(() => undefined);
    this.isSync = false;
    this.isLoading = false;
    this.keepAwake.deactivate(KEEP_AWAKE_TAG);
  }

  private reset(): void {
    this.isSync = false;
    this.isLoading = false;
    this.isDownloading = false;
    this.progress = 0;
    this.downloadProgress = 0;
    this.progressLabel = T('req_waiting');
    this.downloadLabel = T('req_waiting');
  }

  private isActive(run: Run): boolean {
    return (
      this.run === run &&
      !run.canceled &&
      !run.finished &&
      !run.stopped &&
      !run.failed &&
      !this.disposed
    );
  }

  /**
   * Ends the run's grouped saves (once): resolves when its last rows are committed, and rejects
   * when that commit failed.
   */
  private endSaves(run: Run): Promise<void> {
    if (!run.grouped) return Promise.resolve();
    run.grouped = false;
    return this.host.db.endGroupedSaves();
  }

  /** Whether the catalogue's last writes were kept; when not, the run has stopped and said why. */
  private isKept(run: Run): boolean {
    if (this.host.catalogueKeeping !== 'notStored') return true;
    this.stopForStorage(run);
    return false;
  }

  /** Storage is full: the run stops with an alert that says so; what was stored stays. */
  private stopForStorage(run: Run): void {
    if (!this.isActive(run)) return;
    run.stopped = true;
    run.pool.abort();
    void this.endSaves(run).catch(() => undefined);
    runInAction(() => {
      this.isSync = false;
      this.isLoading = false;
      this.isDownloading = false;
    });
    this.alert(T('sync_storage_full_title'), T('sync_storage_full'), [
      { text: 'OK', onPress: this.closeSync },
    ]);
  }

  /** A write the database refused: for lack of room, or the data alert; the downloads stop. */
  private failWrite(run: Run, error: unknown): void {
    if (!this.isActive(run)) return;
    if (this.host.catalogueKeeping === 'notStored' || isNoRoomError(error)) {
      this.stopForStorage(run);
      return;
    }
    run.failed = true;
    run.pool.abort();
    void this.endSaves(run).catch(() => undefined);
    this.failRun();
  }

  /** The list could not be had, or the database refused a write: the alert, whose OK cancels. */
  private failRun(): void {
    this.alert(T('error_data'), T('sync_error_data'), [{ text: 'OK', onPress: this.cancelSync }]);
  }

  private async productPhase(run: Run, list: unknown[]): Promise<void> {
    const n = list.length;
    // Unchanged products whose images are all cached go by without waiting for anything: a frame
    // now and then lets the screen draw the progress and take a touch. A slice in which a frame
    // was drawn anyway (the loop waited for the downloads or the saves) needs no wait of its own:
    // a wait for the next frame would leave the downloads without new images meanwhile.
    let slice = Date.now();
    let framed = false;
    let watching = false;
    const watchFrames = () => {
      framed = false;
      if (watching) return;
      watching = true;
      this.nextFrame(() => {
        watching = false;
        framed = true;
      });
    };
    watchFrames();
    for (let i = 0; ; i += 1) {
      if (Date.now() - slice >= FRAME_SLICE_MS) {
        if (!framed) await new Promise<void>((resolve) => this.nextFrame(resolve));
        slice = Date.now();
        watchFrames();
      }
      if (!this.isActive(run)) return;
      const entry = list[i];
      if (i >= n || isEmptyEntry(entry)) break;
      const row = this.catalog.toStorageRow(entry as RemoteProduct);
      const save = isNewer(row.data_atualizacao, this.storedDates.get(row.codigo ?? ''));
      await this.queueSave(run, () => this.saveProduto(run, n, i, row, save));
      await this.productImages(run, row, save);
    }
    if (!(await run.saves)) return;
    // The environments' requests go out while the last product images still download: the link
    // stays full. Their rows follow the products' (all saved by now); the run ends once every
    // download has.
    await this.startAmbientesSync(run);
  }

  /**
   * The first save of a phase waits `startDelay` after its list arrived; the images of its first
   * records are asked for meanwhile, so the link is not idle while the phase waits to start.
   */
  private delaySaves(run: Run, ms = this.startDelay): void {
    const before = run.saves;
    run.saves = wait(ms).then(() => before);
  }

  /**
   * Queues a record's save behind the run's earlier ones: it starts once they have all succeeded
   * and only while the run is on, so the rows are written one after another in the list's order
   * and none after a failure or a cancel. Resolves once few enough saves wait.
   */
  private async queueSave(run: Run, save: () => Promise<boolean>): Promise<void> {
    const queued = run.saves.then((ok) => (ok && this.isActive(run) ? save() : false));
    run.saves = queued;
    run.pendingSaves.push(queued);
    const done = () => void run.pendingSaves.splice(run.pendingSaves.indexOf(queued), 1);
    queued.then(done, done);
    while (run.pendingSaves.length > SAVES_AHEAD && this.isActive(run)) {
      await run.pendingSaves[0];
    }
  }

  /** Saves one product row when the record is new or newer; false when the save failed. */
  private async saveProduto(
    run: Run,
    n: number,
    i: number,
    row: ProductRow,
    save: boolean,
  ): Promise<boolean> {
    const codigo = row.codigo ?? '';
    if (save) {
      try {
        await this.host.db.saveEntry('produtos', 'codigo', row);
      } catch (error) {
        this.failWrite(run, error);
        return false;
      }
      if (!this.isKept(run)) return false;
    }
    if (!this.isActive(run)) return false;
    runInAction(() => {
      this.progress = (i + 1) / n;
      if (run.downloads.length === 0) {
        this.isDownloading = false;
        this.downloadLabel = T('req_waiting');
      }
      this.progressLabel = save
        ? T('sync_product_code', { code: codigo, index: i + 1, total: n })
        : T('sync_product_p1', { index: i + 1, total: n });
    });
    return true;
  }

  /**
   * Hands the images of one product to the downloads; `fresh` when it was just saved, so its
   * addresses are likely new. Resolves once they are queued, not downloaded.
   */
  private async productImages(run: Run, row: ProductRow, fresh: boolean): Promise<void> {
    const urls = productImageUrls(row, {
      high: this.host.isHighRes,
      pdv: this.host.config.pdv,
      isPDV: this.host.isPDV,
    });
    if (urls.length === 0) {
      await new Promise<void>((resolve) => this.nextFrame(resolve));
      return;
    }
    // An unchanged product's images are most likely there: they are looked up in one listing of
    // the cache taken once a run, not on disk one by one. One the listing lacks goes to `get`,
    // which looks on disk again before it downloads.
    let inCache: ((url: string) => string | null) | null = null;
    if (!fresh) {
      run.cached ??= this.images.cachedNow().catch(() => () => null);
      inCache = await run.cached;
    }
    for (let k = 0; k < urls.length; k += 1) {
      if (!this.isActive(run)) return;
      if (inCache?.(urls[k])) continue;
      const label = (received: number, total: number) =>
        total > 0
          ? `Baixando imagem ${k + 1} de ${urls.length} com ${this.catalog.bytesToSize(total)}`
          : `Baixando imagem ${k + 1} de ${urls.length}: ${this.catalog.bytesToSize(received)} recebidos`;
      await this.fetchImage(run, urls[k], label);
    }
  }

  /** The environment list of the run's settings; null when it cannot be had or is not a list. */
  private async fetchAmbientesList(): Promise<FetchedList> {
    try {
      const list = await getJson(
        getApiUri(
          this.host.isHighRes ? '/busca-ambientes.php?ambientes=alta' : '/busca-ambientes.php',
          this.host.config.pdv ?? null,
          this.host.lang,
        ),
      );
      return Array.isArray(list) ? { entries: list, arrived: Date.now() } : null;
    } catch {
      return null;
    }
  }

  /** The environment phase: the index, the list (asked for earlier), then each environment and its image. */
  private async startAmbientesSync(run: Run): Promise<void> {
    if (!this.isActive(run)) return;
    runInAction(() => {
      this.isLoading = true;
      this.isDownloading = false;
      this.progress = 0;
      this.downloadProgress = 0;
      this.progressLabel = T('req_waiting');
    });
    const high = this.host.isHighRes;
    // An index that cannot be built leaves the environment images without a date.
    const index = await this.ambientes.buildIndex(high).catch((): AmbientesIndex => ({}));
    this.host.ambientes.setIndex(index);

    const fetched = await (run.ambientesList ?? this.fetchAmbientesList());
    if (!fetched) {
      if (this.isActive(run)) this.failRun();
      return;
    }
    if (!this.isActive(run)) return;
    runInAction(() => (this.isLoading = false));
    // The first environment is saved `startDelay` after the list arrived, and after every product.
    this.delaySaves(run, Math.max(0, fetched.arrived + this.startDelay - Date.now()));
    const list = fetched.entries;

    const n = list.length;
    for (let i = 0; ; i += 1) {
      if (!this.isActive(run)) return;
      const entry: unknown = list[i];
      if (i >= n || isEmptyEntry(entry)) break;
      const row = toAmbienteRow(entry as Record<string, unknown>);
      const name = row.ambiente == null ? '' : String(row.ambiente);
      await this.queueSave(run, () => this.saveAmbiente(run, n, i, row, name));
      await this.fetchImage(
        run,
        this.ambientes.imageUri(name, this.host.isHighRes, index),
        (received, total) =>
          total > 0
            ? `Baixando imagem com ${this.catalog.bytesToSize(total)}`
            : `Baixando imagem: ${this.catalog.bytesToSize(received)} recebidos`,
      );
    }
    if (!(await run.saves)) return;
    await run.pool.idle();
    await this.doneSync(run);
  }

  /** Saves one environment row unless the stored one is the same; false when the save failed. */
  private async saveAmbiente(
    run: Run,
    n: number,
    i: number,
    row: Record<string, unknown>,
    name: string,
  ): Promise<boolean> {
    try {
      if (!isStored(row, this.storedAmbientes.get(String(row.ambiente)))) {
        await this.host.db.saveEntry('ambientes', 'ambiente', row as Record<string, string>);
      }
    } catch (error) {
      this.failWrite(run, error);
      return false;
    }
    if (!this.isKept(run) || !this.isActive(run)) return false;
    runInAction(() => {
      this.progress = (i + 1) / n;
      if (run.downloads.length === 0) this.downloadLabel = T('req_waiting');
      this.progressLabel = T('sync_product_code', { code: name, index: i + 1, total: n });
    });
    return true;
  }

  /** Writes the sync_log row of a completed run, then the done alert. */
  private async doneSync(run: Run): Promise<void> {
    if (!this.isActive(run)) return;
    try {
      // The run is complete only once its last rows are committed.
      await this.endSaves(run);
      await this.host.db.runTransQuery('INSERT INTO sync_log (data) VALUES (?)', [
        dayjs().format('YYYY-MM-DD HH:mm:ss'),
      ]);
    } catch (error) {
      this.failWrite(run, error);
      return;
    }
    // "Filled for off-line use" only once the run's data is stored.
    if (!this.isKept(run) || !this.isActive(run)) return;
    run.finished = true;
    runInAction(() => {
      this.isSync = false;
      // Every download is over (a band drawn a frame later would not come).
      this.isDownloading = false;
      this.progress = 1;
      this.progressLabel = T('sync_done');
    });
    this.host.refreshLastSync();
    // "Filled for off-line use" only when every image is there.
    const failed = this.imageFails.length;
    this.alert(T('sync_done'), failed === 0 ? T('sync_done_info') : imageFailsText(failed), [
      { text: 'OK', onPress: this.closeSync },
    ]);
  }

  /**
   * Queues one image for the cache once the pool has room, and resolves then (not when it is
   * stored). A failure only adds its address to `imageFails` (once), and a later download of the
   * same address that succeeds takes it out again.
   */
  private async fetchImage(
    run: Run,
    url: string,
    label: (received: number, total: number) => string,
  ): Promise<void> {
    await run.pool.room();
    if (!this.isActive(run)) return;
    const download: Download = { label, received: -1, total: -1 };
    run.downloads.push(download);
    this.showDownload(run);
    const onProgress: ImageProgress = (received, total) => {
      download.received = received;
      download.total = total;
      if (run.downloads[0] === download) this.showDownload(run);
    };
    void run.pool
      .add(url, (signal) => this.storeImage(run, url, onProgress, signal))
      .catch(() => undefined)
      .finally(() => {
        run.downloads.splice(run.downloads.indexOf(download), 1);
        this.showDownload(run);
      });
  }

  /** One image into the cache; one stopped by the run's end is no failure of the image. */
  private async storeImage(
    run: Run,
    url: string,
    onProgress: ImageProgress,
    signal: AbortSignal,
  ): Promise<void> {
    let stored = true;
    try {
      await this.images.get(url, onProgress, signal);
    } catch (error) {
      if (signal.aborted) return;
      if (isNoRoomError(error)) {
        this.stopForStorage(run);
        return;
      }
      stored = false;
    }
    if (this.run !== run || this.disposed || signal.aborted) return;
    const listed = this.imageFails.indexOf(url);
    if (!stored && listed < 0) runInAction(() => this.imageFails.push(url));
    else if (stored && listed >= 0) runInAction(() => this.imageFails.splice(listed, 1));
  }

  /**
   * The download band: on while images are under way or wait, showing the first of them (the
   * oldest the run asked for) once it has reported. Drawn at most once a frame, and then only
   * for a change of a percent or of the label: many downloads report many times a frame.
   */
  private showDownload(run: Run): void {
    if (run.bandAsked) return;
    run.bandAsked = true;
    this.nextFrame(() => {
      run.bandAsked = false;
      this.drawDownload(run);
    });
  }

  private drawDownload(run: Run): void {
    if (!this.isActive(run)) return;
    const head = run.downloads[0];
    if (!head) {
      if (this.isDownloading) runInAction(() => (this.isDownloading = false));
      return;
    }
    const reported = head.received >= 0;
    const fraction = head.total > 0 ? Math.min(head.received / head.total, 1) : 0;
    const text = reported ? head.label(head.received, head.total) : null;
    const redraw =
      text !== null &&
      (Math.abs(fraction - this.downloadProgress) >= 0.01 ||
        fraction === 1 ||
        text !== this.downloadLabel);
    if (this.isDownloading && !redraw) return;
    runInAction(() => {
      if (!this.isDownloading) {
        this.isDownloading = true;
        this.downloadProgress = 0;
      }
      if (text !== null) {
        this.downloadProgress = fraction;
        this.downloadLabel = text;
      }
    });
  }
}
