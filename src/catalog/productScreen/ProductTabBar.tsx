// The tab bar of the product screen's tablet layout: equal tabs, the active label bold and dark,
// and a line under the active tab that follows the pages' scroll position.
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

type Props = {
  labels: readonly string[];
  /** The index of the page in view. */
  index: number;
  /** The pages' scroll position, in pages (0 for the first, 1 for the second, ...). */
  position: Animated.Value | Animated.AnimatedInterpolation<number>;
  onTabPress: (index: number) => void;
  /** The bar's width: the window's, which the pages share. */
  width: number;
};

export function ProductTabBar({ labels, index, position, onTabPress, width }: Props) {
  const tabWidth = labels.length > 0 ? width / labels.length : width;
  const translateX = Animated.multiply(position, tabWidth);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={label}
          style={styles.tab}
          onPress={() => onTabPress(i)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: i === index }}
          testID={`product-tab-${i}`}
        >
          <Text style={i === index ? styles.activeLabel : styles.label} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ))}
      <Animated.View style={[styles.line, { width: tabWidth, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: TOUCH_TARGET, backgroundColor: colors.productTabs },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.tabLabel, fontWeight: 'normal' },
  activeLabel: { color: colors.text, fontWeight: 'bold' },
  line: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: colors.brand },
});
