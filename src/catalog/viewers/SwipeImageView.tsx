// The swiping image viewer: a horizontal pager with one full-width page per image and page dots.
// The route shows it with its title; the product screen's tablet tabs embed the pager alone. The
// pages follow the window's width, and a change of it keeps the page in view.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { viewerTitle } from '@/catalog/imageParams';
import { CachedImage } from '@/imageCache/CachedImage';
import { ImagePlaceholder } from '@/imageCache/ImagePlaceholder';
import { HeaderBackButton } from '@/navigation/headerOptions';
import type { ImageViewerParams, MainStackParamList } from '@/navigation/types';
import { isTablet, useWindowWidth } from '@/platform/layout';
import { useOverlay } from '@/platform/overlay';
import { colors } from '@/ui/theme/theme';
import { useKeptPage } from '@/ui/useKeptPage';

/** Product photos are shown from the image server's medium-size folder. */
export function mediumPhotoUri(uri: string): string {
  return uri.split('FormatoCorImagem/').join('FormatoCorImagemMedia/');
}

/** Environments and variations cover the page on tablets; photos are always fitted. */
export function pageResizeMode(tipo: string | undefined, width: number): 'cover' | 'contain' {
  return tipo !== 'foto' && isTablet(width) ? 'cover' : 'contain';
}

/** The page in view for a horizontal offset; scrolling past either end keeps the end page. */
export function pageAt(offsetX: number, count: number, width: number): number {
  const page = Math.round(offsetX / width);
  return Math.max(0, Math.min(page, count - 1));
}

type PagerProps = Pick<ImageViewerParams, 'tipo' | 'images' | 'isHigh'>;

/** The pager. Its parameters are read once, when it is first shown. */
export function ImagePager(props: PagerProps) {
  const [{ tipo, images, isHigh }] = useState(() => ({
    tipo: props.tipo,
    images: props.images ?? [],
    isHigh: props.isHigh ?? false,
  }));
  const width = useWindowWidth();
  const [page, setPage] = useState(0);
  const [height, setHeight] = useState(0);
  const scroller = useRef<ScrollView>(null);
  useKeptPage(width, page, (offset) => scroller.current?.scrollTo({ x: offset, animated: false }));

  if (images.length === 0) return <View style={styles.fill} testID="image-pager-empty" />;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(event.nativeEvent.contentOffset.x, images.length, width);
    setPage((current) => (current === next ? current : next));
  };
  const pageSize = { width, height: height > 0 ? height : ('100%' as const) };
  const resizeMode = pageResizeMode(tipo, width);

  return (
    <View
      style={styles.fill}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="image-pager"
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        // Reachable with the keyboard, whose arrow keys then turn the pages in a browser.
        focusable
        testID="image-pager-scroll"
      >
        {images.map((uri, index) => (
          <View
            key={`${index}_${uri}`}
            style={[pageSize, isHigh ? styles.pageHigh : styles.page]}
            testID={`image-page-${index}`}
          >
            <CachedImage
              source={{ uri: mediumPhotoUri(uri) }}
              canCache
              ErrorComponent={ImagePlaceholder}
              resizeMode={resizeMode}
              style={pageSize}
              testID={`page-image-${index}`}
            />
          </View>
        ))}
      </ScrollView>
      {images.length > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {images.map((uri, index) => (
            <View
              key={`${index}_${uri}`}
              style={[styles.dot, index === page ? styles.dotActive : null]}
              accessibilityState={{ selected: index === page }}
              testID={`page-dot-${index}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

type Props = NativeStackScreenProps<MainStackParamList, 'swipeImageView'>;

export function SwipeImageViewScreen({ navigation, route }: Props) {
  const [params] = useState(route.params ?? {});
  const backRef = useOverlay({ onClose: () => navigation.goBack(), active: useIsFocused() });
  useLayoutEffect(() => {
    navigation.setOptions({
      title: viewerTitle(params.tipo, params.produtoName),
      headerLeft: () => <HeaderBackButton ref={backRef} onPress={() => navigation.goBack()} />,
    });
  }, [navigation, params, backRef]);
  return (
    <View style={styles.screen} testID="screen-swipeImageView">
      <ImagePager tipo={params.tipo} images={params.images} isHigh={params.isHigh} />
    </View>
  );
}

const DOT = 8;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  page: { justifyContent: 'center', alignItems: 'center' },
  pageHigh: { justifyContent: 'flex-end', alignItems: 'center' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 39 - DOT / 2,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: 2,
    // A light ring keeps the dots visible on dark room photos as on light product photos.
    borderWidth: 1,
    borderColor: colors.dotRing,
    backgroundColor: colors.dot,
  },
  dotActive: { backgroundColor: colors.dotActive },
});
