// The signed-in user's favourite products: kept on the web service, mirrored in memory for the
// screens and in the key-value store under a key per user, so they show at once after a restart.
import { makeAutoObservable, runInAction, toJS } from 'mobx';

import type { OutboxStore } from '@/outbox/OutboxStore';
import type { KeyValueStore } from '@/platform/keyValue';
import { tokenQuery } from '@/service/credentials';
import { getJson, getStatusAndJson } from '@/service/http';
import { isRefusal, RefusedError } from '@/service/refusal';
import { getApiUri } from '@/service/uri';

import { deepEqual } from './deepEqual';
import { UserBinding } from './userBinding';

export type FavoriteEntry = {
  codigo_produto: number | string;
  codigo_usuario?: number | string;
  [field: string]: unknown;
};

export const favoritesKey = (usuario: number) => `@FAV:${usuario}:LIST`;

/** Fields of the favourites answers' records; the web service's refusal carries none. */
const FAVORITE_FIELDS = ['codigo_produto', 'codigo_usuario'] as const;

const asCode = (value: unknown): number => Number(value);

const isEntry = (value: unknown): value is FavoriteEntry =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  (typeof (value as FavoriteEntry).codigo_produto === 'number' ||
    (typeof (value as FavoriteEntry).codigo_produto === 'string' &&
      (value as FavoriteEntry).codigo_produto !== ''));

/**
 * The favourite entries of a stored or received list; none when the value is not a list or a
 * non-empty list holds no entry with a product code (a list of the wrong shape is refused, so it
 * never replaces the user's list or its stored copy).
 */
export function favoriteEntries(value: unknown): FavoriteEntry[] | null {
  if (!Array.isArray(value)) return null;
  const entries = value.filter(isEntry);
  return value.length > 0 && entries.length === 0 ? null : entries;
}

export class FavoritesStore {
  isLoading = false;
  /** The last refresh of the list failed (the stored list, if any, is shown). */
  loadFailed = false;
  readyCount = 0;
  usuarioCodigo: number | null = null;
  list: FavoriteEntry[] = [];

  /** The user's list as it is mirrored in the key-value store. */
  private readonly binding: UserBinding<FavoriteEntry[]>;
  /** Where a change goes while the web service cannot be asked (none: every change is sent). */
  private outbox: Pick<OutboxStore, 'shouldQueue' | 'enqueue' | 'overlayFavorites'> | null = null;

