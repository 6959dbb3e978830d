// One product to combine with: looked up once in the local catalogue (active products only) and,
// when there is none there and the app is live, in the web service's search.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppStore } from '@/models/StoreContext';
import { BORDER_WIDTH } from '@/platform/platform';

import { isRecord, type Product, text, toProduct } from './product';
import { ProductRow } from './ProductRow';
import { findProdutoLocal, searchProdutos } from './search';

export type UseComRowProps = {
  codigo: unknown;
  lang: string;
  onProdutoPress?: (produto: Product) => void;
};

export function UseComRow({ codigo, onProdutoPress }: UseComRowProps) {
  const store = useAppStore();
  // Trimmed before use, so the lookup, the effect's dependency and the blank test all see the same
  // code.
  const code = text(codigo).trim();
  const [produto, setProduto] = useState<Product | null>(null);

  useEffect(() => {
    if (code === '') return;
    // Belongs to this run of the effect. The cleanup clears it when the code or store changes or
    // the row unmounts, so a slow answer for an earlier code cannot replace a newer one.
    let alive = true;
    (async () => {
      const local = await findProdutoLocal(store.db, code, true, { parseAllUsos: true }).catch(
        () => null,
      );
      // A local row ends the lookup even when live. A failed local query has become null above, so
      // it goes on to the service like a missing row.
      if (local) return toProduct(local);
      if (!store.isLive) return null;
      const answer = await searchProdutos(
        store.db,
        { produto: code },
        store.config.pdv,
        store.lang,
      ).catch(() => null);
      // Just the first entry counts; a failed call or an empty list ends as null.
      const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
      return isRecord(first) ? toProduct(first) : null;
    })().then((found) => {
      if (alive && found) setProduto(found);
    });
    return () => {
      alive = false;
    };
  }, [code, store]);

  if (!produto) return null;
  return (
    <View>
      <ProductRow produto={produto} onRowPress={() => onProdutoPress?.(produto)} />
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: BORDER_WIDTH, backgroundColor: '#CCCCCC' },
});
