// One product to combine with, as a product row once its lookup has found it (see UseComModel).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/catalog/product';
import { ProductRow } from '@/catalog/results/ProductRow';
import { useAppStore } from '@/models/StoreContext';
import { BORDER_WIDTH } from '@/platform/platform';
import { colors } from '@/ui/theme/theme';

import { UseComModel } from './UseComModel';

export type UseComRowProps = {
  codigo: unknown;
  onProdutoPress?: (produto: Product) => void;
};

export const UseComRow = observer(function UseComRow({ codigo, onProdutoPress }: UseComRowProps) {
  const store = useAppStore();
  // The initialiser runs on the first draw only: the row stays with the codigo it was mounted
  // with, and another codigo needs a new row, for instance through its key.
  const [model] = useState(() => new UseComModel({ db: store.db, settings: store }, codigo));

  useEffect(() => {
    void model.load();
    // Handed over unbound, which works because the model binds its methods itself. A lookup that
    // ends after this leaves the model unchanged.
    return model.dispose;
  }, [model]);

  const produto = model.product;
  // Nothing is drawn, not even the separator, while the lookup runs or when it finds no product.
  if (!produto) return null;
  return (
    <View>
      <ProductRow produto={produto} onRowPress={() => onProdutoPress?.(produto)} />
      <View style={styles.separator} />
    </View>
  );
});

const styles = StyleSheet.create({
  separator: { height: BORDER_WIDTH, backgroundColor: colors.line },
});
