// The product screen: it observes the product's loading model (local row, then full record) and
// shows its alerts. On a wide point-of-sale tablet the screen is laid out as tabs; elsewhere it is
// the information view, opening on the product's photo, with its image buttons.
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStore } from '@/app/AppStore';
import { buildImageParams } from '@/catalog/imageParams';
import { type Product, text } from '@/catalog/product';
import { requireConnection } from '@/catalog/results/FavoriteToggle';
import { ImagePager } from '@/catalog/viewers/SwipeImageView';
import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { afterOpening } from '@/navigation/afterOpening';
import type { MainStackParamList, RootStackParamList } from '@/navigation/types';
import { type DismissAlert, showAlert } from '@/platform/alert';
import { isTablet, useWindowWidth } from '@/platform/layout';
import { colors } from '@/ui/theme/theme';

import { PdvLocationView } from './PdvLocationView';
import { ProductHeaderButtons } from './ProductHeaderButtons';
import { ProductInfo, type PhotoKind } from './ProductInfo';
import { ProductModel } from './ProductModel';
import { type ProductTab, ProductTabView } from './ProductTabView';

type Props = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, 'produtoView'>,
  NativeStackScreenProps<RootStackParamList>
>;

/**
 * A record without a status field at all (a partial write-back of a search answer) is
 * incomplete and not drawn; an empty status is an active product.
 */
const isComplete = (produto: Product | null): produto is Product =>
  produto !== null && produto.status !== undefined && produto.status !== null;

/** Whether a point-of-sale device gets the tablet layout at this window width. */
const usesTabs = (store: AppStore, width: number) => isTablet(width) && store.isPDV;

function setProductLoading(store: AppStore, loading: boolean): void {
  runInAction(() => (store.isProductLoading = loading));
}

export const ProductScreen = observer(function ProductScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const width = useWindowWidth();
  const codigo = text(route.params.produtoCodigo);
  // Loading runs once per screen, for the code it was opened with.
  const [model] = useState(
    () =>
      new ProductModel(
        {
          db: store.db,
          settings: store,
          trackScreenView: (name) => store.trackScreenView(name),
          onLoadingEnded: () => setProductLoading(store, false),
        },
        codigo,
      ),
  );
  const mounted = useRef(true);
  // The error alert, taken away with the screen where the platform can (the browser's).
  const dismissAlert = useRef<DismissAlert | null>(null);

  useLayoutEffect(() => {
    mounted.current = true;
    setProductLoading(store, true);
    return () => {
      mounted.current = false;
      dismissAlert.current?.();
      dismissAlert.current = null;
      model.dispose();
      // A screen closed before its loading ended must not leave the other product screens loading.
      if (model.isLoading) setProductLoading(store, false);
    };
  }, [store, model]);

  // The screen counts as loading until its own loading has ended, even when another product screen's
  // loading ended in the meantime; after that it follows the store.
  const loading = store.isProductLoading || model.isLoading;
  // The title names the product by its record. The name the route carries (from a list row, the
  // QR placeholder or an address anyone can write) never stands in for it.
  const shown = isComplete(model.product) ? model.product : null;
  const recordName = text(shown?.produto);
  const title = recordName === '' ? codigo : `${codigo} - ${recordName}`;
  // Looked up while drawing, so that the title follows the language.
  const loadingTitle = T('loading_title');
  useLayoutEffect(() => {
    navigation.setOptions(
      loading
        ? { title: loadingTitle, headerRight: () => null }
        : {
            title,
            headerRight: () => (
              <ProductHeaderButtons codigo={codigo} onHome={() => navigation.popToTop()} />
            ),
          },
    );
  }, [navigation, loading, loadingTitle, codigo, title]);

  // The route's name follows the record's, so that the address names the product shown.
  const routeName = text(route.params.produtoNome);
  useEffect(() => {
    if (recordName !== '' && recordName !== routeName) {
      navigation.setParams({ produtoNome: recordName });
    }
  }, [navigation, recordName, routeName]);

  // Refusals and failures end in an alert whose "OK" goes back.
  useEffect(
    () =>
      reaction(
        () => model.error,
        (error) => {
          if (!error || !mounted.current) return;
          const [title, message] =
            error === 'withdrawn'
              ? [T('product_unavailable'), T('product_unavailable_info')]
              : store.isPDV
                ? [T('products_notfound_pdv'), T('products_notfound_pdv_info')]
                : [T('products_notfound'), T('products_notfound_info')];
          dismissAlert.current = showAlert(title, message, [
            {
              text: 'OK',
              onPress: () => {
                if (mounted.current && navigation.canGoBack()) navigation.goBack();
              },
            },
          ]);
        },
      ),
    [model, store, navigation],
  );

  useEffect(() => {
    return afterOpening(navigation, () => void model.load());
  }, [model, navigation]);

  const onPhotoPress = (kind: PhotoKind, record: Product) => {
    if (!requireConnection(store)) return;
    const params = buildImageParams(kind, record, store);
    store.trackEvent('productActions', 'clickImageView', {
      label: `${params.tipoString} de ${params.produtoCodigo} - ${params.produtoName}`,
    });
    navigation.navigate('swipeImageView', params);
  };

  const onProdutoPress = (record: Product) => {
    if (!requireConnection(store)) return;
    const origem: Product = model.product ?? {};
    store.trackEvent('productActions', 'clickUseCom', {
      label:
        `Use Com: ${text(record.codigo)} - ${text(record.produto)}` +
        ` / Origem: ${text(origem.codigo)} - ${text(origem.produto)}`,
    });
    navigation.push('produtoView', {
      produtoCodigo: text(record.codigo),
      produtoNome: text(record.produto),
    });
  };

  // On the point-of-sale tablet the local row is laid out at once, before the full record.
  const fastRender = model.hasLocal && usesTabs(store, width);
  const produto = model.product;
  if ((loading && !fastRender) || !isComplete(produto)) {
    return (
      <View style={[styles.screen, styles.centre]} testID="screen-produtoView">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  if (usesTabs(store, width)) {
    return (
      <View style={styles.screen} testID="screen-produtoView">
        <ProductTabView tabs={productTabs(store, produto, onProdutoPress)} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-produtoView">
      <ProductInfo
        produto={produto}
        showImagesButton
        showPhoto
        onPhotoPress={onPhotoPress}
        onProdutoPress={onProdutoPress}
      />
    </View>
  );
});

/** The tablet tabs: environments and variation (when they have images), data, location. */
function productTabs(
  store: AppStore,
  produto: Product,
  onProdutoPress: (record: Product) => void,
): ProductTab[] {
  const tabs: ProductTab[] = [];
  const ambientes = buildImageParams('ambiente', produto, store);
  if (ambientes.images.length > 0) {
    tabs.push({
      key: 'ambiente',
      label: T('ambientes_title'),
      render: () => <ImagePager {...ambientes} />,
    });
  }
  const variacao = buildImageParams('variacao', produto, store);
  if (variacao.images.length > 0) {
    tabs.push({
      key: 'variacao',
      label: T('variacao'),
      render: () => <ImagePager {...variacao} />,
    });
  }
  tabs.push({
    key: 'dados_tecnicos',
    label: T('dados_tecnicos'),
    render: () => <ProductInfo produto={produto} onProdutoPress={onProdutoPress} />,
  });
  if (text(produto.localizacao) !== '' && text(produto.foto_display) !== '') {
    tabs.push({
      key: 'loc_pdv',
      label: T('loc_pdv'),
      render: () => <PdvLocationView produto={produto} pdv={text(store.config.pdv)} />,
    });
  }
  return tabs;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
