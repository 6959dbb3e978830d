// The sheet view (route `listView`): one sheet's client data and products, each with its quantity
// and the sheet's totals. A product is added by scanning its QR code and taken out with its star;
// the header leads to editing, e-mailing, duplicating and removing the sheet.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { productCodeFromQr } from '@/catalog/qrPayload';
import { ProductRow } from '@/catalog/results/ProductRow';
import { getLanguage, T } from '@/i18n/i18n';
import { DetailIcon, type DetailIconName } from '@/img/DetailIcon';
import { Icon } from '@/img/Icon';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { showAlert } from '@/platform/alert';
import { isCompact, isTablet, READABLE_COLUMN, useWindowWidth } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { LoadFailure } from '@/ui/LoadFailure';
import { PendingMark } from '@/ui/PendingMark';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET, targetAround } from '@/ui/theme/touchTarget';

import { duplicateSheet } from './duplicateSheet';
import { contactsText } from './ListRow';
import { ProductList, type SheetItem } from './ProductList';
import { SheetItemQuantity } from './SheetItemQuantity';
import { afterTransition, type SheetNavigation } from './sheetNavigation';
import { sheetTotals, totalsText } from './sheetTotals';
import { SheetUnitsModel } from './SheetUnitsModel';

/**
 * `codigo` may arrive as a number or as text and goes to ProductList as it is; without it the
 * sheet is made with 0. `edit` counts only when it is exactly true, which is what duplicating
 * passes for the copy it opens.
 */
type Props = {
  navigation: SheetNavigation;
  route: { params?: { codigo?: number | string; edit?: boolean } };
};

/**
 * Turns codes, names and dates of unknown type into text for keys, look-ups and labels. Null and
 * undefined give '', so they do not appear as words on the screen, while 0 stays "0".
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The ProductList made here is the screen's source of data: the edit, e-mail and document screens
 * receive the same object, and its flags choose between the spinner, the failure view and the
 * sheet. The hooks all stand above the early returns, because React needs them in the same order
 * on every render.
 */
