// What a screen shows when its content could not be loaded: the failure in words, a button that
// tries again and, where the screen was opened from another, one that goes back.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { buttonStyles } from '@/ui/buttonStyles';
import { quietMessage } from '@/ui/quietMessage';
import { colors, space } from '@/ui/theme/theme';

type Props = {
  /**
   * Called on every press of the retry button. This component keeps no loading state, so it stays
   * on screen until the parent stops rendering it.
   */
  onRetry: () => void;
  /**
   * Left out, the back button is not drawn and retry stands alone.
   */
  onBack?: () => void;
  info?: string;
  /**
   * Also the stem of the buttons' ids: the default gives `load-failure-back` and
   * `load-failure-retry`.
   */
  testID?: string;
};

/**
 * An observer because the `T` lookups run during render, so the texts follow a change of language.
 */
export const LoadFailure = observer(function LoadFailure({
  onRetry,
  onBack,
  info,
  testID = 'load-failure',
}: Props) {
  return (
    <View style={[quietMessage.box, styles.box]} testID={testID} role="alert">
      <Text style={quietMessage.title}>{T('error_data')}</Text>
      <Text style={quietMessage.info}>{info ?? T('error_load_info')}</Text>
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

/**
 * Each button's margin of 6 leaves 12 between neighbours, side by side or wrapped onto two rows.
 * `lightText` has to come after `buttonText` in the style array, since it only overrides the
 * colour meant for the dark button.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.background },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: space.xl,
  },
  button: { ...buttonStyles.button, margin: 6 },
  dark: buttonStyles.dark,
  light: buttonStyles.light,
  pressed: buttonStyles.pressed,
  buttonText: buttonStyles.buttonText,
  lightText: buttonStyles.lightText,
});
