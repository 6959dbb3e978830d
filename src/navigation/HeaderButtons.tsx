// The back, close and home buttons of the headers: white 22-point images in a 44-point square, so
// that a finger (and a mouse on the web, where hit slop does not count) finds them easily. The
// square stands out 11 points on each side, so the image sits where a bare 22-point one would.
import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import { T } from '@/i18n/i18n';
import { Icon, type IconName } from '@/img/Icon';

type ButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For an overlay that puts the focus on its close control when it opens. */
  ref?: Ref<View>;
};

/** The margin the 44-point square needs on each side to stand where the bare image would. */
export const HEADER_BUTTON_OUTSET = -11;

function HeaderImageButton({
  icon,
  label,
  onPress,
  style,
  testID,
  ref,
}: ButtonProps & { icon: IconName; label: string }) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.button, style]}
    >
      <Icon name={icon} size={22} color="#fff" />
    </Pressable>
  );
}

export function BackButton(props: ButtonProps) {
  return <HeaderImageButton icon="back" label={T('back')} testID="header-back" {...props} />;
}

export function CloseButton(props: ButtonProps) {
  return <HeaderImageButton icon="close" label={T('close')} testID="header-close" {...props} />;
}

export function HomeButton(props: ButtonProps) {
  return (
    <HeaderImageButton icon="home" label={T('products_title')} testID="header-home" {...props} />
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    margin: HEADER_BUTTON_OUTSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
