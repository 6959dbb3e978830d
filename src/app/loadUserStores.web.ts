// In the browser the per-user stores come in a script of their own, asked for once the home screen
// is drawn: the first visit's main script is smaller and the home screen is drawn without building
// them. Every screen that uses them waits for the catalogue, which comes later still.
// Shared by the per-user stores' script and the screens' script, these stay in the main script:
// Metro would otherwise put the modules two loaded scripts share in one that the page loads first.
import '@/catalog/waste';
import '@/lists/sheetEndpoint';
import { whenStartupReached } from '@/platform/startupMarks';

import type { UserStoresBuilder } from './userStores';

/** The builder of the per-user stores, at once where they are at hand, else once loaded. */
export function loadUserStores(): UserStoresBuilder | Promise<UserStoresBuilder> {
  return whenStartupReached('home', { painted: true })
    .then(() => import('./userStores'))
    .then((module) => module.buildUserStores);
}
