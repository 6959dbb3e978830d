// A product tag of an environment slide: the product's code, and beside it its name (and its
// format when all tags are shown). The "more" button beside the tags shows three dots. Both are
// at least 44 points high, a finger's target.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '@/i18n/i18n';
import { colors, space } from '@/ui/theme/theme';

import type { AmbienteProduct } from './ambienteRecord';
import { TagBox } from './TagBox';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The tag's two parts: the code ("???" without one) and what names the product, its name (empty
 * when unknown) and, with `more`, " - " and its format.
 */
export function tagParts(product: AmbienteProduct, more: boolean): [string, string] {
  const codigo = text(product.codigo) || '???';
  const produto = text(product.produto).trim();
  if (produto === '') return [codigo, ''];
  const fmt = text(product.fmt).trim();
  return [codigo, more && fmt !== '' ? `${produto} - ${fmt}` : produto];
}

export type ProductTagProps = {
  product: AmbienteProduct;
  more: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export function ProductTag({ product, more, onPress, style }: ProductTagProps) {
  const [codigo, name] = tagParts(product, more);
  return (
    <Pressable
      // Named by what it shows (the code and the name), as a reader sees it.
      accessibilityRole="button"
      onPress={onPress}
      style={style}
      testID="product-tag"
    >
      <TagBox style={styles.tag}>
        <Text style={styles.code} numberOfLines={1}>
          {codigo}
        </Text>
        {name !== '' && (
          <Text style={styles.name} numberOfLines={2} testID="product-tag-name">
            {name}
          </Text>
        )}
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
    minHeight: 44,
    minWidth: 44,
    borderRadius: 9,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    justifyContent: 'center',
  },
  code: { color: colors.onDark, fontSize: 12, fontWeight: 'bold' },
  name: { color: colors.onDark, fontSize: 14 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.onDark },
});
