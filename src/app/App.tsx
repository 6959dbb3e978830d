import { when } from 'mobx';
import { lazy, Suspense, useState } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, showAlert } from '@/platform/alert';
import { onAppLeave } from '@/platform/appLeave';
import { appUpdates } from '@/platform/appUpdates';
import { writeHistoryAfterPaint } from '@/platform/historyAfterPaint';
import { whenIdle } from '@/platform/idle';
import { flushPendingSaves } from '@/platform/pendingSaves';
import { initialSafeArea } from '@/platform/safeArea';
import { markStartup } from '@/platform/startupMarks';
import { AppStatusBar } from '@/platform/statusBar';

import { QueueNotice } from './QueueNotice';
import { RootView } from './RootView';
import { StorageNoticeSlot } from './StorageNoticeSlot';
import { getAppStore, getOptionLists } from './stores';
import { browserTestsActive } from './testHooks';
import { UpdateNoticeWhenWaiting } from './UpdateNoticeWhenWaiting';

markStartup('script');

// The browser tests' image probe, with the image cache it shows, is loaded only when they run
// (with the screens past the home screen, whose script has that cache anyway); a test that keeps
// that script from loading gets no probe, not a failed app.
const ImageProbe = lazy(() =>
  import('./secondaryScreens').then(
    (screens) => ({ default: screens.ImageProbe }),
    () => ({ default: () => null }),
  ),
);

// The choosers and the QR scanner take their callbacks as route parameters, by design.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Browser tests reach the store through the page.
if (browserTestsActive()) {
  (window as unknown as { __tessaline: object }).__tessaline = { store: getAppStore(), showAlert };
}

// The address follows a navigation once its first frame is painted, not before it.
writeHistoryAfterPaint();

// Saves still waiting are written when the app is about to be left (the page hidden or closed,
// the app sent to the background), where it may be ended without another word.
onAppLeave(flushPendingSaves);

// The web build keeps itself for use off-line (a service worker); a device does nothing here.
// Installing downloads the whole app again, so it waits until the start-up is over and the
// browser is idle: the start-up's own downloads and work keep the link and the page to themselves.
when(
  () => getAppStore().isReady || getAppStore().databaseFailed || getAppStore().openedElsewhere,
  () => whenIdle(() => appUpdates.start(), { idleMs: 2000 }),
);

export function App() {
  // Read once, when the app is first drawn: the provider follows the window from then on.
  const [safeArea] = useState(initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <AppStatusBar />
      <RootView store={getAppStore()} optionLists={getOptionLists()} />
      <UpdateNoticeWhenWaiting store={getAppStore()} />
      <StorageNoticeSlot store={getAppStore()} />
      <QueueNotice store={getAppStore()} />
      <AlertHost />
      {browserTestsActive() ? (
        <Suspense fallback={null}>
          <ImageProbe />
        </Suspense>
      ) : null}
    </SafeAreaProvider>
  );
}