export const ListViewScreen = observer(function ListViewScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const windowWidth = useWindowWidth();
  // The initializer runs once per mount, so the sheet survives re-renders. A changed `codigo`
  // parameter would not make another one, which is why duplicating opens the copy with `replace`,
  // as a newly mounted screen.
  const [sheet] = useState(
    () => new ProductList(route.params?.codigo ?? 0, store.lang, store.outbox),
  );
  const [units] = useState(() => new SheetUnitsModel({ db: store.db }));
  const [duplicating, setDuplicating] = useState(false);
  // Disposes of the units model when the screen unmounts. `units` keeps its identity, so the
  // cleanup does not run between renders.
  useEffect(() => () => units.dispose(), [units]);

  // The products' units come from the local catalogue, for their quantities.
  const codes = sheet.items.map((item) => text(item.codigo)).join(',');
  // The joined string is compared by value, so this runs again when a code is added, removed or
  // moved, but not when only the array is new. For items 12 and 7, `codes` is "12,7" and load gets
  // ["12", "7"].
  useEffect(() => {
    void units.load(codes.split(','));
  }, [units, codes]);

  // The sheet list shows how many products the sheet held when it was last seen here.
  const known = sheet.hasLoaded && !sheet.isLoading && !sheet.loadFailed;
  // Counted before the items without a name are filtered out below, so it can be larger than the
  // number of rows shown.
  const count = sheet.items.length;
  // `known` holds the count back during a load and after a failed one, when the items may be empty
  // or out of date. Without it an unfinished sheet could be recorded as having 0 products.
  useEffect(() => {
    if (known) store.sheetCounts.set(sheet.codigo, count);
  }, [known, count, sheet, store]);

  // Opens the scanner and hands it the callback that does the adding, so the sheet is untouched
  // until a code is read. The callback is memoized because the header effect below depends on it
  // and would otherwise set the header again on every render.
  const onScanProduto = useCallback(() => {
    navigation.navigate('qrCode', {
      cancelButtonVisible: true,
      cancelButtonTitle: T('cancel'),
      onSuccess: (scanned: string) => {
        const codigo = productCodeFromQr(scanned);
        // A scan that yields no product code ends here, before the loading state is set, and
        // leaves the sheet as it was.
        if (codigo === null) return;
        // Set at once, while the adding waits in afterTransition, so this screen shows the spinner
        // rather than the old rows in between. It also makes `known` false, which holds back the
        // count.
        sheet.setLoading(true);
        afterTransition(() => {
          // The kept quantity is copied into the sheet only after the add has resolved, so a
          // failed add leaves no quantity behind for a product that is not there.
          sheet.addProduct(codigo).then(
            () => store.itemQuantities.fill(sheet.codigo, codigo, store.quantityInputs.get(codigo)),
            () => showAlert(T('warning'), T('sheet_error_add'), [{ text: 'OK' }]),
          );
        });
      },
    });
  }, [navigation, sheet, store]);

  // The client's name once the sheet is known; while the first load runs, "Loading"; a sheet that
  // could not be loaded is named for what it is.
  const title = sheet.hasLoaded
    ? text(sheet.cliente)
    : sheet.isLoading
      ? T('loading')
      : T('sheet_title');
  // A layout effect runs before painting, so the header changes together with the content.
  // setOptions merges its keys, so this effect and the next one do not undo each other.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // A product is scanned into a sheet that is known, never into one that could not be loaded.
  const canScan = sheet.hasLoaded && !sheet.loadFailed;
  useLayoutEffect(() => {
    navigation.setOptions({
      // When `canScan` is false the function returns false, which React renders as nothing. The
      // option is still set, so a button from an earlier render disappears.
      headerRight: () =>
        canScan && (
          <Pressable
            onPress={onScanProduto}
            accessibilityRole="button"
            accessibilityLabel="Adicionar Produto por QR Code"
            testID="list-view-header-scan"
            style={styles.headerScan}
          >
            <Icon name="qr" size={22} color={colors.headerText} />
          </Pressable>
        ),
    });
  }, [navigation, onScanProduto, canScan]);

  // Memoized because the effect that opens the form of a fresh copy depends on it.
  const onEditList = useCallback(
    () =>
      navigation.navigate('listAdd', { codigo_usuario: sheet.codigo_usuario, productList: sheet }),
    [navigation, sheet],
  );

  // A fresh copy opens with its form, for the client data that differ.
  const editOnOpen = useRef(route.params?.edit === true);
  // `known` drops and rises again whenever a product is scanned in, so this effect can run many
  // times. With `edit: true` the end of the first load opens the form and clears the ref; after a
  // later scan the effect runs again and stops at the cleared ref.
  useEffect(() => {
    if (!known || !editOnOpen.current) return;
    editOnOpen.current = false;
    onEditList();
  }, [known, onEditList]);

  // The spinner replaces the whole screen while the copy is made, so its button cannot start a
  // second one. Only a failure resets `duplicating` and brings this sheet back; after a success
  // the screen is replaced, so the flag stays set.
  const onDuplicateList = async () => {
    setDuplicating(true);
    let codigo: number;
    try {
      codigo = await duplicateSheet(sheet, {
        productLists: store.productLists,
        itemQuantities: store.itemQuantities,
        sheetCounts: store.sheetCounts,
        lang: store.lang,
        outbox: store.outbox,
      });
    } catch {
      setDuplicating(false);
      showAlert(T('warning'), T('sheet_duplicate_error'), [{ text: 'OK' }]);
      return;
    }
    // With `replace` the copy takes this screen's place in the stack, so going back from it leads
    // to what lay under the original sheet, not to the original.
    navigation.replace('listView', { codigo, edit: true });
  };

  const onEmailList = () =>
    navigation.navigate('listEmail', { codigo_usuario: sheet.codigo_usuario, productList: sheet });

  const onDocument = () => navigation.navigate('listDocument', { productList: sheet });

  const onRemoveList = () =>
    showAlert(T('warning'), 'Você confirma a remoção COMPLETA desta ficha e seus produtos?', [
      { text: T('cancel'), style: 'cancel' },
      {
        text: 'Confirmar',
        onPress: () =>
          void (async () => {
            try {
              // The sheet's quantities and count are dropped only after the removal has resolved.
              // If it rejects, both stay, as they belong to a sheet that still exists.
              await sheet.removeList();
              store.itemQuantities.removeSheet(sheet.codigo);
              store.sheetCounts.remove(sheet.codigo);
            } catch {
              // The sheet stays as the web service holds it; the user may try again.
              showAlert(
                T('warning'),
                'Não foi possível excluir esta ficha. Verifique sua conexão e tente novamente dentro de instantes.',
                [{ text: 'OK' }],
              );
              return;
            }
            // Awaited before going back, so the sheet list is fetched anew while this screen still
            // covers it.
            await store.productLists.fetchRemoteLists(store.lang);
            navigation.goBack();
          })(),
      },
    ]);

  // Serves as the star handler of the rows: they are all drawn starred, so a toggle here can only
  // mean removal. The quantity is deleted after the save has resolved, so a product brought back
  // by a failed save still has it.
  const onRemoveProduto = useCallback(
    (codigo: string) =>
      showAlert(T('warning'), 'Você confirma a remoção deste produto da ficha?', [
        { text: T('cancel'), style: 'cancel' },
        {
          text: 'Remover Produto',
          onPress: () => {
            // The row goes at once; a failed save brings it back with a message.
            sheet.removeProduct(codigo).then(
              () => store.itemQuantities.remove(sheet.codigo, codigo),
              () => showAlert(T('warning'), T('sheet_error_save'), [{ text: 'OK' }]),
            );
          },
        },
      ]),
    [sheet, store],
  );

  const onProdutoPress = useCallback(
    (codigo: string, nome: string) => {
      store.trackEvent('productActions', 'clickListaProdutos', {
        label: `Favorito: ${codigo} - ${nome}`,
      });
      navigation.navigate('produtoView', { produtoCodigo: codigo, produtoNome: nome });
    },
    [store, navigation],
  );

  // Covers loading, adding a scanned product and duplicating alike. It is tested before
  // `loadFailed`, so a new attempt that sets `isLoading` shows the spinner in place of the failure
  // view.
  if (sheet.isLoading || duplicating) {
    return (
      <View style={styles.loading} testID="screen-listView">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // Nothing to edit, e-mail or remove: the sheet is not known.
  if (sheet.loadFailed) {
    // The way back is offered only when the navigator has somewhere to go; a sheet opened as the
    // first screen gets only the retry.
    return (
      <View style={[styles.screen, READABLE_COLUMN]} testID="screen-listView">
        <LoadFailure
          onRetry={() => void sheet.load()}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
          testID="list-view-failure"
        />
      </View>
    );
  }

  const contacts = contactsText(sheet.telefone, sheet.email, isTablet(windowWidth));
  const shown = sheet.items.filter((item) => text(item.produto) !== '');
  // Items whose units are unknown stay in the list but are left out of the totals. With three
  // named items and one without units, two go to sheetTotals; with no units at all the footer is
  // not shown.
  const sold = shown.filter((item) => units.unitsOf(item.codigo) !== null);
  const totals = sheetTotals(
    sold.map((item) => ({
      product: units.unitsOf(item.codigo),
      quantity: store.itemQuantities.get(sheet.codigo, text(item.codigo)),
    })),
  );
  // The e-mail and document buttons depend on `sheet.items`, not on the filtered rows. On compact
  // windows the band leaves out its scan button, and the one in the header remains. The row keys
  // end with the index, so a product held twice with the same date still gets two distinct keys.
  return (
    <View style={[styles.screen, READABLE_COLUMN]} testID="screen-listView">
      <View style={styles.band}>
        <View style={styles.client}>
          <Text style={styles.cliente} numberOfLines={1} testID="list-view-cliente">
            {text(sheet.cliente)}
          </Text>
          {store.outbox.areFieldsPending(sheet.codigo) && (
            <PendingMark label={T('outbox_pending')} testID="list-view-pending" />
          )}
          {contacts !== '' && <Text style={styles.contacts}>{contacts}</Text>}
        </View>
        <View style={styles.actions}>
          {!isCompact(windowWidth) && (
            <ActionButton
              icon="qr"
              label="Adicionar Produto por QR Code"
              onPress={onScanProduto}
              id="scan"
            />
          )}
          <ActionButton icon="edit" label="Editar Ficha" onPress={onEditList} id="edit" />
          {sheet.items.length > 0 && (
            <ActionButton icon="email" label="Enviar por E-mail" onPress={onEmailList} id="email" />
          )}
          {sheet.items.length > 0 && (
            <ActionButton
              icon="document"
              label={T('sheet_doc_open')}
              onPress={onDocument}
              id="document"
            />
          )}
          <ActionButton
            icon="copy"
            label={T('sheet_duplicate')}
            onPress={() => void onDuplicateList()}
            id="duplicate"
          />
          <ActionButton icon="trash" label="Excluir Ficha" onPress={onRemoveList} id="remove" />
        </View>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item: SheetItem, index) =>
          `${text(item.codigo_produto)}_${text(item.data)}_${index}`
        }
        renderItem={({ item }) => (
          <View>
            <ProductRow
              produto={item}
              isStarred
              pending={store.outbox.isItemPending(sheet.codigo, item.codigo)}
              onToggleStar={onRemoveProduto}
              onRowPress={onProdutoPress}
            />
            <SheetItemQuantity
              sheet={sheet.codigo}
              codigo={text(item.codigo)}
              product={text(item.produto)}
              unitsOf={units.unitsOf}
            />
          </View>
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <Text style={styles.empty} testID="list-view-empty">
            {T('sheet_empty')}
          </Text>
        }
        ListFooterComponent={
          sold.length > 0 ? (
            <View style={styles.footer} testID="list-view-totals">
              {totals && (
                <Text style={styles.totals} testID="list-view-totals-text">
                  {totalsText(totals, getLanguage())}
                </Text>
              )}
              <Text style={styles.note}>{T('sheet_quantities_local')}</Text>
            </View>
          ) : null
        }
        contentContainerStyle={shown.length === 0 && styles.emptyBox}
      />
    </View>
  );
});

