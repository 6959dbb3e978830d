// What the stores of the signed-in user's sheets that the device alone keeps (the quantities, the
// product counts) share: one record per user under a key of its own, restored when the store is
// bound to a user, saved after each change, emptied on a user switch. A subclass says what its
// record holds and how a stored one is taken in.
import { action, computed, makeObservable, observable } from 'mobx';

import { UserBinding } from '@/models/userBinding';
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

  private readonly binding: UserBinding<T>;

  protected constructor(
    storage: KeyValueStore,
    key: (usuario: number) => string,
    parse: (value: unknown) => T | null,
  ) {
    this.binding = new UserBinding(this, {
      storage,
      key,
      parse,
      apply: (stored) => this.takeStored(stored),
      empty: () => this.empty(),
      text: () => this.text(),
    });
    makeObservable<SheetRecordStore<T>, 'binding'>(this, {
      usuarioCodigo: observable,
      readyCount: observable,
      isLoading: observable,
      loadFailed: observable,
      binding: false,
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
    this.binding.start(usuarioCodigo);
  }

  get isReady(): boolean {
    return this.readyCount === 1;
  }

  /** Another user's record is never shown, nor saved under this user's key. */
  setUsuarioCodigo(codigo: number | string): void {
    this.binding.bind(codigo);
  }

  clear(): void {
    this.binding.unbind();
  }

  async restoreState(): Promise<void> {
    await this.binding.restore();
  }

  registerAutoSaveHandlers(): void {
    this.binding.startSaving();
  }

  unregisterAutoSaveHandlers(): void {
    this.binding.stopSaving();
  }
}
