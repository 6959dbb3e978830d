// The application store: start-up readiness, connectivity, language, settings and session, and
// the sub-stores it builds once (favourites, sheet headers, quantity inputs, the environment
// browser). Screens observe it; it persists settings and session through debounced reactions.
// The per-user sub-stores may come after the store itself (the browser loads them once the home
// screen is drawn): the store is ready only once they are there, and binds them to the user then.
import {
  makeAutoObservable,
  observable,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import type { UsuarioSession } from '@/account/session';
import {
  bindUser,
  restoreSession,
  SESSION_KEY,
  signIn,
  signOut,
  storedSessionText,
  storeSessionReaction,
} from '@/account/sessionOperations';
import { AmbientesStore } from '@/ambientes/AmbientesStore';
import { isRecord } from '@/catalog/product';
import { findProdutoLocal } from '@/catalog/search';
import type { Database } from '@/db/Database';
import type { MigrationResult } from '@/db/MigrationRunner';
import type { CatalogueKeeping, SqlRow, SqlValue } from '@/db/SqlDriver';
import { lastSyncDate } from '@/db/syncLog';
import { setLocale, withCatalogueOf } from '@/i18n/i18n';
import { DEFAULT_LOCALE, getDefaultLang, languageOf } from '@/i18n/locale';
import type { ItemQuantities } from '@/lists/ItemQuantities';
import type { ProductLists } from '@/lists/ProductLists';
import type { SheetItemCounts } from '@/lists/SheetItemCounts';
import type { FavoritesStore } from '@/models/FavoritesStore';
import type { QuantityInputsStore } from '@/models/QuantityInputsStore';
import { savedReaction } from '@/models/savedReaction';
import { ServiceReach } from '@/models/ServiceReach';
import type { OutboxStore } from '@/outbox/OutboxStore';
import { onAppForeground } from '@/platform/appForeground';
import { isHeldElsewhere, type DatabaseTabs } from '@/platform/databaseTabs.types';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import type { KeyValueStore } from '@/platform/keyValue';
import type { Reachability, ReachabilityState } from '@/platform/reachability';
import { markStartup } from '@/platform/startupMarks';
import { config as appConfig } from '@/service/config';
import { GaTracker } from '@/service/GaTracker';
import type { RequestOptions } from '@/service/http';

import { loadUserStores } from './loadUserStores';
import type { UserStores } from './userStores';

export const KEY_LANG = '@UI:CURRENT_LANG';
export const KEY_CONFIG = '@UI:CONFIG';
export const KEY_USUARIO = SESSION_KEY;

export type Settings = {
  pdv?: number | null;
  rede?: number | null;
  high?: number;
  [k: string]: unknown;
};

/** What the navigation container offers the store: it takes navigation actions. */
export interface NavigatorRef {
  dispatch(action: { type: 'NAVIGATE'; payload: { name: string; params?: object } }): void;
}

/**
 * What the app could not keep, said once in a notice: the catalogue runs in memory this visit (no
 * usable storage), the catalogue's changes could not be stored (storage full), or the session
 * will not be remembered (no room in the key-value store).
 */
export type StorageNotice = 'catalogueInMemory' | 'catalogueNotStored' | 'sessionNotKept';

export type LoginCredentials = { login: string; senha: string };
export type Registration = { nome: string; login: string; email: string; senha: string };

export type AppStoreDeps = {
  db: Database;
  storage: KeyValueStore;
  reachability: Reachability;
  gaTracker?: GaTracker;
  /** The device locale, for the first run. */
  deviceLocale?: string | null;
  /** Browser tabs sharing the one database (a device has none). */
  tabs?: DatabaseTabs;
};

const LOCALE_TEXT = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})*$/;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

export class AppStore {
  isConnected = true;
  isProductLoading = false;
  isRendered = false;
  readyCount = 0;
  lang = 'pt-BR';
  lastSync: string | null = null;
  usuarioSession: UsuarioSession | null = null;
  config: Settings = { pdv: null, rede: null, high: 0 };
  /** The catalogue database is open (and migrated): local searches can answer. */
  isCatalogueOpen = false;
  /** The catalogue database could not be opened: start-up cannot complete. */
  databaseFailed = false;
  /** Another browser tab of the app has taken the database over. */
  openedElsewhere = false;
  /** Whether the working catalogue is kept in the device's storage. */
  catalogueKeeping: CatalogueKeeping = 'kept';
  /** What storage could not keep, until the user dismisses it. */
  storageNotice: StorageNotice | null = null;

