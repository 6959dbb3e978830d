// A 24 by 24 icon that toggles between two states, centred in a box a finger can hit, and the maker
// of the toggles fixed to one pair of icons: the heart of the favourites and the star of the sheets
// are both made with it.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/img/Icon';
import { colors } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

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
  tintColor = colors.toggleOff,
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
      {...touchable}
      style={[styles.box, btnStyle]}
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

const styles = StyleSheet.create({
  box: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** What a preset toggle is fixed to: what it is for, its two icons and its colour when on. */
type Preset = {
  /** Read at each render, so that it follows the user's language. */
  label: () => string;
  onIcon: IconName;
  offIcon: IconName;
  activeTintColor: string;
};

/** The properties of a preset toggle: its state under its own name, its colour when on optional. */
export type PresetToggleProps<State extends string> = Omit<
  IconToggleProps,
  keyof Preset | 'isOn'
> & {
  activeTintColor?: string;
} & { [key in State]?: boolean };

/** An `IconToggle` fixed to a preset, whose state is the property named `state` (off when left out). */
export function presetToggle<State extends string>(name: string, state: State, preset: Preset) {
  // An observer: the label's lookup follows the language.
  const Toggle = observer(function PresetToggle(props: PresetToggleProps<State>) {
    const { [state]: isOn, activeTintColor = preset.activeTintColor, ...rest } = props;
    return (
      <IconToggle
        {...rest}
        isOn={isOn ?? false}
        label={preset.label()}
        onIcon={preset.onIcon}
        offIcon={preset.offIcon}
        activeTintColor={activeTintColor}
      />
    );
  });
  Toggle.displayName = name;
  return Toggle;
}
