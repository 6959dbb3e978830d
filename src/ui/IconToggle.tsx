// A 24 by 24 icon that toggles between two states: the heart of the favourites and the star of the
// sheets are both drawn with it.
import { memo } from 'react';
import {
  type StyleProp,
  TouchableOpacity,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/img/Icon';

export type IconToggleProps = Omit<TouchableOpacityProps, 'onPress' | 'style'> & {
  isOn: boolean;
  /** What the toggle is for, read out by screen readers in the user's language. */
  label: string;
  /** Called with the state the icon shows when pressed. */
  onToggle?: (isOn: boolean) => void;
  onIcon: IconName;
  offIcon: IconName;
  tintColor?: string;
  activeTintColor: string;
  /** Extra style of the icon. */
  style?: StyleProp<ViewStyle>;
  /** Style of the touchable area around the icon. */
  btnStyle?: StyleProp<ViewStyle>;
};

export const IconToggle = memo(function IconToggle({
  isOn,
  label,
  onToggle,
  onIcon,
  offIcon,
  tintColor = '#a7a7a7',
  activeTintColor,
  style,
  btnStyle,
  ...touchable
}: IconToggleProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected: isOn }}
      accessibilityLabel={label}
      // The browser reads the state of a toggle button from aria-pressed.
      {...({ 'aria-pressed': isOn } as object)}
      hitSlop={8}
      {...touchable}
      style={btnStyle}
      onPress={() => onToggle?.(isOn)}
    >
      <Icon
        name={isOn ? onIcon : offIcon}
        size={24}
        color={isOn ? activeTintColor : tintColor}
        style={style}
      />
    </TouchableOpacity>
  );
});
