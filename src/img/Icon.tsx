// The icons and pictures of the home screen, the tabs and the headers, by the name the screens
// know them by (the places of use of the product screen are drawn by UsageIcon, the product screen's
// and the sheets' own drawings by DetailIcon).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/ui/theme/theme';

import { ArrowIcon, PauseIcon, PlayIcon, PlayPlainIcon, QrIcon } from './icons/ControlIcons';
import type { GlyphProps } from './icons/Glyph';
import { Logo } from './icons/Logo';
import {
  BackIcon,
  CloseIcon,
  HomeIcon,
  PictureIcon,
  SearchIcon,
  SettingsIcon,
} from './icons/NavigationIcons';
import { HeartFilledIcon, HeartIcon, StarFilledIcon, StarIcon } from './icons/ToggleIcons';

const NAMES = [
  'busca',
  'picture',
  'favoritos',
  'config',
  'back',
  'close',
  'home',
  'cor-ch',
  'cor-vz',
  'star-ch',
  'star-vz',
  'logo_white_menor',
  'qr',
  'play',
  'play-plain',
  'pause',
  'arrow',
] as const;

export type IconName = (typeof NAMES)[number];
export const ICON_NAMES: readonly IconName[] = NAMES;

const DRAWINGS: Record<IconName, ComponentType<GlyphProps>> = {
  busca: SearchIcon,
  picture: PictureIcon,
  favoritos: HeartIcon,
  config: SettingsIcon,
  back: BackIcon,
  close: CloseIcon,
  home: HomeIcon,
  'cor-ch': HeartFilledIcon,
  'cor-vz': HeartIcon,
  'star-ch': StarFilledIcon,
  'star-vz': StarIcon,
  logo_white_menor: Logo,
  qr: QrIcon,
  play: PlayIcon,
  'play-plain': PlayPlainIcon,
  pause: PauseIcon,
  arrow: ArrowIcon,
};

/** Drawn for dark headers, so white unless told otherwise. */
const LIGHT_BY_DEFAULT: ReadonlySet<IconName> = new Set<IconName>(['logo_white_menor']);

export type IconProps = {
  name: IconName;
  /** Height in points; every icon is square except the logo, which keeps its proportions. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(DRAWINGS, name);
}

export function Icon({ name, size = 24, color, style, testID, accessibilityLabel }: IconProps) {
  // Names often come from catalogue data; an unknown one draws nothing rather than failing.
  if (!isIconName(name)) return null;
  const Drawing = DRAWINGS[name];
  return (
    <Drawing
      size={size}
      color={color ?? (LIGHT_BY_DEFAULT.has(name) ? colors.headerText : colors.text)}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
