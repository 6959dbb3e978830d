// Shown in place of an image that could not be fetched: a red "!" and the address without its query.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, space, type } from '@/ui/theme/theme';

export type ImageErrorViewProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** White text, for dark backgrounds (the default). */
  dark?: boolean;
};

/**
 * The address without its query, with a zero-width break after each "/" so that a long address
 * wraps inside the screen instead of running past both edges.
 */
export function shownAddress(uri: string): string {
  return uri.split('?')[0].replace(/\//g, '/\u200B');
}

export function ImageErrorView({ uri, style, dark = true }: ImageErrorViewProps) {
  return (
    <View style={[styles.box, style]} testID="image-error">
      <View style={styles.circle}>
        <Text style={styles.mark}>!</Text>
      </View>
      <Text style={[styles.uri, { color: dark ? colors.onDark : colors.imageErrorAddress }]}>
        {shownAddress(uri)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.l },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.imageError,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: colors.onDark, fontWeight: 'bold', fontSize: 24 },
  uri: { marginTop: 10, fontSize: type.small, textAlign: 'center', alignSelf: 'stretch' },
});
