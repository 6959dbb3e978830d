// The sheet view (route `listView`): one sheet's client data and products. A product is added by
// scanning its QR code and taken out with its star; the header leads to editing, e-mailing and
// removing the sheet.
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { productCodeFromQr } from '@/catalog/qrPayload';
import { ProductRow } from '@/catalog/results/ProductRow';
import { T } from '@/i18n/i18n';
import { DetailIcon, type DetailIconName } from '@/img/DetailIcon';
import { Icon } from '@/img/Icon';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { showAlert } from '@/platform/alert';
import { isCompact } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { LoadFailure } from '@/ui/LoadFailure';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET, targetAround } from '@/ui/theme/touchTarget';

import { contactsText } from './ListRow';
import { ProductList, type SheetItem } from './ProductList';
import { afterTransition, type SheetNavigation } from './sheetNavigation';

type Props = { navigation: SheetNavigation; route: { params?: { codigo?: number | string } } };

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export const ListViewScreen = observer(function ListViewScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const [sheet] = useState(() => new ProductList(route.params?.codigo ?? 0, store.lang));

  const onScanProduto = useCallback(() => {
    navigation.navigate('qrCode', {
      cancelButtonVisible: true,
      cancelButtonTitle: T('cancel'),
      onSuccess: (scanned: string) => {
        const codigo = productCodeFromQr(scanned);
        if (codigo === null) return;
        sheet.setLoading(true);
        afterTransition(() => {
          sheet.addProduct(codigo).catch(() => {
            showAlert(T('warning'), T('sheet_error_add'), [{ text: 'OK' }]);
          });
        });
      },
    });
  }, [navigation, sheet]);

  // The client's name once the sheet is known; while the first load runs, "Loading"; a sheet that
  // could not be loaded is named for what it is.
  const title = sheet.hasLoaded
    ? text(sheet.cliente)
    : sheet.isLoading
      ? T('loading')
      : T('sheet_title');
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // A product is scanned into a sheet that is known, never into one that could not be loaded.
  const canScan = sheet.hasLoaded && !sheet.loadFailed;
  useLayoutEffect(() => {
    navigation.setOptions({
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

  const onEditList = () =>
    navigation.navigate('listAdd', { codigo_usuario: sheet.codigo_usuario, productList: sheet });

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
              await sheet.removeList();
            } catch {
              // The sheet stays as the web service holds it; the user may try again.
              showAlert(
                T('warning'),
                'Não foi possível excluir esta ficha. Verifique sua conexão e tente novamente dentro de instantes.',
                [{ text: 'OK' }],
              );
              return;
            }
            await store.productLists.fetchRemoteLists(store.lang);
            navigation.goBack();
          })(),
      },
    ]);

  const onRemoveProduto = useCallback(
    (codigo: string) =>
      showAlert(T('warning'), 'Você confirma a remoção deste produto da ficha?', [
        { text: T('cancel'), style: 'cancel' },
        {
          text: 'Remover Produto',
          onPress: () => {
            // The row goes at once; a failed save brings it back with a message.
            sheet.removeProduct(codigo).catch(() => {
              showAlert(T('warning'), T('sheet_error_save'), [{ text: 'OK' }]);
            });
          },
        },
      ]),
    [sheet],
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

  if (sheet.isLoading) {
    return (
      <View style={styles.loading} testID="screen-listView">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // Nothing to edit, e-mail or remove: the sheet is not known.
  if (sheet.loadFailed) {
    return (
      <View style={styles.screen} testID="screen-listView">
        <LoadFailure
          onRetry={() => void sheet.load()}
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
          testID="list-view-failure"
        />
      </View>
    );
  }

  const contacts = contactsText(sheet.telefone, sheet.email);
  const shown = sheet.items.filter((item) => text(item.produto) !== '');
  return (
    <View style={styles.screen} testID="screen-listView">
      <View style={styles.band}>
        <View style={styles.client}>
          <Text style={styles.cliente} numberOfLines={1} testID="list-view-cliente">
            {text(sheet.cliente)}
          </Text>
          {contacts !== '' && <Text style={styles.contacts}>{contacts}</Text>}
        </View>
        <View style={styles.actions}>
          {!isCompact() && (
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
          <ActionButton icon="trash" label="Excluir Ficha" onPress={onRemoveList} id="remove" />
        </View>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item: SheetItem, index) =>
          `${text(item.codigo_produto)}_${text(item.data)}_${index}`
        }
        renderItem={({ item }) => (
          <ProductRow
            produto={item}
            isStarred
            onToggleStar={onRemoveProduto}
            onRowPress={onProdutoPress}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <Text style={styles.empty} testID="list-view-empty">
            {T('sheet_empty')}
          </Text>
        }
        contentContainerStyle={shown.length === 0 && styles.emptyBox}
      />
    </View>
  );
});

function ActionButton({
  icon,
  label,
  onPress,
  id,
}: {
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

function Separator() {
  return <View style={styles.separator} />;
}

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
  emptyBox: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 15, color: colors.muted, paddingHorizontal: 32 },
});
