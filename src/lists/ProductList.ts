// One specification sheet ("ficha"): its client data and products, loaded in full from the web
// service, changed by the sheet screens and saved back whole, or removed.
import { makeAutoObservable, runInAction } from 'mobx';

import { currentCredentials } from '@/service/credentials';

import { firstRecord, getSheetJson, isGiven, NoDataError, type QueryPair } from './sheetEndpoint';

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

const textOr = (value: unknown, fallback: string): string =>
  value === undefined || value === null || value === '' ? fallback : String(value);

function visitors(value: unknown): number {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? Math.max(n, 0) : 0;
}

export class ProductList {
  isLoading = true;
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

  constructor(codigo: number | string = 0, lang = 'por') {
    makeAutoObservable(this, {}, { autoBind: true });
    const code = Number(codigo);
    this.codigo = Number.isFinite(code) ? code : 0;
    this.fetchList(lang).catch(() => undefined);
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

  async fetchList(lang = 'por'): Promise<void> {
    if (this.codigo === 0) return;
    this.isLoading = true;
    try {
      const record = firstRecord(await getSheetJson('select', [['codigo', this.codigo]], lang));
      if (!record) throw new NoDataError();
      runInAction(() => this.parse(record));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Sends the whole sheet: its fields, its products and the extra product codes, as the
   * signed-in user (the sheet's owner only when no one is signed in). Resolves true once the
   * answer has been read and is no refusal; without a sheet code it does nothing. A `quiet` save
   * leaves `isLoading` alone, for changes the screen already shows (a product taken out at once).
   */
  async saveList(
    extraCodes: readonly (string | number)[] = [],
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<boolean | undefined> {
    if (this.codigo === 0) return undefined;
    if (!this.hasLoaded) throw new SheetNotLoadedError();
    if (!quiet) this.isLoading = true;
    const pairs: QueryPair[] = [
      ['codigo', this.codigo],
      ['codigo_usuario', currentCredentials()?.codigo ?? this.codigo_usuario],
      ['cliente', this.cliente ?? ''],
      ['email', this.email ?? ''],
      ['telefone', this.telefone ?? ''],
      ['numero_visitantes', this.numero_visitantes || 0],
      ['bairro', this.bairro ?? ''],
      ['especificador', this.especificador ?? ''],
      ['tipo_especificador', this.tipo_especificador ?? ''],
      ...this.items.map((item): QueryPair => ['codigo_produto[]', item.codigo]),
      ...extraCodes.map((code): QueryPair => ['codigo_produto[]', code]),
    ];
    try {
      await getSheetJson('update', pairs, 'por');
      return true;
    } finally {
      if (!quiet) runInAction(() => (this.isLoading = false));
    }
  }

  /** Removes the sheet on the web service; the caller refreshes the headers. */
  async removeList(): Promise<boolean | undefined> {
    if (this.codigo === 0) return undefined;
    this.isLoading = true;
    try {
      const answer = await getSheetJson('delete', [['codigo', this.codigo]], 'por');
      if (!firstRecord(answer)) throw new NoDataError();
      return true;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Asks the web service to e-mail the sheet to its client and to the extra addresses; resolves
   * true once confirmed and fails with "No data found" otherwise.
   */
  async sendEmail(addresses: readonly string[], lang = 'por'): Promise<true> {
    const pairs: QueryPair[] = [
      ['codigo_lista', this.codigo],
      ...addresses.map((address): QueryPair => ['email[]', address]),
    ];
    if (!firstRecord(await getSheetJson('envia-email', pairs, lang))) throw new NoDataError();
    return true;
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
