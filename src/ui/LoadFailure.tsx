// What a screen shows when its content could not be loaded: the failure in words, a button that
// tries again and, where the screen was opened from another, one that goes back.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '@/i18n/i18n';

type Props = {
  onRetry: () => void;
  onBack?: () => void;
  info?: string;
  testID?: string;
};

export const LoadFailure = observer(function LoadFailure({
  onRetry,
  onBack,
  info,
  testID = 'load-failure',
}: Props) {
  return (
    <View style={styles.box} testID={testID} role="alert">
      <Text style={styles.title}>{T('error_data')}</Text>
      <Text style={styles.info}>{info ?? T('error_load_info')}</Text>
      <View style={styles.buttons}>
        {onBack && (
          <Pressable
            style={({ pressed }) => [styles.button, styles.light, pressed && styles.pressed]}
            onPress={onBack}
            accessibilityRole="button"
            testID={`${testID}-back`}
          >
            <Text style={[styles.buttonText, styles.lightText]}>{T('back')}</Text>
          </Pressable>
        )}
        <Pressable
          style={({ pressed }) => [styles.button, styles.dark, pressed && styles.pressed]}
          onPress={onRetry}
          accessibilityRole="button"
          testID={`${testID}-retry`}
        >
          <Text style={styles.buttonText}>{T('try_again')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#4A4A4A', textAlign: 'center' },
  info: {
    marginTop: 8,
    maxWidth: 420,
    fontSize: 15,
    lineHeight: 21,
    color: '#6B6B6B',
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 24 },
  button: {
    minWidth: 130,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 3,
    alignItems: 'center',
    margin: 6,
  },
  dark: { backgroundColor: '#242424' },
  light: { backgroundColor: '#EFEFEF' },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#ffffff' },
  lightText: { color: '#242424' },
});