  constructor(storage: KeyValueStore, usuarioCodigo?: number | string | null) {
    this.binding = new UserBinding(
      this,
      {
        storage,
        key: favoritesKey,
        parse: favoriteEntries,
        apply: (list) => this.setList(list),
        empty: () => (this.list = []),
        text: () => JSON.stringify(this.list),
      },
      { restored: () => void this.fetchRemoteList() },
    );
    makeAutoObservable<FavoritesStore, 'changeUri' | 'binding' | 'outbox'>(
      this,
      { changeUri: false, binding: false, outbox: false },
      { autoBind: true },
    );
    this.binding.start(usuarioCodigo);
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  isFavorite(codigo: number | string): boolean {
    const code = asCode(codigo);
    return this.list.some((entry) => asCode(entry.codigo_produto) === code);
  }

  /** Another user's list is never shown, nor saved under this user's key. */
  setUsuarioCodigo(codigo: number | string): void {
    this.binding.bind(codigo);
  }

  /** Changes made while the web service cannot be asked go to `outbox`, and show at once. */
  useOutbox(outbox: Pick<OutboxStore, 'shouldQueue' | 'enqueue' | 'overlayFavorites'>): void {
    this.outbox = outbox;
  }

  setList(list: FavoriteEntry[]): void {
    if (!deepEqual(toJS(this.list), list)) this.list = list;
  }

  clearList(): void {
    this.binding.unbind();
  }

  async restoreState(): Promise<void> {
    await this.binding.restore();
  }

  fetchRemoteList(lang = 'por'): Promise<void> {
    // The web service's refusal holds no entry, so it never takes the list's place.
    return this.binding.refresh(async (usuario) => {
      const list = favoriteEntries(
        await getJson(
          getApiUri(
            `/favoritos.php?acao=listar&codigo_usuario=${usuario}${tokenQuery()}`,
            null,
            lang,
          ),
        ),
      );
      // The hearts still waiting to be sent stay as the user left them.
      return list && this.outbox ? this.outbox.overlayFavorites(list) : list;
    });
  }

  async addFavorite(codigo: number | string, lang = 'por'): Promise<FavoriteEntry[]> {
    return this.request(async (usuario) => {
      if (this.queued('inserir', usuario, codigo, lang)) return this.list;
      const answer = await getJson(this.changeUri('inserir', usuario, codigo, lang));
      const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
      if (first === undefined) throw undefined;
      if (Number((first as { codigo_feedback?: unknown }).codigo_feedback) !== 1) throw first;
      // Accepted for a user who has meanwhile signed out or changed: not this list's entry.
      if (this.usuarioCodigo !== usuario) throw undefined;
      // A product already in the list (a second tap, or two answers crossing) keeps one entry.
      runInAction(() => {
        if (!this.isFavorite(codigo)) {
          this.list = [...this.list, { codigo_produto: codigo, codigo_usuario: usuario }];
        }
      });
      return this.list;
    });
  }

  async removeFavorite(codigo: number | string, lang = 'por'): Promise<FavoriteEntry[]> {
    return this.request(async (usuario) => {
      if (this.queued('excluir', usuario, codigo, lang)) return this.list;
      const { status, json } = await getStatusAndJson(
        this.changeUri('excluir', usuario, codigo, lang),
      );
      if (status === 200 && isRefusal(json, FAVORITE_FIELDS)) throw new RefusedError();
      // Answered for a user who has meanwhile signed out or changed: not this list's entry.
      if (status !== 200 || this.usuarioCodigo !== usuario) throw undefined;
      const code = asCode(codigo);
      runInAction(() => {
        this.list = this.list.filter((entry) => asCode(entry.codigo_produto) !== code);
      });
      return this.list;
    });
  }

  registerAutoSaveHandlers(): void {
    this.binding.startSaving();
  }

  unregisterAutoSaveHandlers(): void {
    this.binding.stopSaving();
  }

  /**
   * Runs one change of the signed-in user's list, with `isLoading` set while it runs. Without a
   * user it rejects with nothing.
   */
  private async request<T>(change: (usuario: number) => Promise<T>): Promise<T> {
    const usuario = this.usuarioCodigo;
    if (!usuario) throw undefined;
    this.isLoading = true;
    try {
      return await change(usuario);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Queues the change when the web service cannot be asked, and shows it at once; false when it
   * is to be sent now.
   */
  private queued(
    acao: 'inserir' | 'excluir',
    usuario: number,
    codigo: number | string,
    lang: string,
  ): boolean {
    const outbox = this.outbox;
    if (!outbox?.shouldQueue) return false;
    outbox.enqueue({
      kind: acao === 'inserir' ? 'favorite-add' : 'favorite-remove',
      acao,
      pairs: [
        ['codigo_usuario', usuario],
        ['codigo_produto', String(codigo)],
      ],
      lang,
      product: String(codigo),
    });
    const code = asCode(codigo);
    if (acao === 'excluir') {
      this.list = this.list.filter((entry) => asCode(entry.codigo_produto) !== code);
    } else if (!this.isFavorite(codigo)) {
      this.list = [...this.list, { codigo_produto: codigo, codigo_usuario: usuario }];
    }
    return true;
  }

  private changeUri(
    acao: 'inserir' | 'excluir',
    usuario: number,
    codigo: number | string,
    lang: string,
  ): string {
    return getApiUri(
      `/favoritos.php?acao=${acao}&codigo_usuario=${usuario}&codigo_produto=${encodeURIComponent(String(codigo))}${tokenQuery()}`,
      null,
      lang,
    );
  }
}
