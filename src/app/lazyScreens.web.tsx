// In the browser, the QR scanner (with its camera code), the registration, the image viewers, the
// choosers, the search results and the screens past them are loaded on first use, so the main
// script that every visit parses stays lighter. Once the start-up is over and the browser is idle,
// they are loaded ahead, so a first use seldom waits; the search results' script is also asked
// for when the search button is pressed.
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { registerScreenAhead } from '@/navigation/screensAhead';
import { whenIdle } from '@/platform/idle';
// Shared by the screens' script and the QR scanner's, it stays in the main script: Metro would
// otherwise put it in a script of its own that the page loads first.
import '@/platform/overlay';
import { colors, space, type } from '@/ui/theme/theme';

const loaders: (() => Promise<unknown>)[] = [];

function onFirstUse<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ahead?: (loadOnce: () => Promise<unknown>, isLoaded: () => boolean) => void,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined; // a failed load (off-line) is tried again on the next use
        throw error;
      },
    );
    return loading;
  };
  loaders.push(loadOnce);
  ahead?.(loadOnce, () => loaded !== undefined);
  function LoadedOnFirstUse(props: P) {
    // A screen whose script is already there is drawn at once, without a frame of the loading
    // view. A script that cannot be fetched (off-line before the app was kept for use off-line)
    // says so in the screen instead of failing the whole app; the next opening tries again.
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded) return undefined;
      let alive = true;
      loadOnce().then(
        (component) => alive && setLoaded(() => component),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <View style={styles.loading} testID="screen-load-failed">
          <Text style={styles.failed}>{T('error_notcon')}</Text>
          <Text style={styles.failedInfo}>{T('error_notcon_info')}</Text>
        </View>
      );
    }
    return (
      <View style={styles.loading} testID="screen-loading">
        <ActivityIndicator size="large" color={colors.text} />
      </View>
    );
  }
  return LoadedOnFirstUse;
}

export const QrCodeScreen = onFirstUse(
  async () => (await import('@/lists/QrCodeScreen')).QrCodeScreen,
);

const secondary = () => import('./secondaryScreens');

export const SearchResultsScreen = onFirstUse(
  async () => (await secondary()).SearchResultsScreen,
  (loadOnce, isLoaded) => registerScreenAhead('searchResults', loadOnce, isLoaded),
);

export const AmbientesScreen = onFirstUse(async () => (await secondary()).AmbientesScreen);
export const AmbientesTypeScreen = onFirstUse(async () => (await secondary()).AmbientesTypeScreen);
export const RegistrationScreen = onFirstUse(async () => (await secondary()).RegistrationScreen);
export const ChooserScreen = onFirstUse(async () => (await secondary()).ChooserScreen);
export const ColorChooserScreen = onFirstUse(async () => (await secondary()).ColorChooserScreen);
export const ImageListViewScreen = onFirstUse(async () => (await secondary()).ImageListViewScreen);
export const LoginScreen = onFirstUse(
  async () => (await secondary()).LoginScreen,
  (loadOnce, isLoaded) => registerScreenAhead('loginModal', loadOnce, isLoaded),
);
export const ProductScreen = onFirstUse(async () => (await secondary()).ProductScreen);
export const FavoritesScreen = onFirstUse(async () => (await secondary()).FavoritesScreen);
export const ListEmailScreen = onFirstUse(async () => (await secondary()).ListEmailScreen);
export const ListFormScreen = onFirstUse(async () => (await secondary()).ListFormScreen);
export const ListsScreen = onFirstUse(async () => (await secondary()).ListsScreen);
export const ListViewScreen = onFirstUse(async () => (await secondary()).ListViewScreen);
export const SheetDocumentScreen = onFirstUse(async () => (await secondary()).SheetDocumentScreen);
export const SettingsScreen = onFirstUse(async () => (await secondary()).SettingsScreen);
export const SwipeImageViewScreen = onFirstUse(
  async () => (await secondary()).SwipeImageViewScreen,
);
export const SyncRoute = onFirstUse(async () => (await secondary()).SyncRoute);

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
  whenIdle(load, { delayMs: PRELOAD_DELAY_MS, idleMs: PRELOAD_IDLE_MS });
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  failed: {
    fontSize: type.title,
    fontWeight: '600',
    color: colors.quietTitle,
    textAlign: 'center',
  },
  failedInfo: {
    marginTop: space.s,
    fontSize: 15,
    color: colors.quiet,
    textAlign: 'center',
    padding: space.l,
  },
});
