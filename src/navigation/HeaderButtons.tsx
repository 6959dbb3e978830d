// The back, close and home buttons of the headers: white 22-point images in a 44-point square, so
// that a finger (and a mouse on the web, where hit slop does not count) finds them easily. The
// square stands out 11 points above and below, so the header keeps its height.
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import { T } from '@/i18n/i18n';
import { Icon, type IconName } from '@/img/Icon';
import { colors } from '@/ui/theme/theme';

type ButtonProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** For an overlay that puts the focus on its close control when it opens. */
  ref?: Ref<View>;
};

/** What the 44-point square takes beyond its 22-point image. */
export const HEADER_BUTTON_GROWTH = 22;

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
      <Icon name={icon} size={22} color={colors.headerText} />
    </Pressable>
  );
}

export const BackButton = observer(function BackButton(props: ButtonProps) {
  return <HeaderImageButton icon="back" label={T('back')} testID="header-back" {...props} />;
});

export const CloseButton = observer(function CloseButton(props: ButtonProps) {
  return <HeaderImageButton icon="close" label={T('close')} testID="header-close" {...props} />;
});

/** Among the right buttons, away from the window's edge: its square stands out on both sides. */
export const HomeButton = observer(function HomeButton({ style, ...props }: ButtonProps) {
  return (
    <HeaderImageButton
      icon="home"
      label={T('products_title')}
      testID="header-home"
      style={[styles.between, style]}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    marginVertical: -HEADER_BUTTON_GROWTH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  between: { marginHorizontal: -HEADER_BUTTON_GROWTH / 2 },
});
