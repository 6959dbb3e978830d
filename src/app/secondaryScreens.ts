// The screens past the home screen (the search results with the rest, the choosers, the
// registration and the image viewers), in one module: the web build loads it on first use (or
// once the browser is idle after start-up) as one script. The browser tests' image probe joins
// them, as it shares their image cache.
export { AmbientesScreen } from '@/ambientes/AmbientesScreen';
export { AmbientesTypeScreen } from '@/ambientes/AmbientesTypeScreen';
export { RegistrationScreen } from '@/account/RegistrationScreen';
export { LoginScreen } from '@/account/LoginScreen';
export { ImageListViewScreen } from '@/catalog/viewers/ImageListView';
export { ProductScreen } from '@/catalog/productScreen/ProductScreen';
export { SearchResultsScreen } from '@/catalog/results/SearchResultsScreen';
export { SwipeImageViewScreen } from '@/catalog/viewers/SwipeImageView';
export { FavoritesScreen } from '@/favorites/FavoritesScreen';
export { ListEmailScreen } from '@/lists/ListEmailScreen';
export { ListFormScreen } from '@/lists/ListFormScreen';
export { ListsScreen } from '@/lists/ListsScreen';
export { ListViewScreen } from '@/lists/ListViewScreen';
export { SheetDocumentScreen } from '@/lists/SheetDocumentScreen';
export { ChooserScreen } from '@/navigation/choosers/ChooserScreen';
export { ColorChooserScreen } from '@/navigation/choosers/ColorChooserScreen';
export { SettingsScreen } from '@/sync/SettingsScreen';
export { SyncRoute } from './SyncRoute';
export { ImageProbe } from '@/imageCache/ImageProbe';
