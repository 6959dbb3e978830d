// A product tag of an environment slide: the product's code, with its name and format when all
// tags are shown. The "more" button beside the tags shows three dots.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '@/i18n/i18n';
import { colors, space } from '@/ui/theme/theme';

import type { AmbienteProduct } from './ambienteRecord';
import { TagBox } from './TagBox';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The tag's text: the code ("???" without one); with `more`, " - " name and " - " format. */
export function tagText(product: AmbienteProduct, more: boolean): string {
  const codigo = text(product.codigo) || '???';
  const produto = text(product.produto);
  if (!more || produto === '') return codigo;
  const fmt = text(product.fmt);
  return `${codigo} - ${produto}${fmt !== '' ? ` - ${fmt}` : ''}`;
}

export type ProductTagProps = {
  product: AmbienteProduct;
  more: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export function ProductTag({ product, more, onPress, style }: ProductTagProps) {
  const label = tagText(product, more);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={style} testID="product-tag">
      <TagBox style={styles.tag}>
        <Text style={styles.text} numberOfLines={1}>
          {label}
        </Text>
      </TagBox>
    </Pressable>
  );
}

export type ProductMoreProps = { onPress: () => void; style?: StyleProp<ViewStyle> };

export const ProductMore = observer(function ProductMore({ onPress, style }: ProductMoreProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T('ambientes_more')}
      onPress={onPress}
      style={style}
      testID="product-more"
    >
      <TagBox style={[styles.tag, styles.more]}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.dot} />
        ))}
      </TagBox>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tag: {
    height: 24,
    borderRadius: 9,
    paddingHorizontal: space.s,
    justifyContent: 'center',
  },
  text: { color: colors.onDark, fontSize: 13 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.onDark },
});
