import { StatusBar } from 'expo-status-bar';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '@/platform/alert';
import { ImageProbe } from '@/sync/ImageProbe';

import { RootView } from './RootView';
import { getAppStore, getOptionLists } from './stores';
import { browserTestsActive } from './testHooks';

// The choosers and the QR scanner take their callbacks as route parameters, by design.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Browser tests reach the store through the page.
if (browserTestsActive()) {
  (window as unknown as { __tessaline: object }).__tessaline = { store: getAppStore(), showAlert };
}

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <RootView store={getAppStore()} optionLists={getOptionLists()} />
      <AlertHost />
      {browserTestsActive() ? <ImageProbe /> : null}
    </SafeAreaProvider>
  );
}
