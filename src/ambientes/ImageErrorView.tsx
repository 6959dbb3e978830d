// Shown in place of an image that could not be fetched: a red "!" and the address without its query.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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
      <Text style={[styles.uri, { color: dark ? '#ffffff' : '#333333' }]}>{shownAddress(uri)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#EE0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#ffffff', fontWeight: 'bold', fontSize: 24 },
  uri: { marginTop: 10, fontSize: 12, textAlign: 'center', alignSelf: 'stretch' },
});
