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
