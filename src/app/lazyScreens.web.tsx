// In the browser, the QR scanner (with its camera code), the registration and the image viewers
// are loaded on first use, so the main script that every visit parses stays lighter.
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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

export const CadastroScreen = onFirstUse(
  async () => (await import('@/account/CadastroScreen')).CadastroScreen,
);
export const ImageListViewScreen = onFirstUse(
  async () => (await import('@/catalog/ImageListView')).ImageListViewScreen,
);
export const SwipeImageViewScreen = onFirstUse(
  async () => (await import('@/catalog/SwipeImageView')).SwipeImageViewScreen,
);
export const QrCodeScreen = onFirstUse(
  async () => (await import('@/lists/QrCodeScreen')).QrCodeScreen,
);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