  readonly gaTracker: GaTracker;
  /** Whether the device has a network and the web service answers: what the off-line line says. */
  readonly serviceReach = new ServiceReach();
  /** The environment browser's image index, shown environments and tag display. */
  readonly ambientes: AmbientesStore;
  /** The per-user sub-stores, once they are built. */
  private userStores: UserStores | null = null;
  /** Browser tabs sharing the one database (a device has none); the take-back goes through it. */
  readonly tabs: DatabaseTabs | undefined;
  private navigator: NavigatorRef | null = null;
  private langWanted = '';
  private autoSave: IReactionDisposer[] = [];
  /** The catalogue database, for the catalogue operations the screens call. */
  readonly db: Database;
  private readonly storage: KeyValueStore;
  private readonly deviceLocale: string | null | undefined;

  constructor(deps: AppStoreDeps) {
    this.db = deps.db;
    this.storage = deps.storage;
    this.deviceLocale = deps.deviceLocale;
    this.tabs = deps.tabs;
    this.gaTracker = deps.gaTracker ?? new GaTracker();
    this.ambientes = new AmbientesStore();
    makeAutoObservable<
      AppStore,
      'navigator' | 'autoSave' | 'storage' | 'deviceLocale' | 'langWanted' | 'userStores' | 'loaded'
    >(
      this,
      {
        usuarioSession: observable.shallow,
        config: observable.shallow,
        userStores: observable.ref,
        userBoundStores: false,
        favorites: false,
        productLists: false,
        quantityInputs: false,
        itemQuantities: false,
        sheetCounts: false,
        sheetRecords: false,
        outbox: false,
        loaded: false,
        gaTracker: false,
        serviceReach: false,
        ambientes: false,
        navigator: false,
        autoSave: false,
        db: false,
        storage: false,
        deviceLocale: false,
        tabs: false,
        langWanted: false,
      },
      { autoBind: true },
    );

    const build = loadUserStores();
    const userStoresDeps = {
      storage: deps.storage,
      hasNetwork: () => this.isConnected,
      isUnreachable: () => this.serviceReach.isUnreachable,
      productRecord: (codigo: string) => findProdutoLocal(this.db, codigo),
    };
    if (typeof build === 'function') this.adoptUserStores(build(userStoresDeps));
    else void build.then((built) => this.adoptUserStores(built(userStoresDeps)));

    deps.reachability.addEventListener(this.handleConnectivityChange);
    deps.reachability
      .fetch()
      .then(this.handleConnectivityChange)
      .catch(() => undefined);

    const conn = this.db.getConn(async () => {
      try {
        await this.runMigrations();
      } catch {
        // A failed migration has been rolled back; start with the schema as it is.
      }
      runInAction(() => (this.isCatalogueOpen = true));
      this.stepDone();
    });
    conn
      .then((driver) => driver.keeping?.subscribe(this.setCatalogueKeeping))
      .catch((error: unknown) =>
        runInAction(() => {
          // Another browser tab holds the database: say so, with the way to take it back.
          if (isHeldElsewhere(error)) this.openedElsewhere = true;
          else this.databaseFailed = true;
        }),
      );

    this.tabs?.onTakenOver(() => runInAction(() => (this.openedElsewhere = true)));
    // Waiting changes go when the app comes back to the front, and when the service answers again.
    onAppForeground(() => void this.userStores?.outbox.send());
    reaction(
      () => this.serviceReach.notice === null,
      (answers) => {
        if (answers) void this.userStores?.outbox.send();
      },
    );
    void this.restoreUIState();
    this.registerAutoSaveHandlers();
    this.refreshLastSync();
  }

  get isReady(): boolean {
    return this.readyCount === 4 && this.userStores !== null;
  }

  /** The user's favourites. */
  get favorites(): FavoritesStore {
    return this.loaded.favorites;
  }

  /** The user's sheet headers. */
  get productLists(): ProductLists {
    return this.loaded.productLists;
  }

