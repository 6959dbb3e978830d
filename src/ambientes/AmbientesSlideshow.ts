// One run of the environment slideshow: the image index, the environments of one type (stored
// ones first, else the web service's) with their products named from the local catalogue, the
// 10-second slide timer and the controls. The screen observes it and draws the slides; closing
// releases the screen's full-screen state once.
import { makeAutoObservable, runInAction } from 'mobx';

import type { AppStore } from '@/app/AppStore';
import { findProdutoNamesLocal } from '@/catalog/search';
import type { SqlValue } from '@/db/SqlDriver';

import { toAmbiente, type Ambiente, type AmbienteProduct } from './ambienteRecord';
import { ambienteImageUri, buildAmbientesIndex } from './ambientesIndex';
import { searchAmbientes, type AmbientesForm } from './searchAmbientes';

export const SLIDE_MS = 10000;
/** A product opened from a tag waits this long, so the slideshow has closed first. */
export const PRODUCT_OPEN_DELAY_MS = 900;
export const LOCAL_AMBIENTES_LIMIT = 500;

/** What the slideshow reads and changes of the application store. */
export type SlideshowStore = Pick<
  AppStore,
  | 'db'
  | 'lang'
  | 'config'
  | 'isHighRes'
  | 'ambientes'
  | 'trackScreenView'
  | 'trackEvent'
  | 'navigate'
>;

/** The full-screen state of the device while the slideshow runs: status bar, keep-awake. */
export type ScreenChrome = { enter(): void; leave(): void };

export type SlideshowDeps = {
  store: SlideshowStore;
  chrome: ScreenChrome;
  /** Leaves the slideshow's route. */
  goBack: () => void;
};

