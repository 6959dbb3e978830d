// What the stores of the signed-in user's sheets that the device alone keeps (the quantities, the
// product counts) share: one record per user under a key of its own, restored when the store is
// bound to a user, saved after each change, emptied on a user switch. A subclass says what its
// record holds and how a stored one is taken in.
import { action, computed, makeObservable, observable, type IReactionDisposer } from 'mobx';

import { restoreUserCopy, saveUserCopy, unbindUserCopy, type UserCopy } from '@/models/userCopy';
import type { KeyValueStore } from '@/platform/keyValue';

/** A sheet code as a key: a whole number other than 0, else none. */
export function sheetKey(codigo: string | number | undefined): string | null {
  const code = Number(codigo);
  // A sheet made off-line has a negative placeholder code until the service gives its own.
  return Number.isInteger(code) && code !== 0 ? String(code) : null;
}

export abstract class SheetRecordStore<T> {
  usuarioCodigo: number | null = null;
  readyCount = 0;
  /** Nothing is fetched: the record lives on the device only. */
  isLoading = false;
  loadFailed = false;

  private saveReaction: IReactionDisposer | null = null;
  private readonly copy: UserCopy<T>;

  protected constructor(
    storage: KeyValueStore,
    key: (usuario: number) => string,
    parse: (value: unknown) => T | null,
  ) {
    this.copy = {
      storage,
      key,
      parse,
      apply: (stored) => this.takeStored(stored),
      empty: () => this.empty(),
      text: () => this.text(),
    };
    makeObservable<SheetRecordStore<T>, 'saveReaction' | 'copy'>(this, {
      usuarioCodigo: observable,
      readyCount: observable,
      isLoading: observable,
      loadFailed: observable,
      saveReaction: false,
      copy: false,
      isReady: computed,
      setUsuarioCodigo: action.bound,
      clear: action.bound,
      restoreState: action.bound,
      registerAutoSaveHandlers: action.bound,
      unregisterAutoSaveHandlers: action.bound,
    });
  }

  /** Takes in the record read from storage. */
  protected abstract takeStored(stored: T): void;
  /** Empties the record. */
  protected abstract empty(): void;
  /** The record as it is saved. */
  protected abstract text(): string;

  /** Binds the user given (else restores with none) and saves from now on; the subclass's last step. */
  protected start(usuarioCodigo: number | string | null | undefined): void {
    if (usuarioCodigo !== undefined && usuarioCodigo !== null) this.setUsuarioCodigo(usuarioCodigo);
    else void this.restoreState();
    this.registerAutoSaveHandlers();
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  setUsuarioCodigo(codigo: number | string): void {
    const usuario = Number(codigo);
    // Another user's record is never shown, nor saved under this user's key.
    if (usuario !== this.usuarioCodigo) this.empty();
    this.usuarioCodigo = usuario;
    void this.restoreState();
  }

  clear(): void {
    unbindUserCopy(this, this.copy);
  }

  async restoreState(): Promise<void> {
    await restoreUserCopy(this, this.copy, () => undefined);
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