  /** The area and waste last typed into the product screens' quantity estimates. */
  get quantityInputs(): QuantityInputsStore {
    return this.loaded.quantityInputs;
  }

  /** The area and waste of each product of the user's sheets, kept on this device only. */
  get itemQuantities(): ItemQuantities {
    return this.loaded.itemQuantities;
  }

  /** The number of products of each of the user's sheets when this device last loaded it. */
  get sheetCounts(): SheetItemCounts {
    return this.loaded.sheetCounts;
  }

  /** The two above, bound to the signed-in user with the sheets. */
  get sheetRecords(): readonly (ItemQuantities | SheetItemCounts)[] {
    return this.loaded.sheetRecords;
  }

  /** The user's favourite and sheet changes made while the web service could not be asked. */
  get outbox(): OutboxStore {
    return this.loaded.outbox;
  }

  /** Whether the per-user stores are built (at once on a device, soon after the home screen). */
  get hasUserStores(): boolean {
    return this.userStores !== null;
  }

  private get loaded(): UserStores {
    if (!this.userStores) throw new Error('the per-user stores are not built yet');
    return this.userStores;
  }

  /** Takes the per-user stores once built and binds them to the signed-in user, if any. */
  private adoptUserStores(stores: UserStores): void {
    runInAction(() => (this.userStores = stores));
    const codigo = this.usuarioSession?.codigo;
    if (codigo !== undefined && codigo !== null && codigo !== '') bindUser(stores, codigo);
    if (this.isReady) markStartup('store-ready');
  }

  /** The per-user stores as the session operations bind them; none before they are built. */
  userBoundStores(): UserStores | null {
    return this.userStores;
  }

  /**
   * The language, the settings and the session are restored (saving them cannot lose them): the
   * home screen can be shown while the catalogue is still on its way (the browser's first visit
   * downloads it).
   */
  get isRestored(): boolean {
    return this.readyCount - (this.isCatalogueOpen ? 1 : 0) === 3;
  }

  get isPDV(): boolean {
    return 'pdv' in this.config && isSet(this.config.pdv);
  }

  get isHighRes(): boolean {
    return 'high' in this.config && isSet(this.config.high) && Number(this.config.high) === 1;
  }

  get isLogged(): boolean {
    return this.usuarioSession !== null;
  }

  get isLive(): boolean {
    if (!this.isReady || !this.isConnected) return false;
    return !(this.lastSync && this.isPDV && !this.isLogged);
  }

  get isAdmin(): boolean {
    const s = this.usuarioSession;
    if (!s) return false;
    if (isSet(s.admin) && Number(s.admin) > 0) return true;
    return appConfig.adminLogin !== '' && s.login === appConfig.adminLogin;
  }

  get isUserWithList(): boolean {
    const s = this.usuarioSession;
    return s !== null && isSet(s.lista) && Number(s.lista) > 0;
  }

  handleConnectivityChange(state: ReachabilityState): void {
    const connected = state.isConnected !== false;
    if (connected === this.isConnected) return;
    this.isConnected = connected;
    this.serviceReach.networkChanged(connected);
    if (connected) void this.userStores?.outbox.send();
  }

  /** Switches the language once its texts are at hand (at once on a device). */
  setLang(code: string, save = true): void {
    void this.switchLang(code, save);
  }

  /** Resolves once the language is in use; of calls made meanwhile, the last one wins. */
  private switchLang(code: string, save: boolean): Promise<void> {
    this.langWanted = code;
    if (save) void this.storage.setItem(KEY_LANG, code).catch(() => undefined);
    return withCatalogueOf(code, () => {
      if (this.langWanted === code) this.applyLang(code);
    });
  }

  private applyLang(code: string): void {
    this.lang = code;
    setLocale(code);
    // A language without texts of its own is shown in Portuguese, and the page says so.
    setDocumentLanguage(languageOf(code) ? code : DEFAULT_LOCALE);
  }

  /** Follows the working catalogue's storage; a loss of it is said in a notice. */
  setCatalogueKeeping(keeping: CatalogueKeeping): void {
    if (keeping === this.catalogueKeeping) return;
    this.catalogueKeeping = keeping;
    if (keeping === 'inMemory') this.storageNotice = 'catalogueInMemory';
    else if (keeping === 'notStored') this.storageNotice = 'catalogueNotStored';
  }

