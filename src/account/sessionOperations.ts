// The session operations of the application store: sign-in (login and registration), binding the
// per-user stores to the signed-in user, logout, and the reaction that keeps the session stored.
import { runInAction, type IReactionDisposer } from 'mobx';

import { savedReaction } from '@/models/savedReaction';
import type { KeyValueStore } from '@/platform/keyValue';
import { setCredentials } from '@/service/credentials';
import { abortError, getJson, type RequestOptions } from '@/service/http';
import { serialize } from '@/service/text';
import { getApiUri } from '@/service/uri';

import { feedbackCode, sessionFields, toSession, type UsuarioSession } from './session';

/** The key-value key of the stored session. */
export const SESSION_KEY = '@UI:USUARIO';

/** What a store bound to the signed-in user offers (favourites, specification sheets). */
export interface UserBoundStore {
  setUsuarioCodigo(codigo: number | string): void;
  clear?(): void;
}

/** The stores bound to the signed-in user: favourites, sheets, what the device keeps of them. */
export interface UserBoundStores {
  readonly favorites: UserBoundStore & { clearList(): void };
  readonly productLists: UserBoundStore | null;
  /** What the device alone keeps of the user's sheets (quantities, product counts). */
  readonly sheetRecords?: readonly UserBoundStore[];
  /** The queue of changes waiting to be sent, kept per user. */
  readonly outbox?: UserBoundStore;
}

/** What the session operations read and change of the application store. */
export interface SessionHost {
  usuarioSession: UsuarioSession | null;
  readonly lang: string;
  /** The stored language, settings and session are restored: saving them cannot lose them. */
  readonly isRestored: boolean;
  /** The per-user stores; none while they are still being built (they are bound once they are). */
  userBoundStores(): UserBoundStores | null;
  refreshLastSync(): void;
  /** Writes the current session to the key-value store now; says when it could not. */
  persistSession(): Promise<void>;
}

/** Binds the per-user stores to the user's code. */
export function bindUser(stores: UserBoundStores | null, codigo: number | string): void {
  if (!stores) return;
  stores.favorites.setUsuarioCodigo(codigo);
  stores.productLists?.setUsuarioCodigo(codigo);
  for (const record of stores.sheetRecords ?? []) record.setUsuarioCodigo(codigo);
  stores.outbox?.setUsuarioCodigo(codigo);
}

/**
 * Makes a session the current one and binds the per-user stores to its user. Its credentials
 * replace any earlier user's before the stores ask for that user's data.
 */
export function adoptSession(host: SessionHost, session: UsuarioSession): void {
  runInAction(() => (host.usuarioSession = session));
  const codigo = Number(session.codigo);
  setCredentials(codigo > 0 ? { codigo, token: session.token ?? null } : null);
  if (session.codigo !== undefined && session.codigo !== null && session.codigo !== '') {
    bindUser(host.userBoundStores(), session.codigo);
  }
}

/** The stored text as a session, adopted when it is one; anything else is ignored. */
export function restoreSession(host: SessionHost, stored: string | null): void {
  if (stored === null) return;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return;
  }
  const session = toSession(value);
  if (session) adoptSession(host, session);
}

/** Ends the session: the per-user stores are emptied and bound to no user. */
export function signOut(host: SessionHost): void {
  setCredentials(null);
  const stores = host.userBoundStores();
  stores?.favorites.clearList();
  stores?.productLists?.clear?.();
  for (const record of stores?.sheetRecords ?? []) record.clear?.();
  stores?.outbox?.clear?.();
  runInAction(() => (host.usuarioSession = null));
  host.refreshLastSync();
}

/**
 * Sends the record to the web service. An accepted answer (codigo_feedback 1, as a number or as
 * text) becomes the session, with only the fields the app reads; a refusal ends any earlier
 * session and rejects with the refusing record; an empty answer, a record without an outcome
 * code, and a transport or parsing error reject with nothing or the error, leaving the session as
 * it was. An aborted request (its screen is gone) changes nothing.
 */
export async function signIn(
  host: SessionHost,
  path: string,
  record: object,
  options: RequestOptions = {},
): Promise<UsuarioSession> {
  const answer = await getJson(getApiUri(path + serialize(record), null, host.lang), options);
  if (options.signal?.aborted) throw abortError();
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (first === undefined || first === null || typeof first !== 'object') throw undefined;
  const code = feedbackCode(first);
  if (code === null) throw undefined;
  if (code !== 1) {
    signOut(host);
    throw first;
  }
  const session = sessionFields(first);
  adoptSession(host, session);
  // Stored before the caller goes on (the login closes), so a reload right after keeps it.
  await host.persistSession();
  return session;
}

/** The session as it is stored: its fields as JSON, or null when no one is signed in. */
export function storedSessionText(host: Pick<SessionHost, 'usuarioSession'>): string {
  return JSON.stringify(host.usuarioSession ?? null);
}

/**
 * Stores the session (or null) 250 ms after it changes, once the stored one is restored, or at
 * once when the app is about to be left.
 */
export function storeSessionReaction(host: SessionHost, storage: KeyValueStore): IReactionDisposer {
  return savedReaction(
    () => (host.isRestored ? storedSessionText(host) : undefined),
    (text) => {
      if (text !== undefined) void storage.setItem(SESSION_KEY, text).catch(() => undefined);
    },
    { delay: 250, fireImmediately: true },
  );
}
