// The back, close and home buttons of the headers: white 22-point images, each in a box a finger
// can hit whose margins keep the image where the header puts it.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '@/i18n/i18n';
import { Icon, type IconName } from '@/img/Icon';
import { colors } from '@/ui/theme/theme';
import { targetAround } from '@/ui/theme/touchTarget';

type ButtonProps = { onPress: () => void; style?: StyleProp<ViewStyle>; testID?: string };

function HeaderImageButton({
  icon,
  label,
  onPress,
  style,
  testID,
}: ButtonProps & { icon: IconName; label: string }) {
  return (
    <Pressable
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

export function BackButton(props: ButtonProps) {
  return <HeaderImageButton icon="back" label={T('back')} testID="header-back" {...props} />;
}

export function CloseButton(props: ButtonProps) {
  return <HeaderImageButton icon="close" label={T('cancel')} testID="header-close" {...props} />;
}

export function HomeButton(props: ButtonProps) {
  return (
    <HeaderImageButton icon="home" label={T('products_title')} testID="header-home" {...props} />
  );
}

const styles = StyleSheet.create({
  button: targetAround(22),
});
