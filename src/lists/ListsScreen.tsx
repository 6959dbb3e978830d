// The sheet list (routes `lists` and `modalLists`): the user's sheets and the button that creates
// one. Opened over a product (with `codigo_produto`), a press puts the product into that sheet.
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { DetailIcon } from '@/img/DetailIcon';
import { useOptionLists } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { CloseButton } from '@/navigation/HeaderButtons';
import { showAlert } from '@/platform/alert';
import { useOverlay } from '@/platform/overlay';
import { BORDER_WIDTH } from '@/platform/platform';
import { LoadFailure } from '@/ui/LoadFailure';
import { colors, space } from '@/ui/theme/theme';

import { ListRow } from './ListRow';
import type { SheetHeader } from './ProductLists';
import { closeSheetsModal, type SheetNavigation } from './sheetNavigation';

type Props = {
  navigation: SheetNavigation;
  route: { params?: { codigo_produto?: string | number } };
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export const ListsScreen = observer(function ListsScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const optionLists = useOptionLists();
  const productLists = store.productLists;
  const codigo_produto = route.params?.codigo_produto;
  const withProduct =
    codigo_produto !== undefined && codigo_produto !== null && codigo_produto !== '';

  useEffect(() => {
    void optionLists.TipoEspecificador.fetchRemoteData(store.config.pdv || null, store.lang);
    store.trackScreenView('Products Lists');
    // Once, when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Over a product the list is a modal of its own, which Escape closes.
  const focused = useIsFocused();
  const closeRef = useOverlay({
    onClose: () => closeSheetsModal(navigation),
    active: withProduct && focused,
  });

  useLayoutEffect(() => {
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
      try {
        if (await productLists.addProdutoToList({ codigo_lista: text(codigo), codigo_produto })) {
          showAlert('Sucesso!', `Produto adicionado com sucesso na ficha ${cliente}.`, [
            { text: 'OK' },
          ]);
        }
      } catch {
        showAlert(T('warning'), T('sheet_error_add'), [{ text: 'OK' }]);
        return false;
      }
      closeSheetsModal(navigation);
      return true;
    },
    [productLists, codigo_produto, navigation],
  );

  const onListAdd = () => {
    const codigo_usuario = productLists.usuarioCodigo ?? 0;
    if (withProduct) {
      navigation.navigate('modalListAdd', {
        codigo_usuario,
        onSave: (codigo: number, cliente: string) => addProduto(codigo, cliente),
      });
    } else {
      navigation.navigate('listAdd', { codigo_usuario });
    }
  };

  const onListaPress = (header: SheetHeader) => {
    if (withProduct) void addProduto(header.codigo, text(header.cliente));
    else navigation.navigate('listView', { codigo: Number(header.codigo) });
  };

  if (productLists.isLoading) {
    return (
      <View style={styles.loading} testID="screen-lists">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // No headers known: an empty list only when the web service said so.
  const failed = productLists.loadFailed && productLists.lists.length === 0;
  return (
    <View style={styles.screen} testID="screen-lists">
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
      {failed ? (
        <LoadFailure
          onRetry={() => void productLists.fetchRemoteLists(store.lang)}
          testID="lists-failure"
        />
      ) : (
        <FlatList
          data={productLists.lists}
          keyExtractor={(header, index) =>
            `${text(header.codigo)}_${text(header.codigo_usuario)}_${index}`
          }
          renderItem={({ item }) => (
            <ListRow
              item={text(item.cliente)}
              telefone={item.telefone}
              email={item.email}
              pendingLabel={
                store.outbox.isSheetPending(item.codigo) ? T('outbox_pending') : undefined
              }
              onChoose={() => onListaPress(item)}
              testID={`list-row-${text(item.codigo)}`}
            />
          )}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.empty}>{T('products_lists_empty')}</Text>}
          contentContainerStyle={productLists.lists.length === 0 && styles.emptyBox}
        />
      )}
    </View>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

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
  separator: { height: BORDER_WIDTH, backgroundColor: colors.line },
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 15, color: colors.muted, paddingHorizontal: 32 },
});
