// In the browser, the QR scanner (with its camera code), the registration, the image viewers, the
// choosers and the screens past the home screen and the search results are loaded on first use, so the main
// script that every visit parses stays lighter. Once the start-up is over and the browser is idle,
// they are loaded ahead, so a first use seldom waits.
import { lazy, type ReactElement, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { setScreenCodeLoader } from '@/navigation/screenCode';

const loaders: (() => Promise<unknown>)[] = [];

function onFirstUse<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  loaders.push(load);
  const Lazy = lazy(async () => ({ default: await load() }));
  function LoadedOnFirstUse(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.loading} testID="screen-loading">
            <ActivityIndicator size="large" color="#242424" />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LoadedOnFirstUse;
}

export const QrCodeScreen = onFirstUse(
  async () => (await import('@/lists/QrCodeScreen')).QrCodeScreen,
);

const secondary = () => import('./secondaryScreens');
setScreenCodeLoader(async () => {
  await secondary();
});

export const AmbientesScreen = onFirstUse(async () => (await secondary()).AmbientesScreen);
export const AmbientesTypeScreen = onFirstUse(async () => (await secondary()).AmbientesTypeScreen);
export const CadastroScreen = onFirstUse(async () => (await secondary()).CadastroScreen);
export const ChooserScreen = onFirstUse(async () => (await secondary()).ChooserScreen);
export const ColorChooserScreen = onFirstUse(async () => (await secondary()).ColorChooserScreen);
export const ImageListViewScreen = onFirstUse(async () => (await secondary()).ImageListViewScreen);
export const LoginScreen = onFirstUse(async () => (await secondary()).LoginScreen);
export const ProdutoScreen = onFirstUse(async () => (await secondary()).ProdutoScreen);
export const FavoritesScreen = onFirstUse(async () => (await secondary()).FavoritesScreen);
export const ListEmailScreen = onFirstUse(async () => (await secondary()).ListEmailScreen);
export const ListFormScreen = onFirstUse(async () => (await secondary()).ListFormScreen);
export const ListsScreen = onFirstUse(async () => (await secondary()).ListsScreen);
export const ListViewScreen = onFirstUse(async () => (await secondary()).ListViewScreen);
export const SettingsScreen = onFirstUse(async () => (await secondary()).SettingsScreen);
export const SwipeImageViewScreen = onFirstUse(
  async () => (await secondary()).SwipeImageViewScreen,
);
export const SyncScreen = onFirstUse(async () => (await secondary()).SyncScreen);

/** How long after start-up the screens are loaded ahead: the home screen's own requests first. */
const PRELOAD_DELAY_MS = 2000;
/** How long the preload then waits for the browser to be idle, at most. */
const PRELOAD_IDLE_MS = 3000;
let preloaded = false;

/** Loads every screen's script ahead, once, shortly after start-up when the browser is idle. */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  const load = () => {
    for (const loader of loaders) loader().catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(load, { timeout: PRELOAD_IDLE_MS });
    } else load();
  }, PRELOAD_DELAY_MS);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