/** Fades the current slide out, then calls `done`. */
export type FadeOut = (done: () => void) => void;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export class AmbientesSlideshow {
  isLoading = true;
  currentIndex = 0;
  /** The user paused the show. */
  stopped = false;
  /** Nothing to show: the screen alerts, and the alert's "OK" closes. */
  notFound = false;
  /** The slideshow has been left (closed, or its screen went away). */
  closed = false;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private fadeOut: FadeOut = (done) => done();

  constructor(
    private readonly deps: SlideshowDeps,
    readonly formData: AmbientesForm,
    readonly label: string,
  ) {
    makeAutoObservable<AmbientesSlideshow, 'timer' | 'fadeOut' | 'deps'>(
      this,
      { timer: false, fadeOut: false, deps: false, formData: false, label: false, uriOf: false },
      { autoBind: true },
    );
  }

  get ambientes(): readonly Ambiente[] {
    return this.deps.store.ambientes.list;
  }

  get current(): Ambiente | null {
    return this.ambientes[this.currentIndex] ?? null;
  }

  /** Where the shown environment stands among them, "3 / 12"; empty while there is none. */
  get position(): string {
    const count = this.ambientes.length;
    return count === 0 ? '' : `${this.currentIndex + 1} / ${count}`;
  }

  get hasControls(): boolean {
    return this.ambientes.length > 1;
  }

  get more(): boolean {
    return this.deps.store.ambientes.more;
  }

  get isHigh(): boolean {
    return this.deps.store.isHighRes;
  }

  /** The image address of an environment at the current resolution, dated by the index. */
  uriOf(ambiente: Ambiente): string {
    return ambienteImageUri(ambiente.ambiente, this.isHigh, this.deps.store.ambientes.index);
  }

  /** On opening: the screen view, the status bar hidden and the screen kept awake. */
  open(): void {
    const { store } = this.deps;
    this.closed = false;
    store.trackScreenView(`AmbientesScreen - ${this.label || text(this.formData.tipos_ambientes)}`);
    this.deps.chrome.enter();
  }

  /** After the opening transition: the index of the current resolution, then the environments. */
  async load(): Promise<void> {
    const { store } = this.deps;
    let index: Record<string, string> | null = null;
    try {
      index = await buildAmbientesIndex(store.db, store.isHighRes);
    } catch {
      // Without an index the images are addressed without a date.
    }
    if (this.closed) return;
    store.ambientes.setIndex(index);
    await this.fetchAmbientes();
  }

  async fetchAmbientes(): Promise<void> {
    const { store } = this.deps;
    store.ambientes.setList([]);
    const local = await this.withNames(await this.readLocal().catch(() => []));
    if (this.closed) return;
    if (local.length > 0) {
      runInAction(() => {
        store.ambientes.setList(local);
        this.isLoading = false;
      });
      return;
    }
    let found: Ambiente[] = [];
    try {
      const answer = await searchAmbientes(
        store.db,
        this.formData,
        store.config.pdv ?? null,
        store.lang,
      );
      if (Array.isArray(answer)) found = answer.map(toAmbiente).filter((a) => a !== null);
    } catch {
      // Not reachable or no answer: nothing to show.
    }
    if (this.closed) return;
    found = await this.withNames(found);
    if (this.closed) return;
    runInAction(() => {
      store.ambientes.setList(found);
      this.isLoading = false;
      this.notFound = found.length === 0;
    });
  }

  /** The stored environments of the type (and of the device's point of sale), newest first. */
  private async readLocal(): Promise<Ambiente[]> {
    const { store } = this.deps;
    const where: string[] = [];
    const params: SqlValue[] = [];
    const tipo = text(this.formData.tipos_ambientes);
    if (tipo !== '') {
      where.push('tipo = ?');
      params.push(tipo);
    }
    if (isSet(store.config.pdv)) {
      where.push('pdv = ?');
      params.push(text(store.config.pdv));
    }
    const rows = await store.db.runQuery(
      `SELECT * FROM ambientes${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ambiente DESC LIMIT ${LOCAL_AMBIENTES_LIMIT}`,
      params,
    );
    return rows.map(toAmbiente).filter((a) => a !== null);
  }

  /**
   * The environments with a name for every product the record leaves unnamed, from the local
   * catalogue; without a catalogue row (or when it cannot be read) the product stays unnamed.
   */
  private async withNames(list: Ambiente[]): Promise<Ambiente[]> {
    const unnamed = (product: AmbienteProduct) => text(product.produto).trim() === '';
    const codes = list.flatMap((a) => a.produtos.filter(unnamed).map((p) => text(p.codigo)));
    if (codes.length === 0) return list;
    const names = await findProdutoNamesLocal(this.deps.store.db, codes).catch(
      () => new Map<string, string>(),
    );
    if (names.size === 0) return list;
    const named = (product: AmbienteProduct): AmbienteProduct => {
      const name = unnamed(product) ? names.get(text(product.codigo)) : undefined;
      return name === undefined ? product : { ...product, produto: name };
    };
    return list.map((a) => ({ ...a, produtos: a.produtos.map(named) }));
  }

  /** The screen hands in how the shown slide fades out before the next one. */
  setFadeOut(fadeOut: FadeOut | null): void {
    this.fadeOut = fadeOut ?? ((done) => done());
  }

  /** A slide's image has been shown, or has failed: it stays 10 seconds unless paused. */
  onSlideLoadEnd(): void {
    this.stopTimer();
    if (!this.stopped) this.startTimer();
  }

  next(): void {
    this.go(1);
  }

  previous(): void {
    this.go(-1);
  }

  togglePlay(): void {
    this.stopTimer();
    if (this.stopped) {
      this.stopped = false;
      this.startTimer();
    } else {
      this.stopped = true;
    }
  }

  /** Shows all tags or the first few; the choice holds for the rest of the run of the app. */
  toggleMore(): void {
    this.deps.store.ambientes.toggleMore();
    this.onSlideLoadEnd();
  }

  /** The close button: leaves, then goes back. */
  close(): void {
    if (this.closed) return;
    this.leave();
    this.deps.goBack();
  }

  /**
   * Leaving in any way: the timer stops, the status bar comes back and keep-awake is released,
   * once. The screen calls it when it goes away.
   */
  leave(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.deps.chrome.leave();
  }

  /** A product tag: the slideshow closes and the product opens 900 ms later. */
  openProduct(product: AmbienteProduct): void {
    const { store } = this.deps;
    const codigo = text(product.codigo);
    this.close();
    store.trackEvent('ambientesActions', 'clickItem', { label: `codigo=${codigo}` });
    setTimeout(() => {
      store.navigate('main', {
        screen: 'produtoView',
        params: { produtoCodigo: codigo, produtoNome: text(product.produto) },
      });
    }, PRODUCT_OPEN_DELAY_MS);
  }

  private go(step: 1 | -1): void {
    this.stopTimer();
    const count = this.ambientes.length;
    if (count === 0 || this.closed) return;
    const target = (this.currentIndex + step + count) % count;
    this.fadeOut(() => {
      if (!this.closed) this.setIndex(target);
    });
  }

  private setIndex(index: number): void {
    this.currentIndex = index;
  }

  private startTimer(): void {
    if (this.closed || this.ambientes.length <= 1) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.next();
    }, SLIDE_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
