// The Tessaline wordmark for dark headers: a four-tile mark and the name in monoline letters,
// drawn as paths so it looks the same whatever fonts the device has.
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/ui/theme/theme';

import { Circle, G, Path, Rect, Svg } from './svg';

const VIEW_WIDTH = 118;
const VIEW_HEIGHT = 32;
/** Width over height. */
export const LOGO_ASPECT = VIEW_WIDTH / VIEW_HEIGHT;

// Letters on a baseline at y = 25, x-height from y = 14.5, ascenders from y = 8.
const e = (left: number) => `M${left} 19.75h9.2a4.6 5.25 0 1 0-1.08 3.37`;
const s = (left: number) =>
  `M${left + 7.3} 16.2c-.8-1.2-2-1.7-3.5-1.7-2 0-3.4 1.1-3.4 2.7 0 3.2 7 1.8 7 5.1 ` +
  `0 1.7-1.6 2.7-3.6 2.7-1.8 0-3.2-.6-3.9-1.8`;
const WORD = [
  'M30 8h11M35.5 8v17',
  e(42.5),
  s(54.5),
  s(64.5),
  'M83.6 14.5V25',
  'M87.3 8v17',
  'M91 14.5V25',
  'M94.7 25V14.5M94.7 19.5c0-3.2 1.9-5 4.4-5s4.4 1.8 4.4 5V25',
  e(106.5),
].join('');

type LogoProps = {
  color?: string;
  /** Height, when neither `height` nor `width` is given. */
  size?: number;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function Logo({
  color = colors.headerText,
  size,
  width,
  height,
  style,
  testID,
  accessibilityLabel = 'Tessaline',
}: LogoProps) {
  const h = height ?? size ?? (width !== undefined ? width / LOGO_ASPECT : VIEW_HEIGHT);
  const w = width ?? h * LOGO_ASPECT;
  return (
    <Svg
      width={w}
      height={h}
      viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
      fill="none"
      stroke={color}
      strokeLinecap="round"
      strokeLinejoin="round"
      // The web typings of the drawing frame take only an array here.
      style={[style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <Rect x={1} y={4} width={11} height={11} rx={2} fill={color} stroke="none" />
      <Rect x={15} y={5} width={9} height={9} rx={1.5} strokeWidth={2} />
      <Rect x={2} y={18} width={9} height={9} rx={1.5} strokeWidth={2} />
      <Rect x={14} y={17} width={11} height={11} rx={2} fill={color} stroke="none" />
      <G strokeWidth={2.2}>
        <Path d={WORD} />
        <Path d="M74.4 19.75a4.6 5.25 0 1 0 9.2 0a4.6 5.25 0 1 0-9.2 0" />
      </G>
      <Circle cx={91} cy={10.2} r={1.4} fill={color} stroke="none" />
    </Svg>
  );
}
