// The sheet list (routes `lists` and `modalLists`): the user's sheets, newest first, with their
// dates and numbers of products, a filter field, and the button that creates one. Opened over a
// product (with `codigo_produto`), a press puts the product into that sheet.
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { DetailIcon } from '@/img/DetailIcon';
import { useOptionLists } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { CloseButton } from '@/navigation/HeaderButtons';
import { showAlert } from '@/platform/alert';
import { READABLE_COLUMN } from '@/platform/layout';
import { useOverlay } from '@/platform/overlay';
import { BORDER_WIDTH } from '@/platform/platform';
import { LoadFailure } from '@/ui/LoadFailure';
import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';
import { usePullToRefresh } from '@/ui/usePullToRefresh';

import { ListRow } from './ListRow';
import type { SheetHeader } from './ProductLists';
import { filterHeaders, headerItemCount, newestFirst, sheetDate } from './sheetHeaders';
import { closeSheetsModal, type SheetNavigation } from './sheetNavigation';

/**
 * With `codigo_produto` the screen serves to pick a sheet for that product; without it, it is the
 * plain sheet list.
 */
type Props = {
  navigation: SheetNavigation;
  route: { params?: { codigo_produto?: string | number } };
};

/**
 * Sheet codes are compared and stored as text here, so 12 and "12" reach the same entry. Null and
 * undefined become ''.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * `withProduct` decides between the two uses of the screen: the header, what a press on a row does
 * and which form the add button opens all follow from it. The hooks stand above the loading
 * return, so the typed filter also survives a reload.
 */
