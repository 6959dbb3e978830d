// The signed-in user's changes made while the web service could not be asked (favourites, sheets),
// kept in order in the key-value store under a key per user, shown as done with a "pending" mark,
// and sent one at a time once the service can be asked again. With them it keeps the last record
// of each sheet the service gave, so that a sheet opens off-line with its waiting changes.
// Restoring and binding follow the other stores bound to the user (userCopy).
import { makeAutoObservable, runInAction, toJS, type IReactionDisposer } from 'mobx';

import type { SheetHeader } from '@/lists/ProductLists';
import type { FavoriteEntry } from '@/models/FavoritesStore';
import { savedReaction } from '@/models/savedReaction';
import { restoreUserCopy, unbindUserCopy, type UserCopy } from '@/models/userCopy';
import type { KeyValueStore } from '@/platform/keyValue';
import { currentCredentials } from '@/service/credentials';

import {
  isFavoriteEntry,
  sameProduct,
  toEntry,
  type EntryKind,
  type OutboxEntry,
  type QueryPair,
} from './outboxEntry';
import { sendEntry, type RefusalReason } from './sendEntry';
import { applyToHeaders, applyToRecord, changedFields, productChanges } from './sheetMerge';

export const outboxKey = (usuario: number) => `@OUTBOX:${usuario}:QUEUE`;

type SheetRecord = Record<string, unknown>;

/** What is kept for a user. */
type Saved = {
  entries: OutboxEntry[];
  nextId: number;
  /** The next placeholder code of a sheet made on the device (negative, counting down). */
  nextSheet: number;
  /** The service's codes of sheets made on the device, by placeholder code. */
  codes: Record<string, number>;
  /** The last record the service gave of each sheet opened, by code. */
  sheets: Record<string, SheetRecord>;
  lastAttempt: string | null;
};

const EMPTY: Saved = {
  entries: [],
  nextId: 1,
  nextSheet: -1,
  codes: {},
  sheets: {},
  lastAttempt: null,
};

function toSaved(value: unknown): Saved | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const saved = value as Partial<Saved>;
  const entries = Array.isArray(saved.entries)
    ? saved.entries.map(toEntry).filter((entry): entry is OutboxEntry => entry !== null)
    : [];
  const record = (v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
  return {
    entries,
    nextId: typeof saved.nextId === 'number' ? saved.nextId : entries.length + 1,
    nextSheet: typeof saved.nextSheet === 'number' && saved.nextSheet < 0 ? saved.nextSheet : -1,
    codes: record(saved.codes) as Record<string, number>,
    sheets: record(saved.sheets) as Record<string, SheetRecord>,
    lastAttempt: typeof saved.lastAttempt === 'string' ? saved.lastAttempt : null,
  };
}

/** A change the service did not apply, with its reason, for the notice. */
export type Refusal = { kind: EntryKind; reason: RefusalReason; label: string };

/** What the last sending did, until the user dismisses it. */
export type OutboxNotice = { sent: number; refused: Refusal[] };

export type OutboxDeps = {
  storage: KeyValueStore;
  /** Whether the device has a network (a sending is tried only then). */
  hasNetwork: () => boolean;
  /** Whether the web service is known not to answer although the device has a network. */
  isUnreachable?: () => boolean;
  /** The catalogue's record of a product, shown for a product added to a sheet off-line. */
  productRecord?: (codigo: string) => Promise<Record<string, unknown> | null>;
};

/** What is waiting to be queued: the entry without what the store gives it. */
export type NewEntry = Omit<OutboxEntry, 'id' | 'at' | 'tried' | 'after'>;

export class OutboxStore {
  usuarioCodigo: number | null = null;
  readyCount = 0;
  isLoading = false;
  loadFailed = false;
  entries: OutboxEntry[] = [];
  nextId = 1;
  nextSheet = -1;
  codes: Record<string, number> = {};
  sheets: Record<string, SheetRecord> = {};
  /** When a sending was last tried (ISO time). */
  lastAttempt: string | null = null;
  isSending = false;
  notice: OutboxNotice | null = null;

