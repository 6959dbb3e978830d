// The back, close and home buttons of the headers: white 22-point images, pressable.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '@/i18n/i18n';
import { Icon, type IconName } from '@/img/Icon';
import { colors } from '@/ui/theme/theme';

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
      hitSlop={10}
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
  return <HeaderImageButton icon="close" label={T('cancel')} testID="header-close" {...props} />;
});

export const HomeButton = observer(function HomeButton(props: ButtonProps) {
  return (
    <HeaderImageButton icon="home" label={T('products_title')} testID="header-home" {...props} />
  );
});

const styles = StyleSheet.create({
  button: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
});
