// The favourites tab: the signed-in user's favourite products as product rows with a filled heart,
// removal after a confirmation, the way to the specification sheets for users with that right, and
// a login prompt for signed-out users.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/app/AppStore';
import { favoriteChangeFailed } from '@/catalog/results/FavoriteToggle';
import { ProductRow } from '@/catalog/results/ProductRow';
import { openSheetList, StarToggle } from '@/catalog/results/StarToggle';
import { T } from '@/i18n/i18n';
import type { FavoriteEntry } from '@/models/FavoritesStore';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { ConnectionLine } from '@/navigation/ConnectionLine';
import type { MainStackParamList, RootStackParamList, TabParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { READABLE_COLUMN } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { LoadFailure } from '@/ui/LoadFailure';
import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';
import { usePullToRefresh } from '@/ui/usePullToRefresh';

import { FavoriteProductModel } from './FavoriteProductModel';

/**
 * The composite type lets the one navigation object reach routes of the tab navigator and of both
 * enclosing stacks, so the calls to 'produtoView' and 'loginModal' below compile without a cast.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'favorites'>,
  CompositeScreenProps<
    NativeStackScreenProps<MainStackParamList>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

/**
 * Null and undefined become '' rather than the words "null" or "undefined". A row given that blank
 * code ends as not found without any lookup, because the model checks for it first. A number such
 * as 100201 becomes "100201".
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The heart of a favourite row: a favourite is removed after a confirmation, anything else added;
 * off-line the change waits to be sent. A change that fails says so.
 */
export function onProdutoFavorite(store: AppStore, codigo: string, isFavorite: boolean): void {
  // Returns as soon as the alert is up, so the list is untouched until OK is pressed. Cancel
  // carries no handler and therefore changes nothing.
  if (isFavorite) {
    showAlert(T('favoritos_error_title'), T('favoritos_error_msg'), [
      { text: T('cancel'), style: 'cancel' },
      {
        text: 'OK',
        onPress: () => void store.favorites.removeFavorite(codigo).catch(favoriteChangeFailed),
      },
    ]);
    return;
  }
  // The promise is not awaited, as a press handler has nobody to hand it to. The catch is what
  // reports a failure and keeps it from becoming an unhandled rejection.
  void store.favorites.addFavorite(codigo).catch(favoriteChangeFailed);
}

/**
 * As an observer it re-renders when the favourites state or the login read below changes, so
 * signing out swaps the list for the login prompt without any navigation.
 */
export const FavoritesScreen = observer(function FavoritesScreen({ navigation }: Props) {
  const store = useAppStore();
  const insets = useSafeAreaInsets();

  // Runs after the first render and again only if the store object changes, so re-renders caused
  // by loading or by changes to the list are not counted as further views.
  useEffect(() => {
    store.trackScreenView('Favorites');
  }, [store]);

  // The name travels along with the code because both the tracking label and the product screen's
  // parameters use it. Code 100201 gives a label that starts with "Favorito: 100201 - ".
  const onProdutoPress = useCallback(
    (codigo: string, nome: string) => {
      store.trackEvent('productActions', 'clickFavoritos', {
        label: `Favorito: ${codigo} - ${nome}`,
      });
      navigation.navigate('produtoView', { produtoCodigo: codigo, produtoNome: nome });
    },
    [store, navigation],
  );

  // Hooks must run in the same order on every render, so this early return has to stay below them.
  // It replaces the whole screen, title included: the list unmounts while loading, its rows
  // dispose their models, and new rows look their products up again afterwards.
  if (store.favorites.isLoading) {
    return (
      <View style={[styles.screen, styles.centre]} testID="screen-favorites">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // The order of the three cases matters. A failed load shows the retry only when the list is
  // empty; with kept entries the list is shown despite the failure. A signed-out user falls
  // through to the login prompt, whatever loadFailed says.
  return (
    <View style={styles.screen} testID="screen-favorites">
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} role="heading" testID="favorites-title">
            {T('favorites_title')}
          </Text>
          {store.isUserWithList && (
            <StarToggle
              isStarred
              onToggle={() => openSheetList(store)}
              accessibilityLabel={T('lists_title')}
              testID="favorites-lists"
            />
          )}
        </View>
      </View>
      <ConnectionLine reach={store.serviceReach} />
      {store.isLogged && store.favorites.loadFailed && store.favorites.list.length === 0 ? (
        // No list known: empty only when the web service said so.
        <LoadFailure
          onRetry={() => void store.favorites.fetchRemoteList(store.lang)}
          testID="favorites-failure"
        />
      ) : store.isLogged ? (
        <FavoritesList list={store.favorites.list} onProdutoPress={onProdutoPress} />
      ) : (
        <View style={[styles.body, styles.centre]}>
          <Text style={styles.message}>{T('favoritos_required_login')}</Text>
          <TouchableOpacity
            style={styles.loginButton}
            accessibilityRole="button"
            onPress={() => navigation.navigate('loginModal')}
            testID="favorites-login"
          >
            <Text style={styles.loginText}>{T('btn_login')}</Text>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
});

const FavoritesList = observer(function FavoritesList({
  list,
  onProdutoPress,
}: {
  list: readonly FavoriteEntry[];
  onProdutoPress: (codigo: string, nome: string) => void;
}) {
  const store = useAppStore();
  // The memoised function keeps its identity between renders, so the hook is not handed a new
  // refresh callback each time the list changes.
  const pull = usePullToRefresh(useCallback(() => store.refreshUserLists(), [store]));
  // The index in the key keeps keys distinct even if a code occurs twice or is blank: entries
  // 100201 and 100210 give "100201_0" and "100210_1". When the first goes, the second becomes
  // "100210_0", so that row mounts afresh and looks its product up again.
  return (
    <FlatList
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      style={styles.body}
      contentContainerStyle={[READABLE_COLUMN, list.length === 0 && styles.emptyContent]}
      // A plain copy: the list re-renders through this observer when the store replaces it.
      data={list.slice()}
      keyExtractor={(entry, index) => `${text(entry.codigo_produto)}_${index}`}
      renderItem={({ item }) => (
        <FavoriteRow codigo={text(item.codigo_produto)} onProdutoPress={onProdutoPress} />
      )}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={
        <Text style={styles.message} testID="favorites-empty">
          {T('favoritos_empty')}
        </Text>
      }
      testID="favorites-list"
    />
  );
});

/**
 * Each mounted row owns one model for one code. The code is part of the list key, so a different
 * code gets a new row instead of reusing a model that holds the old product.
 */
const FavoriteRow = observer(function FavoriteRow({
  codigo,
  onProdutoPress,
}: {
  codigo: string;
  onProdutoPress: (codigo: string, nome: string) => void;
}) {
  const store = useAppStore();
  // The initialiser function runs only on the first render, so re-renders keep the same model and
  // its result. Connection, pdv and language are passed as functions and read when the lookup
  // needs them, not frozen at mount.
  const [model] = useState(
    () =>
      new FavoriteProductModel(
        {
          db: store.db,
          isConnected: () => store.isConnected,
          pdv: () => store.config.pdv,
          lang: () => store.lang,
        },
        codigo,
      ),
  );
  // Starts the lookup on mount and disposes the model on unmount, after which a late answer is
  // dropped. The method can be returned bare because the model binds its actions to itself, and
  // load needs no catch since it never rejects.
  useEffect(() => {
    void model.load();
    return model.dispose;
  }, [model]);

  // Covers both a lookup under way and a product not found. The entry still counts in the list
  // data, so the empty text does not appear even when no row has anything to show.
  if (!model.produto) return null;
  return (
    <ProductRow
      produto={model.produto}
      isFavorite={store.favorites.isFavorite(codigo)}
      pending={store.outbox.isFavoritePending(codigo)}
      onToggleFavorite={(code, isFavorite) => onProdutoFavorite(store, code, isFavorite)}
      onRowPress={onProdutoPress}
    />
  );
});

/**
 * Defined at module level so that the list gets the same component type on each render; an inline
 * function would make React remount the separators every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The content style for an empty list has flexGrow, which stretches the content to the height of
 * the list so that the empty text can be centred in it. It is applied only at length 0, so rows
 * still start at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  titleBar: { backgroundColor: colors.header },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: space.l,
    minHeight: 52,
  },
  title: { color: colors.headerText, fontSize: 18, fontWeight: 'bold' },
  body: { flex: 1 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: colors.text, textAlign: 'center', paddingHorizontal: space.xl },
  loginButton: {
    marginTop: 20,
    backgroundColor: colors.brand,
    borderRadius: 4,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: space.m,
    paddingHorizontal: 28,
  },
  loginText: { color: colors.onBrand, fontSize: 15, fontWeight: 'bold' },
  separator: { height: BORDER_WIDTH, backgroundColor: colors.line },
});
