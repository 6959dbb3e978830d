// The tab view of the product screen's tablet layout: full-width pages changed only through the
// tab bar (swiping between them is off). A page is drawn once it has first been shown, so the
// images of tabs never opened are not fetched. The pages are as wide as the window, and a change
// of its width keeps the page in view.
import { type ReactNode, useRef, useState } from 'react';
import { Animated, type ScrollView, StyleSheet, View } from 'react-native';

import { useWindowWidth } from '@/platform/layout';
import { useKeptPage } from '@/ui/useKeptPage';

import { ProductTabBar } from './ProductTabBar';

export type ProductTab = { key: string; label: string; render: () => ReactNode };

export function ProductTabView({ tabs }: { tabs: readonly ProductTab[] }) {
  const width = useWindowWidth();
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [{ scroll, pageWidth, position }] = useState(() => {
    const x = new Animated.Value(0);
    const w = new Animated.Value(width);
    return { scroll: x, pageWidth: w, position: Animated.divide(x, w) };
  });
  const pager = useRef<ScrollView>(null);

  useKeptPage(width, index, (offset) => {
    // The tab bar's line stands under the same tab at once, before the pager reports its scroll.
    pageWidth.setValue(width);
    scroll.setValue(offset);
    pager.current?.scrollTo({ x: offset, animated: false });
  });

  const show = (next: number) => {
    setIndex(next);
    setShown((pages) => (pages.has(next) ? pages : new Set([...pages, next])));
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  return (
    <View style={styles.fill}>
      <ProductTabBar
        labels={tabs.map((tab) => tab.label)}
        index={index}
        position={position}
        onTabPress={show}
        width={width}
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
          <View
            key={tab.key}
            style={[styles.page, { width }]}
            testID={`product-tab-page-${tab.key}`}
          >
            {shown.has(i) ? tab.render() : null}
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
