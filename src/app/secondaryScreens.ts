// The screens past the home screen and the search results, in one module: the web build loads
// it on first use (or once the browser is idle after start-up) as one script.
export { AmbientesScreen } from '@/ambientes/AmbientesScreen';
export { AmbientesTypeScreen } from '@/ambientes/AmbientesTypeScreen';
export { LoginScreen } from '@/account/LoginScreen';
export { ProdutoScreen } from '@/catalog/ProdutoScreen';
export { FavoritesScreen } from '@/favorites/FavoritesScreen';
export { ListEmailScreen } from '@/lists/ListEmailScreen';
export { ListFormScreen } from '@/lists/ListFormScreen';
export { ListsScreen } from '@/lists/ListsScreen';
export { ListViewScreen } from '@/lists/ListViewScreen';
export { SettingsScreen } from '@/sync/SettingsScreen';
export { SyncScreen } from '@/sync/SyncScreen';