  /**
   * A pull to refresh of the user's lists: the waiting changes are sent first, then the
   * favourites and the sheets are read again from the web service. Never rejects.
   */
  async refreshUserLists(): Promise<void> {
    await this.outbox.send();
    await Promise.all([
      this.favorites.fetchRemoteList(this.lang).catch(() => undefined),
      this.productLists.fetchRemoteLists(this.lang).catch(() => undefined),
    ]);
  }

  dismissStorageNotice(): void {
    this.storageNotice = null;
  }

  /** Writes the session now; a key-value store that refuses it is said in a notice. */
  async persistSession(): Promise<void> {
    try {
      await this.storage.setItem(KEY_USUARIO, storedSessionText(this));
    } catch {
      runInAction(() => (this.storageNotice = 'sessionNotKept'));
    }
  }

  setConfig(fields: Settings): void {
    Object.assign(this.config, fields);
  }

  setNavigator(ref: NavigatorRef | null): void {
    this.navigator = ref;
  }

  getNavigator(): NavigatorRef | null {
    return this.navigator;
  }

  navigate(name: string, params?: object): void {
    this.navigator?.dispatch({ type: 'NAVIGATE', payload: { name, params } });
  }

  trackScreenView(name: string, extra: unknown = null): void {
    this.gaTracker.trackScreenView(name, extra);
  }

  trackEvent(
    category: string,
    action: string,
    params: Record<string, unknown>,
    payload: unknown = null,
  ) {
    this.gaTracker.trackEvent(category, action, params, payload);
  }

  /** Runs one statement on the shared catalogue connection. */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.runQuery(sql, params);
  }

  /**
   * Brings the catalogue to the current schema (clearing the update dates when a migration
   * applied). The migrations are loaded with the database layer: a web build ships its catalogue
   * migrated, so they seldom have anything to do.
   */
  async runMigrations(): Promise<MigrationResult> {
    return (await import('@/db/migrateCatalogue')).migrateOpenCatalogue(this.db);
  }

  refreshLastSync(): void {
    lastSyncDate(this.db)
      .then((date) => runInAction(() => (this.lastSync = date)))
      .catch(() => undefined);
  }

  async restoreUIState(): Promise<void> {
    if (appConfig.debug) console.log('[ga] instance', appConfig.ga);

    const lang = await this.read(KEY_LANG);
    if (lang !== null && LOCALE_TEXT.test(lang.trim())) await this.switchLang(lang.trim(), false);
    else await this.switchLang(getDefaultLang(this.deviceLocale, appConfig.lang), true);
    this.stepDone();

    const stored = parse(await this.read(KEY_CONFIG));
    if (isRecord(stored)) runInAction(() => (this.config = stored as Settings));
    this.stepDone();

    restoreSession(this, await this.read(KEY_USUARIO));
    this.stepDone();
  }

  registerAutoSaveHandlers(): void {
    this.unregisterAutoSaveHandlers();
    this.autoSave = [
      savedReaction(
        () => (this.isRestored ? JSON.stringify(this.config) : undefined),
        (text) => {
          if (text !== undefined)
            void this.storage.setItem(KEY_CONFIG, text).catch(() => undefined);
        },
        { delay: 250, fireImmediately: true },
      ),
      storeSessionReaction(this, this.storage),
    ];
  }

  unregisterAutoSaveHandlers(): void {
    for (const dispose of this.autoSave) dispose();
    this.autoSave = [];
  }

  /** Signs in with login and password; see `signIn`. */
  fetchLogin(credentials: LoginCredentials, options?: RequestOptions): Promise<UsuarioSession> {
    return signIn(this, '/login.php?', credentials, options);
  }

  /** Registers a new user, who is then signed in; see `signIn`. */
  registerLogin(registration: Registration, options?: RequestOptions): Promise<UsuarioSession> {
    return signIn(this, '/cadastro.php?', registration, options);
  }

  /** Ends the session: the per-user stores are emptied and bound to no user. */
  fetchLogout(): void {
    signOut(this);
  }

  private stepDone(): void {
    if (this.readyCount < 4) this.readyCount += 1;
    if (this.isReady) markStartup('store-ready');
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.storage.getItem(key);
    } catch {
      return null;
    }
  }
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
