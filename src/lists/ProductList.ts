// One specification sheet ("ficha"): its client data and products, loaded in full from the web
// service, changed by the sheet screens and saved back whole, or removed.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import { currentCredentials } from '@/service/credentials';

import type { SheetOutbox } from './ProductLists';
import {
  acceptedRecord,
  firstRecord,
  getSheetJson,
  isGiven,
  NoDataError,
  SHEET_RECORD_FIELDS,
  type QueryPair,
} from './sheetEndpoint';

/** One product of a sheet: the answer's record with `codigo` set to its `codigo_produto`. */
export type SheetItem = {
  codigo: string | number;
  codigo_produto: string | number;
  data?: string;
  [field: string]: unknown;
};

/** The client fields of a sheet that the form edits. */
export type SheetFields = {
  cliente: string | undefined;
  email: string | undefined;
  telefone: string | undefined;
  numero_visitantes: number;
  bairro: string | undefined;
  especificador: string | undefined;
  tipo_especificador: string | undefined;
};

/** `saveList` of a sheet whose content never came from the web service. */
export class SheetNotLoadedError extends Error {
  constructor() {
    super('Sheet not loaded');
    this.name = 'SheetNotLoadedError';
  }
}

/** A sheet view opened without a usable sheet code: there is nothing to load. */
export class NoSheetCodeError extends Error {
  constructor() {
    super('No sheet code');
    this.name = 'NoSheetCodeError';
  }
}

/** The web service sent the sheet to no one (no address it took, or no such sheet). */
export class NothingSentError extends Error {
  constructor() {
    super('Nothing sent');
    this.name = 'NothingSentError';
  }
}

/**
 * What the web service did with an e-mail: how many recipients it sent to, when it says; or that
 * the request waits to be sent.
 */
export type EmailOutcome = { enviados: number | undefined; queued?: boolean };

/**
 * A sheet code is a positive whole number, or, with a queue of waiting changes, the negative
 * placeholder of a sheet made on the device; anything else is no code (0).
 */
function sheetCode(value: unknown, placeholders: boolean): number {
  const code = Number(value);
  return Number.isInteger(code) && (code > 0 || (placeholders && code < 0)) ? code : 0;
}

const textOr = (value: unknown, fallback: string): string =>
  value === undefined || value === null || value === '' ? fallback : String(value);

function visitors(value: unknown): number {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? Math.max(n, 0) : 0;
}

export class ProductList {
  isLoading = false;
  /** Why the last load failed; null while it runs and once one has succeeded. */
  loadError: Error | null = null;
  codigo = 0;
  codigo_usuario = 0;
  data: string | undefined = undefined;
  cliente: string | undefined = undefined;
  email: string | undefined = undefined;
  telefone: string | undefined = undefined;
  numero_visitantes = 0;
  bairro: string | undefined = undefined;
  especificador: string | undefined = undefined;
  tipo_especificador: string | undefined = undefined;
  items: SheetItem[] = [];
  /**
   * The fields hold the web service's sheet. Until then a save would overwrite the stored sheet
   * with empty client data, so `saveList` refuses.
   */
  hasLoaded = false;

  constructor(
    codigo: number | string = 0,
    private readonly lang = 'por',
    /** Where a change goes while the web service cannot be asked (none: every change is sent). */
    private readonly outbox: SheetOutbox | null = null,
  ) {
    makeAutoObservable<ProductList, 'lang' | 'outbox'>(
      this,
      { loadError: observable.ref, lang: false, outbox: false },
      { autoBind: true },
    );
    this.codigo = sheetCode(codigo, outbox !== null);
    void this.load();
  }

  /** The last load failed (a sheet without a code always has). */
  get loadFailed(): boolean {
    return !this.isLoading && this.loadError !== null;
  }

  get fields(): SheetFields {
    return {
      cliente: this.cliente,
      email: this.email,
      telefone: this.telefone,
      numero_visitantes: this.numero_visitantes,
      bairro: this.bairro,
      especificador: this.especificador,
      tipo_especificador: this.tipo_especificador,
    };
  }

