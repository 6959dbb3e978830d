// The first tab until the search form is built: the brand and the size of the local catalogue.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppStore } from '@/app/StoreContext';
import { countActiveProducts } from '@/catalog/catalogStats';
import { T } from '@/i18n/i18n';

import { PlaceholderScreen } from './PlaceholderScreen';

export const HomePlaceholder = observer(function HomePlaceholder() {
  const store = useAppStore();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    countActiveProducts(store.query).then(setCount, () => setCount(0));
  }, [store]);
  return (
    <PlaceholderScreen title={T('find_your_product')} withTitleBar>
      <Text style={styles.brand}>{T('TESSALINE')}</Text>
      {count !== null && (
        <Text testID="catalog-count" style={styles.count}>
          {T('total_products')}: {count}
        </Text>
      )}
    </PlaceholderScreen>
  );
});

const styles = StyleSheet.create({
  brand: { fontSize: 28, fontWeight: 'bold', color: '#242424', marginTop: 12 },
  count: { fontSize: 14, marginTop: 8, color: '#555555' },
});
