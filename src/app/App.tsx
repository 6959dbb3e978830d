import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootView } from './RootView';
import { getAppStore } from './stores';

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <RootView store={getAppStore()} />
    </SafeAreaProvider>
  );
}
