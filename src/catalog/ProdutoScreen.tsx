// The product sheet: the local row first, then (when live) the web service's full record, which
// replaces it. Withdrawn products are refused. On a wide point-of-sale tablet the sheet is laid
// out as tabs; elsewhere it is the information view with its image buttons.
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AppStore } from '@/app/AppStore';
import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import type { MainStackParamList, RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { isTablet } from '@/platform/layout';

import { requireConnection } from './FavoriteToggle';
import { buildImageParams } from './imageParams';
import { PdvLocationView } from './PdvLocationView';
import { type Product, text, toProduct } from './product';
import { WITHDRAWN_STATUSES } from './productFields';
import { ProductHeaderButtons } from './ProductHeaderButtons';
import { ProductInfo, type PhotoKind } from './ProductInfo';
import { type ProductTab, ProductTabView } from './ProductTabView';
import { fetchProdutoTotal, findProdutoLocal } from './search';
import { ImagePager } from './SwipeImageView';

/** The view is tracked this long after the local record is shown, unless tracked sooner. */
export const VIEW_TRACK_DELAY_MS = 5000;
/** The name the home screen's QR search passes until the product's own name is known. */
export const PLACEHOLDER_NAME = 'Produto';

/**
 * Loading waits for the opening transition. The web has none, and a screen that is the first of
 * its stack (opened by address) gets no transition event, so a timer starts it as well.
 */
const OPENING_FALLBACK_MS = Platform.OS === 'web' ? 0 : 500;

type Props = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, 'produtoView'>,
  NativeStackScreenProps<RootStackParamList>
>;

/** Withdrawn statuses are refused; an empty status counts as active. */
export function isWithdrawn(status: unknown): boolean {
  return (WITHDRAWN_STATUSES as readonly string[]).includes(text(status));
}

/**
 * A record without a status field at all (a partial write-back of a search answer) is
 * incomplete and not drawn; an empty status is an active product.
 */
const isComplete = (produto: Product | null): produto is Product =>
  produto !== null && produto.status !== undefined && produto.status !== null;

/** Whether this device gets the point-of-sale tablet layout. */
const usesTabs = (store: AppStore) => isTablet() && store.isPDV;

function setProductLoading(store: AppStore, loading: boolean): void {
  runInAction(() => (store.isProductLoading = loading));
}

export const ProdutoScreen = observer(function ProdutoScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const codigo = text(route.params.produtoCodigo);
  const produtoNome = text(route.params.produtoNome);
  const [produto, setProduto] = useState<Product | null>(null);
  const [fastRender, setFastRender] = useState(false);
  const [ended, setEnded] = useState(false);
  // What the asynchronous steps read: the record shown and whether the screen is still open.
  const shown = useRef<Product | null>(null);
  const mounted = useRef(true);
  const loadingEnded = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    setProductLoading(store, true);
    return () => {
      mounted.current = false;
      // A screen closed before its loading ended must not leave the other sheets loading.
      if (!loadingEnded.current) setProductLoading(store, false);
    };
  }, [store]);

  // The sheet counts as loading until its own loading has ended, even when another sheet's
  // loading ended in the meantime; after that it follows the store.
  const loading = store.isProductLoading || !ended;
  useLayoutEffect(() => {
    navigation.setOptions(
      loading
        ? { title: `${T('loading')}...`, headerRight: () => null }
        : {
            title: `${codigo} - ${produtoNome}`,
            headerRight: () => (
              <ProductHeaderButtons codigo={codigo} onHome={() => navigation.popToTop()} />
            ),
          },
    );
  }, [navigation, loading, codigo, produtoNome]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;

    // Tracks with the record shown at that moment; every call tracks again.
    const trackView = () => {
      const current = shown.current;
      if (current && text(current.codigo) !== '') {
        store.trackScreenView(`ProductView: ${text(current.codigo)} - ${text(current.produto)}`);
      }
    };
    // The timer outlives the screen: a sheet closed within the delay still tracks its view.
    const startTimer = () => {
      timer = setTimeout(() => {
        timer = null;
        trackView();
      }, VIEW_TRACK_DELAY_MS);
    };
    const cancelTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const show = (record: Product) => {
      shown.current = record;
      if (mounted.current) setProduto(record);
    };
    const endLoading = () => {
      loadingEnded.current = true;
      setProductLoading(store, false);
      if (mounted.current) setEnded(true);
    };
    // Alerts whose "OK" goes back; nothing is shown once the screen has been closed.
    const alertAndGoBack = (title: string, message: string) => {
      if (!mounted.current) return;
      showAlert(title, message, [
        {
          text: 'OK',
          onPress: () => {
            if (mounted.current && navigation.canGoBack()) navigation.goBack();
          },
        },
      ]);
    };
    const refuse = () => alertAndGoBack(T('product_unavailable'), T('product_unavailable_info'));
    const notFound = () =>
      store.isPDV
        ? alertAndGoBack(T('products_notfound_pdv'), T('products_notfound_pdv_info'))
        : alertAndGoBack(T('products_notfound'), T('products_notfound_info'));

    const load = async () => {
      const local = await findProdutoLocal(store.db, codigo).catch(() => null);
      if (local) {
        if (isWithdrawn(local.status)) {
          refuse();
          return;
        }
        if (route.params.produtoNome === PLACEHOLDER_NAME && mounted.current) {
          navigation.setParams({ produtoNome: text(local.produto) });
        }
        startTimer();
        show(local);
        if (mounted.current) setFastRender(usesTabs(store));
      }

      if (store.isLive) {
        try {
          const full = await fetchProdutoTotal(store.db, codigo, store.config.pdv, store.lang);
          cancelTimer();
          if (isWithdrawn(full.status)) {
            refuse();
            return;
          }
          show(toProduct(full));
          endLoading();
          trackView();
        } catch {
          // Also when the local record is on the screen: the sheet could not be confirmed.
          endLoading();
          notFound();
        }
        return;
      }

      endLoading();
      if (!shown.current) notFound();
      else if (store.isConnected) {
        cancelTimer();
        trackView();
      }
    };

    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      void load();
    };
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) start();
    });
    const fallback = setTimeout(start, OPENING_FALLBACK_MS);
    return () => {
      unsubscribe();
      clearTimeout(fallback);
    };
    // Loading runs once per screen, for the code it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    const origem = shown.current ?? {};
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

  if ((loading && !fastRender) || !isComplete(produto)) {
    return (
      <View style={[styles.screen, styles.centre]} testID="screen-produtoView">
        <ActivityProgress styleAttr="Large" color="#242424" />
      </View>
    );
  }

  if (usesTabs(store)) {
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
        lang={store.lang}
        showImagesButton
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
      label: `${T('ambiente')}s`,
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
    render: () => (
      <ProductInfo produto={produto} lang={store.lang} onProdutoPress={onProdutoPress} />
    ),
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
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
