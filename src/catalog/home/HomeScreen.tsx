// The home screen, first tab `searchScreen`: its own header bar, the off-line line under it, the QR
// search, the sheets star, the search title with the off-line mark, the search form and the help
// text. It offers the login once per run, shortly after it first appears.
import { runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { helpText } from '@/catalog/helpTexts';
import { productCodeFromQr } from '@/catalog/qrPayload';
import { isAnsweredAhead, searchAhead } from '@/catalog/results/SearchResultsModel';
import type { SearchFormData } from '@/catalog/searchForm';
import { isInsufficient, usoKey } from '@/catalog/searchFormState';
import { T } from '@/i18n/i18n';
import { Icon } from '@/img/Icon';
import { useOptionLists } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { ConnectionLine } from '@/navigation/ConnectionLine';
import { isScreenLoaded, loadScreenAhead } from '@/navigation/screensAhead';
import type { HomeNavigation, HomeScreenProps, OnChoose } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { requestFilePermissions } from '@/platform/filePermissions';
import { isWide, readableColumn, useWindowWidth } from '@/platform/layout';
import { markSeenInTabSession, seenInTabSession } from '@/platform/tabSession';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET, targetAround } from '@/ui/theme/touchTarget';

import { HomeHeader } from './HomeHeader';
import { SearchForm } from './SearchForm';

/** Delay between the first home screen of the run and the offer to sign in. */
export const LOGIN_OFFER_DELAY_MS = 500;
/** The login is offered once a run on a device, and once a tab's session in a browser. */
const LOGIN_OFFERED = 'loginOffered';

/** How long the results wait for the local search before they open on the loading view. */
const AHEAD_WAIT_MS = 150;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the task on the next frame, once the navigation that is under way has been drawn. */
function afterTransitions(task: () => void): () => void {
  const frame = requestAnimationFrame(task);
  return () => cancelAnimationFrame(frame);
}

/** Whether the root stack already shows the login modal. */
function isLoginOpen(navigation: HomeNavigation): boolean {
  let root: { getParent(): unknown; getState(): { routes: { name: string }[] } } = navigation;
  for (let up = root.getParent(); up; up = root.getParent()) root = up as typeof root;
  return root.getState().routes.some((route) => route.name === 'loginModal');
}

