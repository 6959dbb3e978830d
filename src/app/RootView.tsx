// The root view: a start-up spinner until the application is ready, then the navigation map.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RootNavigator } from '@/navigation/RootNavigator';

import type { AppStore } from './AppStore';
import { config } from './config';
import { startupFailureText } from './startupMessages';
import { StoreContext } from './StoreContext';

export const RootView = observer(function RootView({ store }: { store: AppStore }) {
  const navigationRef = useRef(createNavigationContainerRef()).current;

  if (store.databaseFailed) {
    const text = startupFailureText(store.lang);
    return (
      <View style={styles.splash} accessibilityRole="alert" testID="startup-failure">
        <Text style={styles.title}>{text.title}</Text>
        <Text style={styles.info}>{text.info}</Text>
      </View>
    );
  }

  if (!store.isReady) {
    return (
      <View style={styles.splash} testID="startup-spinner">
        <ActivityIndicator size="large" color="#ffffff" accessibilityLabel="loading" />
      </View>
    );
  }

  return (
    <StoreContext.Provider value={store}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => store.setNavigator(navigationRef)}
        documentTitle={{
          formatter: (options) =>
            options?.title ? `${options.title} - ${config.displayName}` : config.displayName,
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </StoreContext.Provider>
  );
});

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: '#242424',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { color: '#ffffff', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  info: { color: '#dddddd', fontSize: 16, marginTop: 12, textAlign: 'center' },
});
