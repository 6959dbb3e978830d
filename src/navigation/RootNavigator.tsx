// The root navigator. For now it holds the start screen only; the full map of stacks and tabs
// takes its place as the screens arrive.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '@/app/StoreContext';
import { countActiveProducts } from '@/catalog/catalogStats';
import { T } from '@/i18n/i18n';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * Draws the brand and heading at once; the product count joins them when the catalogue query
 * answers.
 */
const StartScreen = observer(function StartScreen() {
  const store = useAppStore();
  // Null means no answer yet and keeps the count line out, so a catalogue with 0 products still
  // shows its 0.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // A rejected query also ends as 0, so the line appears either way and no rejection is left
    // unhandled.
    countActiveProducts(store.query).then(setCount, () => setCount(0));
  }, [store]);
  return (
    <View style={styles.screen}>
      <Text style={styles.brand}>{T('TESSALINE')}</Text>
      <Text style={styles.heading}>{T('find_your_product')}</Text>
      {count !== null && (
        <Text testID="catalog-count" style={styles.count}>
          {T('total_products')}: {count}
        </Text>
      )}
    </View>
  );
});

export function RootNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="main" component={StartScreen} options={{ title: T('TESSALINE') }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  brand: { fontSize: 28, fontWeight: 'bold', color: '#242424' },
  heading: { fontSize: 16, marginTop: 16, color: '#242424' },
  count: { fontSize: 14, marginTop: 8, color: '#555555' },
});
