// The list image viewer: a product's images one below the other, each first given an estimated
// frame and then measured to its real proportions, with its load progress. The frames follow the
// window's width.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { AMBIENTE_FIELDS, viewerTitle } from '@/catalog/imageParams';
import { type Product, text, toProduct } from '@/catalog/product';
import type { RemoteProduct } from '@/catalog/productForms';
import { ImagePlaceholder } from '@/imageCache/ImagePlaceholder';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { HeaderBackButton } from '@/navigation/headerOptions';
import type { MainStackParamList } from '@/navigation/types';
import { useWindowWidth } from '@/platform/layout';
import { useOverlay } from '@/platform/overlay';
import { BORDER_WIDTH } from '@/platform/platform';
import { getImageUri } from '@/service/uri';
import { colors, space } from '@/ui/theme/theme';

/** The images appear this long after the screen opens, once its opening has settled. */
export const IMAGE_LIST_DELAY_MS = 280;

/** The two numbers of a format such as "60x120" or "30,5X61"; null when it does not give two. */
export function formatNumbers(formato: unknown): [number, number] | null {
  const parts = text(formato).toLowerCase().split('x');
  if (parts.length !== 2) return null;
  const [a, b] = parts.map((part) => Number(part.replace(',', '.').trim()));
  return a > 0 && b > 0 && Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
}

/** The images the list shows for a kind: one kind per image, in order. */
export function imageKinds(tipo: string | undefined, produto: Product): string[] {
  if (tipo === 'useCom' || tipo === 'variacao') return [tipo];
  if (tipo === 'ambiente') return AMBIENTE_FIELDS.filter((field) => text(produto[field]) !== '');
  return ['foto'];
}

export type ImageEstimate = { uri: string; width: number; height: number };

/**
 * The address and first frame of one image, before its real size is known. The product comes
 * from the route's parameters (a link or a restored navigation state), so it is settled here.
 */
export function estimateImage(
  kind: string,
  source: Product | RemoteProduct,
  windowWidth: number,
): ImageEstimate {
  const produto = toProduct(source);
  const width = Math.ceil(windowWidth) - 24;
  const stamp = text(produto.data_atualizacao) || '1';
  if (kind === 'variacao') {
    return {
      uri: getImageUri('variacao', text(produto.variacao_visual), false, stamp),
      width,
      height: width,
    };
  }
  const ambiente = AMBIENTE_FIELDS.find((field) => field === kind);
  if (ambiente) {
    return {
      uri: getImageUri('ambiente', text(produto[ambiente]), false, stamp),
      width,
      height: Math.ceil((width / 500) * 355),
    };
  }
  const uri = getImageUri('foto', text(produto.foto), false, stamp);
  const format = formatNumbers(produto.formato);
  const height =
    format && format[0] !== format[1]
      ? Math.min(width, Math.ceil((format[0] / format[1]) * width))
      : width;
  return { uri, width, height };
}

type ProductImageProps = { kind: string; produto: Product };

/** One image of the list: estimated, then measured, then drawn with its load progress. */
export function ProductImage({ kind, produto }: ProductImageProps) {
  const estimate = estimateImage(kind, produto, useWindowWidth());
  // The picture's height over its width, once measured: its frame keeps it at every width.
  const [ratio, setRatio] = useState<number | null>(null);
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const { uri } = estimate;
  useEffect(() => {
    let alive = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (alive && width > 0) setRatio(height / width);
      },
      // A picture that cannot be read (off-line and never seen, or gone) shows the placeholder.
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [uri]);

  if (failed) {
    return (
      <ImagePlaceholder
        uri={estimate.uri}
        style={[styles.frame, { width: estimate.width, height: estimate.height }]}
      />
    );
  }
  if (ratio === null) {
    return (
      <View
        style={[styles.frame, styles.centre, { width: estimate.width, height: estimate.height }]}
        testID="product-image-estimate"
      >
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }
  return (
    <ImageBackground
      source={{ uri: estimate.uri }}
      style={[
        styles.frame,
        styles.centre,
        { width: estimate.width, height: estimate.width * ratio },
      ]}
      onProgress={(event) => {
        const { loaded, total } = event.nativeEvent;
        if (total > 0) setProgress(loaded / total);
      }}
      onLoadEnd={() => setLoading(false)}
      onError={() => setFailed(true)}
      testID="product-image"
    >
      {loading && (
        <View style={styles.bar}>
          <ActivityProgress progress={progress} color={colors.text} />
        </View>
      )}
    </ImageBackground>
  );
}

type Props = NativeStackScreenProps<MainStackParamList, 'imageView'>;

export function ImageListViewScreen({ navigation, route }: Props) {
  const [params] = useState(route.params ?? {});
  const [kinds, setKinds] = useState<string[] | null>(null);
  const backRef = useOverlay({ onClose: () => navigation.goBack(), active: useIsFocused() });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: viewerTitle(params.tipo, params.produtoName),
      headerLeft: () => <HeaderBackButton ref={backRef} onPress={() => navigation.goBack()} />,
    });
  }, [navigation, params, backRef]);

  useEffect(() => {
    const timer = setTimeout(
      () => setKinds(imageKinds(params.tipo, params.produto ?? {})),
      IMAGE_LIST_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [params]);

  return (
    <View style={styles.screen} testID="screen-imageView">
      {kinds && (
        <ScrollView contentContainerStyle={styles.list}>
          {kinds.map((kind) => (
            <View key={kind} style={styles.item}>
              <ProductImage kind={kind} produto={params.produto ?? {}} />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { alignItems: 'center' },
  item: { marginBottom: space.m },
  frame: { borderWidth: BORDER_WIDTH, borderColor: colors.lineSoft },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { width: '80%' },
});