export const ListsScreen = observer(function ListsScreen({ navigation, route }: Props) {
  const store = useAppStore();
  // The inner useCallback gives the hook the same refresh function on every render for as long as
  // the store is the same.
  const pull = usePullToRefresh(useCallback(() => store.refreshUserLists(), [store]));
  const optionLists = useOptionLists();
  const productLists = store.productLists;
  const codigo_produto = route.params?.codigo_produto;
  // Null, undefined and '' mean no product. The number 0 passes all three tests and counts as one.
  const withProduct =
    codigo_produto !== undefined && codigo_produto !== null && codigo_produto !== '';
  const [query, setQuery] = useState('');
  const headers = productLists.lists;
  // Sorting and filtering are memoized apart, so typing in the filter only filters again and keeps
  // the sorted order. The sort is redone when `lists` is a different array.
  const sorted = useMemo(() => newestFirst(headers), [headers]);
  const shown = useMemo(() => filterHeaders(sorted, query), [sorted, query]);

  useEffect(() => {
    // An empty `pdv` is passed as null. The result is not awaited, so the list appears without
    // waiting for these options.
    void optionLists.TipoEspecificador.fetchRemoteData(store.config.pdv || null, store.lang);
    store.trackScreenView('Products Lists');
    // Once, when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Over a product the list is a modal of its own, which Escape closes.
  const focused = useIsFocused();
  // Active only while this screen has the focus: when the form for a new sheet lies over it,
  // Escape must not close the list underneath. The returned ref goes to the close button in the
  // header.
  const closeRef = useOverlay({
    onClose: () => closeSheetsModal(navigation),
    active: withProduct && focused,
  });

  useLayoutEffect(() => {
    // Over a product both the back button and the left side are taken away, which leaves the close
    // button as the header's way out. It calls the same closeSheetsModal as Escape does.
    if (withProduct) {
      navigation.setOptions({
        title: 'Selecione uma Ficha',
        headerBackVisible: false,
        headerLeft: () => null,
        headerRight: () => (
          <CloseButton ref={closeRef} onPress={() => closeSheetsModal(navigation)} />
        ),
      });
    } else {
      navigation.setOptions({ title: T('lists_title'), headerBackTitle: T('back') });
    }
  }, [navigation, withProduct, closeRef]);

  /** Puts the product into the sheet; on failure says so and keeps the list open to try again. */
  const addProduto = useCallback(
    async (codigo: unknown, cliente: string): Promise<boolean> => {
      // The quantity and the count are touched only after a truthy answer. A falsy answer skips
      // them and the message but still closes the list, so a returned true means that the call did
      // not fail, not that a product was added.
      try {
        if (await productLists.addProdutoToList({ codigo_lista: text(codigo), codigo_produto })) {
          // The product takes its kept estimate; the sheet's count is known again at its next load.
          store.itemQuantities.fill(
            text(codigo),
            text(codigo_produto),
            store.quantityInputs.get(text(codigo_produto)),
          );
          // The stored number dates from before this add. Removing it makes the row show no
          // outdated count, such as 3 for a sheet that now holds 4.
          store.sheetCounts.remove(text(codigo));
          showAlert('Sucesso!', `Produto adicionado com sucesso na ficha ${cliente}.`, [
            { text: 'OK' },
          ]);
        }
      } catch {
        showAlert(T('warning'), T('sheet_error_add'), [{ text: 'OK' }]);
        return false;
      }
      // Reached only when nothing was thrown; the catch returns first, so after an error the list
      // stays open for another choice.
      closeSheetsModal(navigation);
      return true;
    },
    [productLists, codigo_produto, navigation, store],
  );

  const onListAdd = () => {
    // Falls back to 0 while the user's code is not known.
    const codigo_usuario = productLists.usuarioCodigo ?? 0;
    if (withProduct) {
      navigation.navigate('modalListAdd', {
        codigo_usuario,
        // The new sheet takes the product as soon as the form reports it saved. The promise is
        // returned, so the form can learn from its boolean whether the adding failed.
        onSave: (codigo: number, cliente: string) => addProduto(codigo, cliente),
      });
    } else {
      navigation.navigate('listAdd', { codigo_usuario });
    }
  };

  /** "14/10/2026 · 3 produtos": the parts that are known. */
  const factsOf = (header: SheetHeader): string => {
    // The header and the count last stored for the sheet are both offered; null means that neither
    // gives a number.
    const count = headerItemCount(header, store.sheetCounts.get(text(header.codigo)));
    // Null and 0 are kept apart: an unknown count shows nothing, while a known 0 is stated in
    // words.
    const products =
      count === null ? '' : count === 0 ? T('lists_no_products') : T('results_count', { count });
    // Empty parts are dropped before joining, so no separator is left hanging: a date with an
    // unknown count gives "14/10/2026" alone, and with neither part the result is '', for which
    // ListRow draws no line.
    return [sheetDate(header.data), products].filter((part) => part !== '').join(' · ');
  };

  // addProduto reports its own failures, so its promise is let go here. The sheet view gets the
  // code as a number, whatever type the header holds.
  const onListaPress = (header: SheetHeader) => {
    if (withProduct) void addProduto(header.codigo, text(header.cliente));
    else navigation.navigate('listView', { codigo: Number(header.codigo) });
  };

  // Tested before the failure, so a running fetch shows the spinner rather than the result of the
  // one before it.
  if (productLists.isLoading) {
    return (
      <View style={styles.loading} testID="screen-lists">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // No headers known: an empty list only when the web service said so.
  const failed = productLists.loadFailed && productLists.lists.length === 0;
  // After a failed fetch, headers that are still held are listed as usual; the failure view
  // appears only when there are none. The filter field depends on the unfiltered headers, so a
  // query that matches nothing does not remove the field needed to clear it. The same count
  // chooses the empty text: no match, or no sheets at all.
  return (
    <View style={[styles.screen, READABLE_COLUMN]} testID="screen-lists">
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.add, pressed && styles.addPressed]}
        onPress={onListAdd}
        testID="lists-add"
      >
        <DetailIcon name="plus" size={20} color={colors.text} />
        <Text style={styles.addText}>Nova Ficha</Text>
      </Pressable>
      <View style={styles.band}>
        <Text style={styles.bandText} role="heading">
          Fichas Cadastradas
        </Text>
      </View>
      {!failed && headers.length > 1 && (
        <View style={styles.filterBar}>
          <TextInput
            testID="lists-filter"
            style={styles.filter}
            value={query}
            onChangeText={setQuery}
            placeholder={T('lists_filter')}
            placeholderTextColor={colors.placeholderFilter}
            accessibilityLabel={T('lists_filter')}
            autoCorrect={false}
            autoCapitalize="none"
            clearButtonMode="while-editing"
          />
        </View>
      )}
      {failed ? (
        <LoadFailure
          onRetry={() => void productLists.fetchRemoteLists(store.lang)}
          testID="lists-failure"
        />
      ) : (
        <FlatList
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          data={shown}
          keyExtractor={(header, index) =>
            `${text(header.codigo)}_${text(header.codigo_usuario)}_${index}`
          }
          renderItem={({ item }) => (
            <ListRow
              item={text(item.cliente)}
              telefone={item.telefone}
              email={item.email}
              facts={factsOf(item)}
              pendingLabel={
                store.outbox.isSheetPending(item.codigo) ? T('outbox_pending') : undefined
              }
              onChoose={() => onListaPress(item)}
              testID={`list-row-${text(item.codigo)}`}
            />
          )}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <Text style={styles.empty} testID="lists-empty">
              {headers.length > 0 ? T('lists_filter_empty') : T('products_lists_empty')}
            </Text>
          }
          contentContainerStyle={shown.length === 0 && styles.emptyBox}
        />
      )}
    </View>
  );
});

/**
 * Kept outside the screen's function so that its identity is stable; a component created during
 * render would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `emptyBox` is applied only when no row is shown and lets the content fill the list's height,
 * which centres the message.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: space.l,
  },
  addPressed: { backgroundColor: colors.pressed },
  addText: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginLeft: space.s },
  band: { backgroundColor: colors.band, paddingVertical: space.s, paddingHorizontal: space.l },
  bandText: { fontSize: 13, fontWeight: 'bold', color: colors.muted, textTransform: 'uppercase' },
  filterBar: {
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    backgroundColor: colors.surface,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: colors.line,
  },
  filter: {
    height: TOUCH_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: space.m,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  separator: { height: BORDER_WIDTH, backgroundColor: colors.line },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 15, color: colors.muted, paddingHorizontal: 32 },
});