  setFields(fields: Partial<SheetFields>): void {
    Object.assign(this, fields);
  }

  setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
  }

  /** Takes the products out of the sheet (codes compared as numbers); the caller saves. */
  removeItems(codigo: number | string): void {
    const code = Number(codigo);
    this.items = this.items.filter((item) => Number(item.codigo) !== code);
  }

  /** Loads the sheet; a failure stays in `loadError`. Never rejects. */
  async load(): Promise<void> {
    await this.fetchList(this.lang).catch(() => undefined);
  }

  /** Loads the sheet from the web service, recording a failure in `loadError` as it rejects. */
  async fetchList(lang = this.lang): Promise<void> {
    if (this.codigo === 0) {
      this.loadError = new NoSheetCodeError();
      throw this.loadError;
    }
    this.isLoading = true;
    this.loadError = null;
    try {
      const select = async (codigo: number) =>
        firstRecord(await getSheetJson('select', [['codigo', codigo]], lang));
      // With a queue, the sheet as the user left it: its waiting changes over the last record.
      const outbox = this.outbox;
      const record = outbox
        ? await outbox.sheetRecord(this.codigo, select)
        : await select(this.codigo);
      // A record of another shape is no sheet: shown, it would read as an empty one.
      if (!record || !SHEET_RECORD_FIELDS.some((field) => field in record)) throw new NoDataError();
      runInAction(() => {
        if (outbox) this.codigo = outbox.resolveSheet(this.codigo);
        this.parse(record);
      });
    } catch (error) {
      runInAction(() => (this.loadError = error instanceof Error ? error : new NoDataError()));
      throw error;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Adds a product to the sheet on the web service, then shows the sheet it holds. Rejects when
   * the product was not added; a failed reload only leaves `loadError`.
   */
  async addProduct(codigo: string | number): Promise<void> {
    await this.saveList([codigo]);
    await this.load();
  }

  /**
   * Takes a product out at once and saves the sheet; when the save fails the product is back
   * where it was and the promise rejects.
   */
  async removeProduct(codigo: string | number): Promise<void> {
    const before = this.items;
    this.removeItems(codigo);
    try {
      await this.saveList([], { quiet: true, before });
    } catch (error) {
      runInAction(() => (this.items = before));
      throw error;
    }
  }

  /**
   * Sends the whole sheet: its fields (with the given `fields` in place of the shown ones), its
   * products and the extra product codes, as the signed-in user (the sheet's owner only when no
   * one is signed in). Resolves true once the web service has accepted it, and only then shows
   * the given fields; rejects on a refusal, an answer that accepts nothing or a failed request.
   * Without a sheet code it does nothing. A `quiet` save leaves `isLoading` alone, for changes
   * the screen already shows (a product taken out at once).
   */
  async saveList(
    extraCodes: readonly (string | number)[] = [],
    {
      quiet = false,
      fields = {},
      before,
    }: {
      quiet?: boolean;
      fields?: Partial<SheetFields>;
      /** The products the sheet held before a change the screen already shows. */
      before?: readonly SheetItem[];
    } = {},
  ): Promise<boolean | undefined> {
    const baseItems = before ?? this.items;
    if (this.codigo === 0) return undefined;
    if (!this.hasLoaded) throw new SheetNotLoadedError();
    if (!quiet) this.isLoading = true;
    const sent = { ...this.fields, ...fields };
    const pairs: QueryPair[] = [
      ['codigo', this.codigo],
      ['codigo_usuario', currentCredentials()?.codigo ?? this.codigo_usuario],
      ['cliente', sent.cliente ?? ''],
      ['email', sent.email ?? ''],
      ['telefone', sent.telefone ?? ''],
      ['numero_visitantes', sent.numero_visitantes || 0],
      ['bairro', sent.bairro ?? ''],
      ['especificador', sent.especificador ?? ''],
      ['tipo_especificador', sent.tipo_especificador ?? ''],
      ...this.items.map((item): QueryPair => ['codigo_produto[]', item.codigo]),
      ...extraCodes.map((code): QueryPair => ['codigo_produto[]', code]),
    ];
    const outbox = this.outbox;
    if (outbox?.shouldQueue) {
      outbox.enqueue({
        kind: 'sheet-update',
        acao: 'update',
        pairs,
        lang: 'por',
        sheet: this.codigo,
        // What the sheet held before the change: the products taken out at once are back in it.
        base: { fields: this.fields, items: [...baseItems].map((item) => String(item.codigo)) },
      });
      this.setFields(fields);
      if (!quiet) this.isLoading = false;
      return true;
    }
    try {
      acceptedRecord(await getSheetJson('update', pairs, 'por'));
      runInAction(() => this.setFields(fields));
      return true;
    } finally {
      if (!quiet) runInAction(() => (this.isLoading = false));
    }
  }

  /** Removes the sheet on the web service; the caller refreshes the headers. */
  async removeList(): Promise<boolean | undefined> {
    if (this.codigo === 0) return undefined;
    if (this.outbox?.shouldQueue) {
      this.outbox.enqueue({
        kind: 'sheet-remove',
        acao: 'delete',
        pairs: [['codigo', this.codigo]],
        lang: 'por',
        sheet: this.codigo,
      });
      return true;
    }
    this.isLoading = true;
    try {
      acceptedRecord(await getSheetJson('delete', [['codigo', this.codigo]], 'por'));
      return true;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Asks the web service to e-mail the sheet to its client and to the extra addresses; resolves
   * with the number of recipients it reports once it has accepted; fails with a
   * `NothingSentError` on the empty answer, and with "No data found" on any other that accepts
   * nothing.
   */
  async sendEmail(addresses: readonly string[], lang = this.lang): Promise<EmailOutcome> {
    const pairs: QueryPair[] = [
      ['codigo_lista', this.codigo],
      ...addresses.map((address): QueryPair => ['email[]', address]),
    ];
    if (this.outbox?.shouldQueue) {
      this.outbox.enqueue({
        kind: 'sheet-email',
        acao: 'envia-email',
        pairs,
        lang,
        sheet: this.codigo,
      });
      return { enviados: undefined, queued: true };
    }
    const answer = await getSheetJson('envia-email', pairs, lang);
    if (Array.isArray(answer) && answer.length === 0) throw new NothingSentError();
    const record = acceptedRecord(answer);
    const given = record.enviados;
    const enviados = typeof given === 'string' && given.trim() !== '' ? Number(given) : given;
    return {
      enviados:
        typeof enviados === 'number' && Number.isInteger(enviados) && enviados >= 0
          ? enviados
          : undefined,
    };
  }

  parse(record: Record<string, unknown>): void {
    this.codigo_usuario = Number(record.codigo_usuario) || 0;
    this.data = textOr(record.data, '2019-01-01');
    this.cliente = textOr(record.cliente, 'Sem nome definido');
    this.email = textOr(record.email, '');
    this.telefone = textOr(record.telefone, '');
    this.numero_visitantes = visitors(record.numero_visitantes);
    this.bairro = textOr(record.bairro, '');
    this.especificador = textOr(record.especificador, '');
    this.tipo_especificador = textOr(record.tipo_especificador, '');
    const entries: unknown = record.itens_listas;
    this.items = Array.isArray(entries)
      ? entries
          .filter(
            (entry): entry is Record<string, unknown> =>
              entry !== null && typeof entry === 'object' && isGiven(entry.codigo_produto),
          )
          .map((entry) => ({
            ...entry,
            codigo_produto: entry.codigo_produto as string | number,
            codigo: entry.codigo_produto as string | number,
          }))
      : [];
    this.hasLoaded = true;
  }
}
