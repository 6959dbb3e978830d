// A plain screen with its route's title, for routes whose screens are not built yet.
import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HEADER_COLOR } from './headerOptions';

export function PlaceholderScreen({
  title,
  withTitleBar = false,
  children,
}: {
  title: string;
  withTitleBar?: boolean;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      {withTitleBar && (
        <View style={styles.titleBar}>
          <Text style={styles.titleBarText} role="heading">
            {title}
          </Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  titleBar: { backgroundColor: HEADER_COLOR, paddingVertical: 14, paddingHorizontal: 16 },
  titleBarText: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, color: '#242424', textAlign: 'center' },
});
