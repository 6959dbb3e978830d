// The screens past the home screen open once the catalogue is in: what they load, and whether
// they ask the web service too, depends on it. The home screen alone is drawn before (the
// browser's first visit downloads the catalogue meanwhile).
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { colors } from '@/ui/theme/theme';

const AfterCatalogue = observer(function AfterCatalogue({ children }: { children: ReactElement }) {
  const store = useAppStore();
  if (store.isReady || store.databaseFailed) return children;
  return (
    <View style={styles.waiting} testID="catalogue-loading">
      <ActivityIndicator size="large" color={colors.text} accessibilityLabel={T('loading_title')} />
    </View>
  );
});

/** A screen's layout that waits for the catalogue. */
export const afterCatalogue = ({ children }: { children: ReactElement }) => (
  <AfterCatalogue>{children}</AfterCatalogue>
);

/** A screen's layout that draws it at once. */
export const atOnce = ({ children }: { children: ReactElement }) => children;

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
