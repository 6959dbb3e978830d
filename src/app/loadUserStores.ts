// On a device the per-user stores are part of the app's script: they are built with the store.
import { buildUserStores, type UserStoresBuilder } from './userStores';

/** The builder of the per-user stores, at once where they are at hand, else once loaded. */
export function loadUserStores(): UserStoresBuilder | Promise<UserStoresBuilder> {
  return buildUserStores;
}
