// The search results (route `searchResults`): the products that the results model finds (local
// search first, then the web service's when live), as product rows under their count, in a
// centred column of readable width.
import { HeaderHeightContext } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Product, text } from '@/catalog/product';
import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import type { MainStackParamList } from '@/navigation/types';
import { afterPaint } from '@/platform/afterPaint';
import { showAlert } from '@/platform/alert';
import { READABLE_COLUMN } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { EmptyState } from '@/ui/EmptyState';
import { colors, space, type } from '@/ui/theme/theme';

import { toggleFavorite } from './FavoriteToggle';
import { ProductRow } from './ProductRow';
import { SearchResultsModel } from './SearchResultsModel';
import { openSheetDialog } from './StarToggle';

type Props = NativeStackScreenProps<MainStackParamList, 'searchResults'>;

/** Height of a row for the list's scroll computations. */
export const ROW_HEIGHT = 139;
/** The count line's least height: its paddings and one line of text. */
const COUNT_LINE_HEIGHT = space.s + space.xs + type.body;
/**
 * The first drawing holds the rows that fill the list: the window's height less the header's and
 * the count line's; the rest follow once it is painted.
 */
export function firstBatch(windowHeight: number, headerHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - headerHeight - COUNT_LINE_HEIGHT) / ROW_HEIGHT));
}
const BATCH = 12;

/** The analytics query: key=value for every non-empty value of the form data, in its order. */
export function analyticsQuery(formData: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(formData)
    .filter(([, value]) => value !== undefined && value !== null && String(value) !== '')
    .map(([key, value]) => `${key}=${String(value)}`);
}

/** How many products were found: "12 produtos", "1 product". */
export function resultsCountText(count: number): string {
  return T('results_count', { count });
}

type Separators = { highlight: () => void; unhighlight: () => void };

/** A result row; it observes the favourites so that its heart follows the store. */
const ResultRow = observer(function ResultRow({
  produto,
  separators,
  withStar,
  onToggleFavorite,
  onToggleStar,
  onRowPress,
}: {
  produto: Product;
  separators: Separators;
  withStar: boolean;
  onToggleFavorite: (codigo: string, isFavorite: boolean) => void;
  onToggleStar: (codigo: string) => void;
  onRowPress: (codigo: string, nome: string) => void;
}) {
  const store = useAppStore();
  return (
    <ProductRow
      produto={produto}
      isFavorite={store.favorites.isFavorite(text(produto.codigo))}
      pending={store.outbox.isFavoritePending(produto.codigo)}
      onToggleFavorite={onToggleFavorite}
      isStarred={withStar ? false : null}
      onToggleStar={onToggleStar}
      onRowPress={onRowPress}
      onShowUnderlay={separators.highlight}
      onHideUnderlay={separators.unhighlight}
    />
  );
});

function Separator({ highlighted }: { highlighted?: boolean }) {
  return <View style={[styles.separator, highlighted && styles.separatorHidden]} />;
}

export const SearchResultsScreen = observer(function SearchResultsScreen({
  navigation,
  route,
}: Props) {
  const store = useAppStore();
  const windowHeight = useWindowDimensions().height;
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // The form data of the route, read once: the screen searches only when it opens.
  const [model] = useState(
    () => new SearchResultsModel({ db: store.db, settings: store }, route.params.formData),
  );
  const query = useMemo(() => analyticsQuery(model.formData).join('&'), [model]);

  // Tracked once the screen is painted: its opening does not wait on analytics.
  useEffect(
    () =>
      afterPaint(() => {
        store.trackScreenView('SearchResults');
        if (query !== '') store.trackEvent('searchActions', 'newSearch', { label: query });
      }),
    [store, query],
  );

  // Started before the loading screen is painted, so the query runs while the browser paints.
  // The alert's OK goes back from this screen only: once it has gone (the device's dialog outlives
  // it; the browser's is taken away), the OK does nothing.
  useLayoutEffect(() => {
    let gone = false;
    let dismissAlert: (() => void) | null = null;
    const stopAlerts = reaction(
      () => model.error,
      (error) => {
        if (error === 'not-found') {
          dismissAlert = showAlert(T('products_notfound'), T('products_notfound_info'), [
            { text: 'OK', onPress: () => !gone && navigation.goBack() },
          ]);
        }
      },
    );
    void model.load();
    return () => {
      gone = true;
      dismissAlert?.();
      stopAlerts();
      model.dispose();
    };
  }, [navigation, model]);

  const onRowPress = useCallback(
    (codigo: string, nome: string) => {
      store.trackEvent('searchActions', 'clickItem', { label: `codigo=${codigo}` });
      navigation.navigate('produtoView', { produtoCodigo: codigo, produtoNome: nome });
    },
    [store, navigation],
  );
  const onToggleFavorite = useCallback(
    (codigo: string, isFavorite: boolean) => toggleFavorite(store, codigo, isFavorite),
    [store],
  );
  const onToggleStar = useCallback((codigo: string) => openSheetDialog(store, codigo), [store]);
  const onEndReached = useCallback(() => {
    if (query !== '') store.trackEvent('searchActions', 'endScrollResults', { label: query });
  }, [store, query]);

  const withStar = store.isUserWithList;

  if (model.isLoading) {
    return (
      <View style={styles.loading} testID="search-results-loading">
        <ActivityIndicator size="large" color={colors.text} />
      </View>
    );
  }

  const count = model.products.length;
  // The count stands above the list, not in it: the rows' offsets stay multiples of their height.
  return (
    <View style={styles.screen}>
      {count > 0 && (
        <Text style={[styles.count, READABLE_COLUMN]} testID="results-count">
          {resultsCountText(count)}
        </Text>
      )}
      <FlatList
        style={styles.list}
        contentContainerStyle={[READABLE_COLUMN, count === 0 && styles.emptyList]}
        data={model.products}
        keyExtractor={(item, index) => `${text(item.codigo)}_${index}`}
        renderItem={({ item, separators }) => (
          <ResultRow
            produto={item}
            separators={separators}
            withStar={withStar}
            onToggleFavorite={onToggleFavorite}
            onToggleStar={onToggleStar}
            onRowPress={onRowPress}
          />
        )}
        extraData={withStar}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <EmptyState title={T('products_notfound')} info={T('products_notfound_info')} />
        }
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={firstBatch(windowHeight, headerHeight)}
        // Two screens of rows above and below the visible ones: a long list stays light.
        windowSize={5}
        maxToRenderPerBatch={BATCH}
        removeClippedSubviews={Platform.OS === 'android'}
        onEndReached={onEndReached}
        // Live, the local rows stand here until the web service's answer takes their place.
        aria-busy={!model.hasLoaded}
        testID="search-results"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  screen: { flex: 1, backgroundColor: colors.background },
  count: {
    fontSize: type.body,
    color: colors.muted,
    paddingHorizontal: space.m,
    paddingTop: space.s,
    paddingBottom: space.xs,
  },
  list: { flex: 1, backgroundColor: colors.background },
  separator: { height: BORDER_WIDTH, backgroundColor: colors.line },
  separatorHidden: { opacity: 0 },
  emptyList: { flexGrow: 1 },
});