  private readonly copy: UserCopy<Saved>;
  private saveReaction: IReactionDisposer | null = null;
  private running: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly codeListeners = new Set<(placeholder: number, codigo: number) => void>();

  constructor(private readonly deps: OutboxDeps) {
    this.copy = {
      storage: deps.storage,
      key: outboxKey,
      parse: toSaved,
      apply: (saved) => this.apply(saved),
      empty: () => this.apply(EMPTY),
      text: () => JSON.stringify(this.saved),
    };
    makeAutoObservable<
      OutboxStore,
      'deps' | 'copy' | 'saveReaction' | 'running' | 'listeners' | 'codeListeners'
    >(
      this,
      {
        deps: false,
        copy: false,
        saveReaction: false,
        running: false,
        listeners: false,
        codeListeners: false,
      },
      { autoBind: true },
    );
    void this.restoreState();
    // Written at each change, not after a pause: a change must not be lost to a sign-out or a
    // restart that follows it at once.
    this.saveReaction = savedReaction(
      () => ({ usuario: this.usuarioCodigo, ready: this.readyCount, text: this.copy.text() }),
      ({ usuario, ready, text }) => {
        if (usuario && ready === 1) {
          void deps.storage.setItem(outboxKey(usuario), text).catch(() => undefined);
        }
      },
    );
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  get count(): number {
    return this.entries.length;
  }

  /**
   * Whether a change is queued rather than sent: the device is off-line, the service does not
   * answer, or earlier changes still wait (a change never overtakes them).
   */
  get shouldQueue(): boolean {
    if (this.usuarioCodigo === null) return false;
    return !this.deps.hasNetwork() || (this.deps.isUnreachable?.() ?? false) || this.count > 0;
  }

  isFavoritePending(codigo: unknown): boolean {
    return this.entries.some(
      (entry) => isFavoriteEntry(entry) && sameProduct(entry.product, codigo),
    );
  }

  /** A sheet with a change waiting (new, fields changed, a product added or taken out). */
  isSheetPending(codigo: unknown): boolean {
    const code = this.resolveSheet(Number(codigo));
    return this.entries.some(
      (entry) => entry.kind !== 'sheet-email' && !isFavoriteEntry(entry) && entry.sheet === code,
    );
  }

  /** A product whose adding to, or taking out of, the sheet waits. */
  isItemPending(sheet: unknown, codigo: unknown): boolean {
    const code = this.resolveSheet(Number(sheet));
    return this.entries.some((entry) => {
      if (entry.sheet !== code) return false;
      if (entry.kind === 'sheet-product') return sameProduct(entry.product, codigo);
      if (entry.kind !== 'sheet-update') return false;
      const { added } = productChanges(entry);
      return added.some((added) => sameProduct(added, codigo));
    });
  }

  /** A sheet whose client fields (or the sheet itself) wait to be sent. */
  areFieldsPending(sheet: unknown): boolean {
    const code = this.resolveSheet(Number(sheet));
    return this.entries.some(
      (entry) =>
        entry.sheet === code &&
        (entry.kind === 'sheet-insert' ||
          (entry.kind === 'sheet-update' && Object.keys(changedFields(entry)).length > 0)),
    );
  }

  /** The service's code of a sheet made on the device once it has one; other codes as they are. */
  resolveSheet(codigo: number): number {
    return this.codes[String(codigo)] ?? codigo;
  }

  /** A placeholder code for a sheet made on the device. */
  newSheetCode(): number {
    const code = this.nextSheet;
    this.nextSheet -= 1;
    return code;
  }

  /** Queues a change and, when the service can be asked, starts sending. */
  enqueue(change: NewEntry): OutboxEntry {
    const entry: OutboxEntry = { ...change, id: this.nextId, at: new Date().toISOString() };
    this.nextId += 1;
    this.entries = [...this.entries, entry];
    void this.send();
    return entry;
  }

  /** The favourites list with the waiting hearts on and off laid over it. */
  overlayFavorites(list: readonly FavoriteEntry[]): FavoriteEntry[] {
    let shown = [...list];
    for (const entry of this.entries) {
      if (entry.kind === 'favorite-add') {
        if (!shown.some((fav) => sameProduct(fav.codigo_produto, entry.product))) {
          shown = [
            ...shown,
            {
              codigo_produto: entry.product ?? '',
              codigo_usuario: this.usuarioCodigo ?? undefined,
            },
          ];
        }
      } else if (entry.kind === 'favorite-remove') {
        shown = shown.filter((fav) => !sameProduct(fav.codigo_produto, entry.product));
      }
    }
    return shown;
  }

  /** The sheet headers with the waiting sheet changes laid over them. */
  overlayHeaders(headers: readonly SheetHeader[]): SheetHeader[] {
    return applyToHeaders(headers, this.entries);
  }

  /**
   * A sheet's record with its waiting changes: the service's, fetched with `fetch` when the
   * service can be asked and kept for later, else the one kept; a sheet made on the device starts
   * from its own fields. Products added off-line carry the catalogue's fields. Rejects as `fetch`
   * does when there is neither; undefined when there is no such sheet.
   */
  async sheetRecord(
    codigo: number,
    fetch: (code: number) => Promise<SheetRecord | undefined>,
  ): Promise<SheetRecord | undefined> {
    const code = this.resolveSheet(codigo);
    let base: SheetRecord | null = null;
    if (code > 0) {
      const kept = this.sheets[String(code)] as SheetRecord | undefined;
      if (kept && !this.deps.hasNetwork()) {
        base = kept;
      } else {
        try {
          const record = await fetch(code);
          if (!record) return undefined;
          base = record;
          runInAction(() => (this.sheets = { ...this.sheets, [String(code)]: toJS(record) }));
        } catch (error) {
          if (!kept || !isTransportFailure(error)) throw error;
          base = kept;
        }
      }
    }
    const record = applyToRecord(base, code, this.entries);
    // A removed sheet, or a placeholder the device knows nothing of: no sheet.
    if (!record) return undefined;
    return this.withProductFields(record);
  }

  /** Sends the waiting changes in order; a second call while one runs joins it. Never rejects. */
  send(): Promise<void> {
    this.running ??= this.sendAll().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Drops the waiting changes of the signed-in user. */
  discard(): void {
    this.entries = [];
  }

  dismissNotice(): void {
    this.notice = null;
  }

  /**
   * Calls `listener` when the service gives its code to a sheet made on the device, so that what
   * the device keeps under the placeholder code follows the sheet.
   */
  onCodeGiven(listener: (placeholder: number, codigo: number) => void): () => void {
    this.codeListeners.add(listener);
    return () => {
      this.codeListeners.delete(listener);
    };
  }

  /** Calls `listener` after each sending that settled a change (the screens then refresh). */
  onSettled(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setUsuarioCodigo(codigo: number | string): void {
    const usuario = Number(codigo);
    // Another user's changes are never shown, sent or saved under this user's key.
    if (usuario !== this.usuarioCodigo) this.apply(EMPTY);
    this.usuarioCodigo = usuario;
    void this.restoreState();
  }

  /** Binds no user (a logout): the user's queue stays stored for the next sign-in. */
  clear(): void {
    this.notice = null;
    unbindUserCopy(this, this.copy);
  }

  unregisterAutoSaveHandlers(): void {
    this.saveReaction?.();
    this.saveReaction = null;
  }

  private get saved(): Saved {
    return {
      entries: this.entries,
      nextId: this.nextId,
      nextSheet: this.nextSheet,
      codes: this.codes,
      sheets: this.sheets,
      lastAttempt: this.lastAttempt,
    };
  }

  private apply(saved: Saved): void {
    this.entries = saved.entries;
    this.nextId = saved.nextId;
    this.nextSheet = saved.nextSheet;
    this.codes = saved.codes;
    this.sheets = saved.sheets;
    this.lastAttempt = saved.lastAttempt;
  }

  private async restoreState(): Promise<void> {
    await restoreUserCopy(this, this.copy, () => undefined);
    if (this.isReady && this.count > 0) void this.send();
  }

  /** Writes the user's queue now (before a request goes out, so that a restart knows of it). */
  private async saveNow(usuario: number): Promise<void> {
    if (this.usuarioCodigo !== usuario || !this.isReady) return;
    await this.copy.storage
      .setItem(outboxKey(usuario), JSON.stringify(toJS(this.saved)))
      .catch(() => undefined);
  }

  private async sendAll(): Promise<void> {
    const usuario = this.usuarioCodigo;
    if (!usuario || !this.isReady || this.count === 0 || !this.deps.hasNetwork()) return;
    // The requests carry the signed-in user's token: only that user's changes go.
    if (currentCredentials()?.codigo !== usuario) return;
    runInAction(() => {
      this.isSending = true;
      this.lastAttempt = new Date().toISOString();
    });
    let sent = 0;
    const refused: Refusal[] = [];
    try {
      while (this.usuarioCodigo === usuario && this.entries.length > 0) {
        const entry = this.entries[0];
        const result = await sendEntry(entry, {
          usuario,
          takenCodes: Object.values(this.codes),
          markTried: async (patch) => {
            runInAction(() => this.replaceEntry(entry.id, patch));
            await this.saveNow(usuario);
          },
        });
        if (this.usuarioCodigo !== usuario || result.outcome === 'unsettled') break;
        runInAction(() => {
          this.entries = this.entries.filter((e) => e.id !== entry.id);
          if (result.outcome === 'refused') {
            refused.push({ kind: entry.kind, reason: result.reason, label: labelOf(entry) });
          } else {
            sent += 1;
            if (entry.kind === 'sheet-insert' && result.codigo && entry.sheet !== undefined) {
              this.adoptCode(entry.sheet, result.codigo);
            }
            if (entry.kind === 'sheet-remove' && entry.sheet !== undefined) {
              const { [String(entry.sheet)]: _gone, ...rest } = this.sheets;
              this.sheets = rest;
            }
          }
        });
        await this.saveNow(usuario);
      }
    } finally {
      runInAction(() => {
        this.isSending = false;
        if (sent > 0 || refused.length > 0) this.notice = { sent, refused };
      });
    }
    if (sent > 0 || refused.length > 0) for (const listener of this.listeners) listener();
  }

  private replaceEntry(id: number, patch: Partial<OutboxEntry>): void {
    this.entries = this.entries.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry));
  }

  /** The later changes of a sheet made on the device go to the code the service gave it. */
  private adoptCode(placeholder: number, codigo: number): void {
    this.codes = { ...this.codes, [String(placeholder)]: codigo };
    for (const listener of this.codeListeners) listener(placeholder, codigo);
    this.entries = this.entries.map((entry) =>
      entry.sheet === placeholder
        ? {
            ...entry,
            sheet: codigo,
            pairs: entry.pairs.map(([key, value]): QueryPair =>
              (key === 'codigo' || key === 'codigo_lista') && Number(value) === placeholder
                ? [key, codigo]
                : [key, value],
            ),
          }
        : entry,
    );
  }

  private async withProductFields(record: SheetRecord): Promise<SheetRecord> {
    const items = Array.isArray(record.itens_listas) ? (record.itens_listas as SheetRecord[]) : [];
    const lookup = this.deps.productRecord;
    if (!lookup || items.every((item) => item.produto !== undefined)) return record;
    const filled = await Promise.all(
      items.map(async (item) =>
        item.produto !== undefined
          ? item
          : {
              ...((await lookup(String(item.codigo_produto)).catch(() => null)) ?? {}),
              ...item,
            },
      ),
    );
    return { ...record, itens_listas: filled };
  }
}

/** No answer came (as opposed to an answer that refused or said nothing of the sheet). */
function isTransportFailure(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name !== 'RefusedError' && name !== 'NoDataError';
}

/** What a refused change was about, for the notice: a product code or a sheet's client. */
function labelOf(entry: OutboxEntry): string {
  if (entry.product !== undefined) return entry.product;
  const cliente = entry.pairs.find(([key]) => key === 'cliente')?.[1];
  return cliente !== undefined ? String(cliente) : '';
}
