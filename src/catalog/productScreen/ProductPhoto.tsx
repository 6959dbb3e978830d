// The product's photo at the top of the product screen: the product's first picture,
// fitted into a box as wide as the column, and a press opens the photo viewer.
import { Pressable, StyleSheet } from 'react-native';

import { photoName, type Product, text } from '@/catalog/product';
import { CachedImage } from '@/imageCache/CachedImage';
import { ImagePlaceholder } from '@/imageCache/ImagePlaceholder';
import { columnWidth, useWindowWidth } from '@/platform/layout';
import { getImageUri } from '@/service/uri';
import { colors, space } from '@/ui/theme/theme';

/**
 * The photo's address: the one the rows' thumbnails and a synchronisation use, so a product
 * synchronised for off-line work shows its photo without the network. Empty when the product has
 * no usable photo.
 */
export function productPhotoUri(produto: Product): string {
  return getImageUri('foto', photoName(produto), false, text(produto.data_atualizacao));
}

/** High enough to see the tile, low enough to leave the data in view on a phone. */
const photoHeight = (windowWidth: number) =>
  Math.round(Math.min(columnWidth(windowWidth) * 0.7, 360));

type Props = {
  produto: Product;
  /** The button's name: what the press opens. */
  label: string;
  onPress?: () => void;
};

export function ProductPhoto({ produto, label, onPress }: Props) {
  const height = photoHeight(useWindowWidth());
  if (photoName(produto) === '') return null;
  // A name the image server would refuse gives no address, and the placeholder shows.
  const uri = productPhotoUri(produto);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.box}
      testID="product-photo"
    >
      <CachedImage
        // A record with a newer photo (the full record after the local row) shows that one.
        key={uri}
        source={{ uri }}
        // Shown from the cache when the viewer or a synchronisation has put it there; opening a
        // product writes nothing.
        canCache={false}
        ErrorComponent={ImagePlaceholder}
        resizeMode="contain"
        style={[styles.image, { height }]}
        accessibilityIgnoresInvertColors
        testID="product-photo-image"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: space.m,
    marginBottom: space.m,
    backgroundColor: colors.background,
  },
  image: { width: '100%' },
});
