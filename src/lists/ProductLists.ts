// The signed-in user's specification-sheet headers: refreshed from the web service, mirrored in the
// key-value store under a key per user, and the request that puts a product into a sheet.
import { makeAutoObservable, runInAction, toJS } from 'mobx';

import { deepEqual } from '@/models/deepEqual';
import { UserBinding } from '@/models/userBinding';
import type { OutboxStore } from '@/outbox/OutboxStore';
import type { KeyValueStore } from '@/platform/keyValue';
import { EmptyAnswerError } from '@/service/http';

import {
  acceptedRecord,
  getSheetJson,
  isGiven,
  NoDataError,
  type QueryPair,
} from './sheetEndpoint';

/** One sheet as `select-cabecalho` lists it, kept as it comes. */
export type SheetHeader = {
  codigo?: number | string;
  codigo_usuario?: number | string;
  cliente?: string;
  email?: string;
  telefone?: string;
  [field: string]: unknown;
};

/** What a new sheet is created with. */
export type NewSheet = {
  codigo_usuario: number;
  cliente: string;
  email: string;
  telefone: string;
  numero_visitantes: number | null;
  bairro: string;
  especificador: string;
  tipo_especificador: string;
};

export const listsKey = (usuario: number) => `@LISTS_V2:${usuario}:LISTS`;

/** What the sheet stores ask of the queue of changes made while the service cannot be asked. */
export type SheetOutbox = Pick<
  OutboxStore,
  | 'shouldQueue'
  | 'enqueue'
  | 'newSheetCode'
  | 'overlayHeaders'
  | 'sheetRecord'
  | 'resolveSheet'
  | 'isItemPending'
  | 'areFieldsPending'
>;

export class ProductLists {
  isLoading = false;
  /** The last refresh of the headers failed (the stored ones, if any, are shown). */
  loadFailed = false;
  readyCount = 0;
  usuarioCodigo: number | null = null;
  lists: SheetHeader[] = [];

  /** The user's headers as they are mirrored in the key-value store. */
  private readonly binding: UserBinding<SheetHeader[]>;
  /** Where a change goes while the web service cannot be asked (none: every change is sent). */
  private outbox: SheetOutbox | null = null;

  constructor(storage: KeyValueStore, usuarioCodigo?: number | string | null) {
    this.binding = new UserBinding(
      this,
      {
        storage,
        key: listsKey,
        parse: (value) => (Array.isArray(value) ? (value as SheetHeader[]) : []),
        apply: (lists) => this.setLists(lists),
        empty: () => (this.lists = []),
        text: () => JSON.stringify(this.lists),
      },
      { restored: () => void this.fetchRemoteLists(), keepUnbound: true },
    );
    makeAutoObservable<ProductLists, 'binding' | 'outbox'>(
      this,
      { binding: false, outbox: false },
      { autoBind: true },
    );
    this.binding.start(usuarioCodigo);
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  /** Another user's sheets are never shown, nor saved under this user's key. */
  setUsuarioCodigo(codigo: number | string): void {
    this.binding.bind(codigo);
  }

  /** Changes made while the web service cannot be asked go to `outbox`, and show at once. */
  useOutbox(outbox: SheetOutbox): void {
    this.outbox = outbox;
  }

  setLists(lists: SheetHeader[]): void {
    if (!deepEqual(toJS(this.lists), lists)) this.lists = lists;
  }

  clear(): void {
    this.binding.unbind();
  }

  async restoreState(): Promise<void> {
    await this.binding.restore();
  }

  fetchRemoteLists(lang = 'por'): Promise<void> {
    return this.binding.refresh(async (usuario) => {
      try {
        const answer = await getSheetJson('select-cabecalho', [['codigo_usuario', usuario]], lang);
        // A refusal has thrown, so it never takes the headers' place.
        return Array.isArray(answer) ? this.withWaiting(answer as SheetHeader[]) : null;
      } catch (error) {
        // The JSON null: the user has no sheets. Any other failure (an empty body included)
        // keeps the last known headers.
        if (error instanceof EmptyAnswerError) return this.withWaiting([]);
        throw error;
      }
    });
  }

  /**
   * Puts one product at the end of a sheet on the web service; resolves true once it has
   * accepted, and rejects otherwise.
   */
  async addProdutoToList({
    codigo_lista,
    codigo_produto,
  }: {
    codigo_lista?: number | string | null;
    codigo_produto?: number | string | null;
  }): Promise<boolean | undefined> {
    if (!isGiven(codigo_lista) || !isGiven(codigo_produto)) return undefined;
    const pairs: QueryPair[] = [
      ['codigo_lista', codigo_lista as number | string],
      ['codigo_produto', codigo_produto as number | string],
    ];
    if (this.outbox?.shouldQueue) {
      this.outbox.enqueue({
        kind: 'sheet-product',
        acao: 'produto',
        pairs,
        lang: 'por',
        sheet: Number(codigo_lista),
        product: String(codigo_produto),
      });
      return true;
    }
    this.isLoading = true;
    try {
      const answer = await getSheetJson('produto', pairs, 'por');
      acceptedRecord(answer);
      return true;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Creates a sheet for the user with the form's values as typed; resolves with the new sheet's
   * code once the web service has accepted it, and fails with a `RefusedError` or "No data found"
   * when it has not or the answer names no sheet.
   */
  async createList(fields: NewSheet, lang = 'por'): Promise<number> {
    const pairs: QueryPair[] = [
      ['codigo_usuario', fields.codigo_usuario],
      ['cliente', fields.cliente],
      ['email', fields.email],
      ['telefone', fields.telefone],
      ['numero_visitantes', fields.numero_visitantes || 0],
      ['bairro', fields.bairro],
      ['especificador', fields.especificador],
      ['tipo_especificador', fields.tipo_especificador],
    ];
    const outbox = this.outbox;
    if (outbox?.shouldQueue) {
      // Known by a placeholder code until the web service gives the sheet its own.
      const sheet = outbox.newSheetCode();
      outbox.enqueue({ kind: 'sheet-insert', acao: 'insert', pairs, lang, sheet });
      this.lists = outbox.overlayHeaders(this.lists);
      return sheet;
    }
    const answer = await getSheetJson('insert', pairs, lang);
    const codigo = acceptedRecord(answer).codigo_lista;
    if (!isGiven(codigo) || !Number.isFinite(Number(codigo))) throw new NoDataError();
    return Number(codigo);
  }

  /** The service's headers with the sheet changes still waiting to be sent laid over them. */
  private withWaiting(headers: SheetHeader[]): SheetHeader[] {
    return this.outbox ? this.outbox.overlayHeaders(headers) : headers;
  }

  registerAutoSaveHandlers(): void {
    this.binding.startSaving();
  }

  unregisterAutoSaveHandlers(): void {
    this.binding.stopSaving();
  }
}
