// Where a product stands in the store: the display photo above, the network, display and
// location below. The three labels are the same in every language.
import { StyleSheet, Text, View } from 'react-native';

import { type Product, text } from '@/catalog/product';
import { CachedImage } from '@/imageCache/CachedImage';
import { ImagePlaceholder } from '@/imageCache/ImagePlaceholder';
import { useWindowWidth } from '@/platform/layout';
import { getImageUri } from '@/service/uri';
import { colors, space } from '@/ui/theme/theme';

type Props = {
  produto: Product;
  /** The point-of-sale code, empty when none. */
  pdv: string;
};

export function PdvLocationView({ produto, pdv }: Props) {
  const uri = getImageUri('localizacao', text(produto.foto_display), false, pdv);
  // The photo spans the tab's page, which is as wide as the window.
  const width = useWindowWidth();
  return (
    <View style={styles.screen} testID="pdv-location">
      <View style={styles.photo}>
        <CachedImage
          source={{ uri }}
          canCache
          ErrorComponent={ImagePlaceholder}
          resizeMode="contain"
          style={[styles.image, { width }]}
        />
      </View>
      <View style={styles.details}>
        <Text style={styles.text}>
          <Text style={styles.bold}>Rede:</Text> {text(produto.rede)}
          {'\n'}
          <Text style={styles.bold}>Display:</Text> {text(produto.estilo_display)} /{' '}
          {text(produto.display)}
          {'\n'}
          <Text style={styles.bold}>Localização:</Text> {text(produto.localizacao)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  photo: { flex: 7 },
  image: { height: '100%' },
  details: { flex: 3, justifyContent: 'center', paddingHorizontal: space.m },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.text },
  bold: { fontWeight: 'bold' },
});
