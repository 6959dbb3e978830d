// Shown in place of an image that could not be fetched: a red "!" and the address without its query.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export type ImageErrorViewProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** White text, for dark backgrounds (the default). */
  dark?: boolean;
};

export function ImageErrorView({ uri, style, dark = true }: ImageErrorViewProps) {
  return (
    <View style={[styles.box, style]} testID="image-error">
      <View style={styles.circle}>
        <Text style={styles.mark}>!</Text>
      </View>
      <Text style={[styles.uri, { color: dark ? '#ffffff' : '#333333' }]}>{uri.split('?')[0]}</Text>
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
  uri: { marginTop: 10, fontSize: 12, textAlign: 'center' },
});
