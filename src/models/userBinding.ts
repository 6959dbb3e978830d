// Binds a store mirrored per user (favourites, sheet headers, the sheets' records kept on the
// device) to the signed-in user: binding a user empties another user's list first and restores
// the bound user's stored copy; the copy is saved after each change until saving stops. The store
// keeps its own operations and hands each to one step here.
import { runInAction, type IReactionDisposer } from 'mobx';

import {
  refreshUserCopy,
  restoreUserCopy,
  saveUserCopy,
  unbindUserCopy,
  type UserBound,
  type UserCopy,
} from './userCopy';

export type UserBindingOptions = {
  /** Run once the bound user's copy has been read: the refresh from the web service, if any. */
  restored?: () => void;
  /** A list made while no user was bound is kept when a user is bound (else it is emptied). */
  keepUnbound?: boolean;
};

export class UserBinding<T> {
  private saveReaction: IReactionDisposer | null = null;

  constructor(
    private readonly store: UserBound,
    private readonly copy: UserCopy<T>,
    private readonly options: UserBindingOptions = {},
  ) {}

  /** The store's first step: binds the user given, else restores with none; saves from now on. */
  start(usuarioCodigo: number | string | null | undefined): void {
    if (usuarioCodigo !== undefined && usuarioCodigo !== null) this.bind(usuarioCodigo);
    else void this.restore();
    this.startSaving();
  }

  /** Binds the user; another user's list is never shown, nor saved under this user's key. */
  bind(codigo: number | string): void {
    const usuario = Number(codigo);
    const { store } = this;
    const unbound = store.usuarioCodigo === null;
    runInAction(() => {
      if (usuario !== store.usuarioCodigo && !(unbound && this.options.keepUnbound)) {
        this.copy.empty();
      }
      store.usuarioCodigo = usuario;
      void this.restore();
    });
  }

  restore(): Promise<void> {
    return restoreUserCopy(this.store, this.copy, this.options.restored ?? (() => undefined));
  }

  refresh(fetch: (usuario: number) => Promise<T | null>): Promise<void> {
    return refreshUserCopy(this.store, this.copy, fetch);
  }

  unbind(): void {
    unbindUserCopy(this.store, this.copy);
  }

  startSaving(): void {
    this.stopSaving();
    this.saveReaction = saveUserCopy(this.store, this.copy);
  }

  stopSaving(): void {
    this.saveReaction?.();
    this.saveReaction = null;
  }
}
