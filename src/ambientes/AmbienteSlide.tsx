// One environment of the slideshow: its photo filling the slide, faded in when first shown, with
// the tags of the products laid in it at the bottom left.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { CachedImage, type ErrorComponentProps } from '@/imageCache/CachedImage';
import { isCompact, useWindowWidth } from '@/platform/layout';
import { colors } from '@/ui/theme/theme';

import type { Ambiente, AmbienteProduct } from './ambienteRecord';
import { ImageErrorView } from './ImageErrorView';
import { ProductMore, ProductTag } from './ProductTag';

export const FADE_MS = 335;
export const FADE_IN_DELAY_MS = 10;

const useNativeDriver = Platform.OS !== 'web';

export type AmbienteSlideHandle = {
  show(done?: () => void): void;
  hide(done?: () => void): void;
};

export type AmbienteSlideProps = {
  ambiente: Ambiente;
  uri: string;
  more?: boolean;
  isHigh?: boolean;
  onToogleMore: () => void;
  onLoadEnd: (ambiente: Ambiente, uri: string) => void;
  onProductPress: (product: AmbienteProduct) => void;
  ref?: Ref<AmbienteSlideHandle>;
};

/** The tags a slide shows: repeated codes dropped; without `more`, 2 on narrow screens, else 8. */
export function slideTags(
  produtos: readonly AmbienteProduct[],
  more: boolean,
  windowWidth: number,
): AmbienteProduct[] {
  const seen = new Set<string>();
  const unique = produtos.filter((p) => {
    const key = p.codigo === undefined ? undefined : String(p.codigo);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (more) return unique;
  return unique.slice(0, isCompact(windowWidth) ? 2 : 8);
}

function DarkError({ uri, style }: ErrorComponentProps) {
  return <ImageErrorView uri={uri} style={style as object} dark />;
}

export function AmbienteSlide({
  ambiente,
  uri,
  more = false,
  isHigh = false,
  onToogleMore,
  onLoadEnd,
  onProductPress,
  ref,
}: AmbienteSlideProps) {
  // The window's width picks how many tags fit, and follows a rotation.
  const windowWidth = useWindowWidth();
  const [opacity] = useState(() => new Animated.Value(0));
  const fade = (to: number, done?: () => void) =>
    Animated.timing(opacity, { toValue: to, duration: FADE_MS, useNativeDriver }).start(() =>
      done?.(),
    );
  useImperativeHandle(ref, () => ({
    show: (done) => fade(1, done),
    hide: (done) => fade(0, done),
  }));

  useEffect(() => {
    const timer = setTimeout(() => fade(1), FADE_IN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      opacity.stopAnimation();
    };
    // Runs once, when the slide is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadEnd = () => onLoadEnd(ambiente, uri);
  const tags = slideTags(ambiente.produtos, more, windowWidth);

  return (
    <Animated.View style={[styles.slide, { opacity }]} testID={`slide-${ambiente.ambiente}`}>
      <CachedImage
        canCache
        source={{ uri, priority: 'high' }}
        style={styles.image}
        resizeMode={isHigh ? 'cover' : 'contain'}
        loadingTintColor={colors.onDark}
        ErrorComponent={DarkError}
        onLoadEnd={loadEnd}
        onError={loadEnd}
        accessibilityIgnoresInvertColors
        // Named as a picture: a label on an element of no role is not read out.
        accessibilityRole="image"
        accessibilityLabel={ambiente.ambiente}
      />
      <View style={[styles.tags, more && styles.tagsColumn]} pointerEvents="box-none">
        {tags.map((product, i) => (
          <ProductTag
            key={`${String(product.codigo ?? '')}-${i}`}
            product={product}
            more={more}
            onPress={() => onProductPress(product)}
            style={styles.tag}
          />
        ))}
        <ProductMore onPress={onToogleMore} style={styles.tag} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slide: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.media,
  },
  image: { width: '100%', height: '100%' },
  tags: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    // Clear of the three round controls at the bottom right.
    right: 176,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
  },
  tagsColumn: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'flex-start' },
  // A long tag stays inside the column left free of the controls (its text ends in an ellipsis).
  tag: { marginRight: 6, marginTop: 6, maxWidth: '100%' },
});