/**
 * Shows only an icon, so `label` is what a screen reader announces. `id` completes the test
 * identifier: "edit" gives "list-view-edit".
 */
function ActionButton({
  icon,
  label,
  onPress,
  id,
}: {
  /**
   * 'qr' is drawn by Icon and the other names by DetailIcon; the test in the body sends each name
   * to its own component.
   */
  icon: DetailIconName | 'qr';
  label: string;
  onPress: () => void;
  id: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
      testID={`list-view-${id}`}
    >
      {icon === 'qr' ? (
        <Icon name="qr" size={24} color={colors.text} />
      ) : (
        <DetailIcon name={icon} size={24} color={colors.text} />
      )}
    </Pressable>
  );
}

/**
 * Defined at module level so that FlatList gets the same component on every render and does not
 * remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list's content box takes `emptyBox` only when no row is shown: flexGrow lets it fill the
 * free height, so the message can be centred in it.
 */
const styles = StyleSheet.create({
  // The web header puts its right button almost at the window's edge; native headers keep a margin.
  headerScan: { ...targetAround(22), marginRight: Platform.OS === 'web' ? 8 : 0 },
  screen: { flex: 1, backgroundColor: colors.background },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.band,
    paddingVertical: space.m,
    paddingHorizontal: space.l,
  },
  client: { flex: 1, marginRight: space.s },
  cliente: { fontSize: type.title, fontWeight: 'bold', color: colors.text },
  contacts: { fontSize: 13, color: colors.muted, marginTop: space.xs },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // Side by side, the buttons' boxes keep their icons apart.
  action: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { height: BORDER_WIDTH, backgroundColor: colors.line },
  footer: {
    borderTopWidth: BORDER_WIDTH,
    borderTopColor: colors.line,
    backgroundColor: colors.band,
    paddingVertical: space.m,
    paddingHorizontal: space.l,
  },
  totals: { fontSize: type.title, fontWeight: 'bold', color: colors.text },
  note: { fontSize: type.small, color: colors.muted, marginTop: space.xs },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 15, color: colors.muted, paddingHorizontal: 32 },
});
