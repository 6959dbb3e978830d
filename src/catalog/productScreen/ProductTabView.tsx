// The tab view of the product screen's tablet layout: full-width pages changed only through the
// tab bar (swiping between them is off). A page is drawn once it has first been shown, so the
// images of tabs never opened are not fetched.
import { type ReactNode, useRef, useState } from 'react';
import { Animated, type ScrollView, StyleSheet, View } from 'react-native';

import { WINDOW_WIDTH } from '@/platform/layout';

import { ProductTabBar } from './ProductTabBar';

export type ProductTab = { key: string; label: string; render: () => ReactNode };

export function ProductTabView({ tabs }: { tabs: readonly ProductTab[] }) {
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [{ scroll, position }] = useState(() => {
    const x = new Animated.Value(0);
    return { scroll: x, position: Animated.divide(x, WINDOW_WIDTH) };
  });
  const pager = useRef<ScrollView>(null);

  const show = (next: number) => {
    setIndex(next);
    setShown((pages) => (pages.has(next) ? pages : new Set([...pages, next])));
    pager.current?.scrollTo({ x: next * WINDOW_WIDTH, animated: true });
  };

  return (
    <View style={styles.fill}>
      <ProductTabBar
        labels={tabs.map((tab) => tab.label)}
        index={index}
        position={position}
        onTabPress={show}
      />
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scroll } } }], {
          useNativeDriver: false,
        })}
        style={styles.fill}
      >
        {tabs.map((tab, i) => (
          <View key={tab.key} style={styles.page} testID={`product-tab-page-${tab.key}`}>
            {shown.has(i) ? tab.render() : null}
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { width: WINDOW_WIDTH, flex: 1 },
});
