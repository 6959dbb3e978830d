// The signed-in user's specification-sheet headers: refreshed from the web service, mirrored in the
// key-value store under a key per user, and the request that puts a product into a sheet.
import { makeAutoObservable, runInAction, toJS, type IReactionDisposer } from 'mobx';

import { deepEqual } from '@/models/deepEqual';
import {
  refreshUserCopy,
  restoreUserCopy,
  saveUserCopy,
  unbindUserCopy,
  type UserCopy,
} from '@/models/userCopy';
import type { KeyValueStore } from '@/platform/keyValue';
import { EmptyAnswerError } from '@/service/http';

import { acceptedRecord, getSheetJson, isGiven, NoDataError } from './sheetEndpoint';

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

export class ProductLists {
  isLoading = false;
  /** The last refresh of the headers failed (the stored ones, if any, are shown). */
  loadFailed = false;
  readyCount = 0;
  usuarioCodigo: number | null = null;
  lists: SheetHeader[] = [];

  private saveReaction: IReactionDisposer | null = null;
  /** The user's headers as they are mirrored in the key-value store. */
  private readonly copy: UserCopy<SheetHeader[]>;

  constructor(storage: KeyValueStore, usuarioCodigo?: number | string | null) {
    this.copy = {
      storage,
      key: listsKey,
      parse: (value) => (Array.isArray(value) ? (value as SheetHeader[]) : []),
      apply: (lists) => this.setLists(lists),
      empty: () => (this.lists = []),
      text: () => JSON.stringify(this.lists),
    };
    makeAutoObservable<ProductLists, 'saveReaction' | 'copy'>(
      this,
      { saveReaction: false, copy: false },
      { autoBind: true },
    );
    if (usuarioCodigo !== undefined && usuarioCodigo !== null) this.setUsuarioCodigo(usuarioCodigo);
    else void this.restoreState();
    this.registerAutoSaveHandlers();
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  setUsuarioCodigo(codigo: number | string): void {
    const usuario = Number(codigo);
    // Another user's sheets are never shown, nor saved under this user's key.
    if (this.usuarioCodigo !== null && usuario !== this.usuarioCodigo) this.lists = [];
    this.usuarioCodigo = usuario;
    void this.restoreState();
  }

  setLists(lists: SheetHeader[]): void {
    if (!deepEqual(toJS(this.lists), lists)) this.lists = lists;
  }

  clear(): void {
    unbindUserCopy(this, this.copy);
  }

  async restoreState(): Promise<void> {
    await restoreUserCopy(this, this.copy, () => void this.fetchRemoteLists());
  }

  fetchRemoteLists(lang = 'por'): Promise<void> {
    return refreshUserCopy(this, this.copy, async (usuario) => {
      try {
        const answer = await getSheetJson('select-cabecalho', [['codigo_usuario', usuario]], lang);
        // A refusal has thrown, so it never takes the headers' place.
        return Array.isArray(answer) ? (answer as SheetHeader[]) : null;
      } catch (error) {
        // The JSON null: the user has no sheets. Any other failure (an empty body included)
        // keeps the last known headers.
        if (error instanceof EmptyAnswerError) return [];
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
    this.isLoading = true;
    try {
      const answer = await getSheetJson(
        'produto',
        [
          ['codigo_lista', codigo_lista as number | string],
          ['codigo_produto', codigo_produto as number | string],
        ],
        'por',
      );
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
    const answer = await getSheetJson(
      'insert',
      [
        ['codigo_usuario', fields.codigo_usuario],
        ['cliente', fields.cliente],
        ['email', fields.email],
        ['telefone', fields.telefone],
        ['numero_visitantes', fields.numero_visitantes || 0],
        ['bairro', fields.bairro],
        ['especificador', fields.especificador],
        ['tipo_especificador', fields.tipo_especificador],
      ],
      lang,
    );
    const codigo = acceptedRecord(answer).codigo_lista;
    if (!isGiven(codigo) || !Number.isFinite(Number(codigo))) throw new NoDataError();
    return Number(codigo);
  }

  registerAutoSaveHandlers(): void {
    this.unregisterAutoSaveHandlers();
    this.saveReaction = saveUserCopy(this, this.copy);
  }

  unregisterAutoSaveHandlers(): void {
    this.saveReaction?.();
    this.saveReaction = null;
  }
}