export const HomeScreen = observer(function HomeScreen({ navigation }: HomeScreenProps) {
  const store = useAppStore();
  const lists = useOptionLists();
  const windowWidth = useWindowWidth();
  const wide = isWide(windowWidth);
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    store.trackScreenView('Home');
    let offer: ReturnType<typeof setTimeout> | undefined;
    let catalogueIn: (() => void) | undefined;
    let alive = true;
    // Someone may have signed in, or opened the login, in the meantime; and a product or a
    // slideshow opened by its own address is not covered by the offer.
    const stillWanted = () =>
      alive && !store.isLogged && !isLoginOpen(navigation) && navigation.isFocused();
    const cancel = afterTransitions(() => {
      if (store.isRendered) return;
      if (!store.isLogged && !seenInTabSession(LOGIN_OFFERED)) {
        // Offered once the catalogue is in: the home screen is usable first, and the login's
        // code does not share the link with the catalogue.
        catalogueIn = when(
          () => store.isReady,
          () => {
            offer = setTimeout(() => {
              if (!stillWanted()) return;
              // The login opens once its code is in, never as a blank loading screen over the
              // home; when that code cannot be loaded, the offer is dropped.
              void loadScreenAhead('loginModal').then((loaded) => {
                if (!loaded || !stillWanted()) return;
                markSeenInTabSession(LOGIN_OFFERED);
                navigation.navigate('loginModal');
              });
            }, LOGIN_OFFER_DELAY_MS);
          },
        );
      }
      runInAction(() => (store.isRendered = true));
    });
    return () => {
      alive = false;
      cancel();
      catalogueIn?.();
      clearTimeout(offer);
    };
  }, [store, navigation]);

  const openProduct = useCallback(
    async (codigo: string) => {
      await requestFilePermissions().catch(() => false);
      navigation.navigate('produtoView', { produtoCodigo: codigo, produtoNome: 'Produto' });
    },
    [navigation],
  );

  const searchByQr = () => {
    setLoading(true);
    navigation.navigate('qrCode', {
      cancelButtonVisible: true,
      cancelButtonTitle: T('cancel'),
      onCancel: () => setLoading(false),
      onSuccess: (text: string) => {
        const codigo = productCodeFromQr(text);
        if (codigo === null) {
          setLoading(false);
          return;
        }
        afterTransitions(() => {
          setLoading(false);
          void openProduct(codigo);
        });
      },
    });
  };

  // Off-line the sheets open from what the device keeps; changes wait to be sent.
  const openSheets = () => navigation.navigate('lists');

  const onOpenChooser = (name: string, data: string[], onChoose: OnChoose) =>
    navigation.navigate('chooser', { name, data, onChoose });

  const searchData = (formData: SearchFormData) =>
    formData.uso ? { ...formData, uso: usoKey(formData.uso, store.lang) } : formData;

  const onSearchFormPressIn = (formData: SearchFormData) => {
    if (isInsufficient(formData)) return;
    void searchAhead(store.db, searchData(formData));
    void loadScreenAhead('searchResults');
  };

  const onSearchFormSubmit = async (formData: SearchFormData) => {
    if (isInsufficient(formData)) {
      showAlert(T('empty_warning'), T('empty_warning_info'), [{ text: 'OK' }]);
      return;
    }
    const waited = !store.isReady;
    if (waited) {
      // The first visit's catalogue is still on its way: the search runs once it is in, and the
      // progress stays until the results open.
      setLoading(true);
      await when(() => store.isReady || store.databaseFailed);
      if (!mounted.current) return;
      if (!store.isReady) {
        setLoading(false);
        return;
      }
    }
    const data = searchData(formData);
    const localRows = searchAhead(store.db, data);
    if (isAnsweredAhead(store.db, data) && isScreenLoaded('searchResults')) {
      // The rows were read at once and the screen is there: the results open within the press
      // itself, and their first frame holds the rows.
      void requestFilePermissions().catch(() => false);
      if (waited) setLoading(false);
      navigation.navigate('searchResults', { formData: data });
      return;
    }
    await requestFilePermissions().catch(() => false);
    // The results open on their rows when the local search answers at once (and their screen's
    // script is there, where it loads on first use); a slow one opens them on the loading view.
    await Promise.race([
      Promise.all([localRows, loadScreenAhead('searchResults')]),
      delay(AHEAD_WAIT_MS),
    ]);
    if (waited) {
      if (!mounted.current) return;
      setLoading(false);
    }
    navigation.navigate('searchResults', { formData: data });
  };

  const help = store.isPDV ? [] : helpText(store.lang);

  return (
    <View style={[styles.screen, wide && styles.wideScreen]} testID="screen-searchScreen">
      <HomeHeader />
      <ConnectionLine reach={store.serviceReach} />
      {isLoading && (
        <View style={styles.loading} testID="home-loading">
          <ActivityProgress styleAttr="Large" color={colors.text} />
        </View>
      )}
      {/* Hidden rather than removed while the scanner is open, so the form keeps its choices. */}
      <ScrollView
        style={isLoading && styles.hidden}
        contentContainerStyle={readableColumn(windowWidth)}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="home-scroll"
      >
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={styles.qr}
            onPress={searchByQr}
            testID="home-qr"
          >
            <Icon name="qr" size={26} color={colors.text} />
            <Text style={styles.qrText}>{T('qr_btn')}</Text>
          </Pressable>
          {store.isUserWithList && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T('lists_title')}
              style={styles.sheets}
              onPress={openSheets}
              testID="home-sheets"
            >
              <Icon name="star-ch" size={26} color={colors.text} />
            </Pressable>
          )}
        </View>
        <View style={styles.titleBar}>
          <Text style={[styles.title, wide && styles.wideTitle]} role="heading">
            {T('find_your_product')}
          </Text>
          {/* Not known before the catalogue is in: whether searches can go to the service. */}
          {store.isReady && !store.isLive && <View style={styles.offline} testID="home-offline" />}
        </View>
        <SearchForm
          lists={lists}
          isPdv={store.isPDV}
          pdv={store.config.pdv || null}
          onOpenChooser={onOpenChooser}
          onSearchFormSubmit={onSearchFormSubmit}
          onSearchFormPressIn={onSearchFormPressIn}
        />
        {help.length > 0 && (
          <View style={styles.help} testID="home-help">
            {help.map((paragraph) => (
              <Text key={paragraph} style={styles.helpText}>
                {paragraph}
              </Text>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  wideScreen: { backgroundColor: colors.backgroundWide },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    // The QR button's box is as high as a finger needs; the row keeps its height.
    paddingVertical: 1,
  },
  qr: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  // Its box reaches into the row's padding, clear of the QR button beside it.
  sheets: { ...targetAround(26), marginLeft: 0 },
  qrText: { marginLeft: 10, fontSize: 15, color: colors.text },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.titleBand,
    paddingHorizontal: space.l,
    paddingVertical: 10,
  },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  wideTitle: { fontSize: 16 },
  offline: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.offline },
  help: { paddingHorizontal: space.l, paddingTop: space.s, paddingBottom: space.xl },
  helpText: { fontSize: type.body, lineHeight: 20, color: colors.help, marginBottom: 10 },
});
