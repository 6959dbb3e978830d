// The root view: a start-up spinner until the settings and the point-of-sale list are restored,
// then the navigation map (the catalogue may still be opening).
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '@/i18n/i18n';
import type { OptionLists } from '@/models/optionLists';
import { OptionListsContext } from '@/models/OptionListsContext';
import { StoreContext } from '@/models/StoreContext';
import { linking } from '@/navigation/linking';
import { StartupScreen } from '@/navigation/StartupScreen';
import { navigationTheme } from '@/navigation/theme';
import { setDocumentTitleAfterPaint } from '@/platform/documentTitle';
import { takePredrawn } from '@/platform/predrawn';
import { markStartup } from '@/platform/startupMarks';
import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import type { AppStore } from './AppStore';
import { preloadScreens } from './lazyScreens';
import { RootNavigator } from './RootNavigator';
import { otherTabText, startupFailureText } from './startupMessages';

/** The page's title: the screen's title and the app's name, both in the interface language. */
function pageTitle(options: { title?: unknown } | undefined): string {
  return options?.title ? T('page_title', { title: String(options.title) }) : T('app_name');
}

/** Delay between start-up completing and the one refresh of the point-of-sale list. */
const PDV_REFRESH_DELAY_MS = 100;

type Props = {
  store: AppStore;
  /** The reference lists the screens offer for choice (the app's one set). */
  optionLists: OptionLists;
};

export const RootView = observer(function RootView({ store, optionLists }: Props) {
  const pdvList = optionLists.PDV;
  const navigationRef = useRef(createNavigationContainerRef()).current;

  // Refreshes the point-of-sale list from the web service once per run, shortly after start-up.
  useEffect(() => {
    let done = false;
    const bothReady = () => store.isReady && pdvList.isReady;
    const refresh = () => {
      if (done) return;
      done = true;
      dispose();
      void pdvList.fetchRemoteData(store.config.pdv, store.lang);
    };
    const dispose = reaction(
      bothReady,
      (ready) => {
        if (ready) refresh();
      },
      { delay: PDV_REFRESH_DELAY_MS },
    );
    // Both may have been ready before this view mounted; the reaction then sees no change.
    const timer = bothReady() ? setTimeout(refresh, PDV_REFRESH_DELAY_MS) : undefined;
    return () => {
      done = true;
      dispose();
      clearTimeout(timer);
    };
  }, [store, pdvList]);

  // The page's title follows the options of the screen shown, a change of language with them.
  useEffect(
    () =>
      navigationRef.addListener('options', (event) =>
        setDocumentTitleAfterPaint(pageTitle(event.data.options)),
      ),
    [navigationRef],
  );

  // A screen other than the home takes the page's drawing of the home screen away.
  useLayoutEffect(() => {
    if (store.openedElsewhere || store.databaseFailed) takePredrawn();
  });

  if (store.openedElsewhere) {
    const text = otherTabText(store.lang);
    return (
      <View style={styles.splash} accessibilityRole="alert" testID="opened-elsewhere">
        <Text style={styles.title}>{text.title}</Text>
        <Text style={styles.info}>{text.info}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => store.tabs?.takeBack()}
          style={styles.button}
          testID="take-back"
        >
          <Text style={styles.buttonText}>{text.button}</Text>
        </Pressable>
      </View>
    );
  }

  if (store.databaseFailed) {
    const text = startupFailureText(store.lang);
    return (
      <View style={styles.splash} accessibilityRole="alert" testID="startup-failure">
        <Text style={styles.title}>{text.title}</Text>
        <Text style={styles.info}>{text.info}</Text>
      </View>
    );
  }

  // The home screen comes as soon as what it shows is restored; the catalogue may still be on
  // its way, and a search pressed meanwhile waits for it.
  if (!store.isRestored || !pdvList.isReady) {
    // Four steps of the store, then the point-of-sale list.
    const steps = store.readyCount + (pdvList.isReady ? 1 : 0);
    return <StartupScreen progress={steps / 5} />;
  }

  return (
    <StoreContext.Provider value={store}>
      <OptionListsContext.Provider value={optionLists}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={navigationTheme}
          onReady={() => {
            markStartup('home');
            setDocumentTitleAfterPaint(pageTitle(navigationRef.getCurrentOptions()));
            store.setNavigator(navigationRef);
            // The other screens' scripts wait for the catalogue: it has the link first.
            void when(() => store.isReady).then(preloadScreens);
          }}
          // The page's title is set once the screen's first frame is painted (see below).
          documentTitle={{ enabled: false }}
        >
          <RootNavigator />
        </NavigationContainer>
      </OptionListsContext.Provider>
    </StoreContext.Provider>
  );
});

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: colors.header,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { color: colors.headerText, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  info: { color: colors.headerInfo, fontSize: 16, marginTop: space.m, textAlign: 'center' },
  button: {
    marginTop: space.xl,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.m,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
