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
/** The o's ring, drawn apart from the other letters. */
const RING = 'M74.4 19.75a4.6 5.25 0 1 0 9.2 0a4.6 5.25 0 1 0-9.2 0';
/** The four tiles of the mark: two filled, two drawn as outlines. */
const TILES = [
  { x: 1, y: 4, size: 11, rx: 2, filled: true },
  { x: 15, y: 5, size: 9, rx: 1.5, filled: false },
  { x: 2, y: 18, size: 9, rx: 1.5, filled: false },
  { x: 14, y: 17, size: 11, rx: 2, filled: true },
] as const;
const DOT = { cx: 91, cy: 10.2, r: 1.4 } as const;

/**
 * The same drawing as SVG text, for a document built as HTML (the sheet's PDF on a device).
 * `color` is written into the text as it is: a theme colour, never outside input.
 */
export function logoSvg(color: string, height: number): string {
  const tiles = TILES.map((t) =>
    t.filled
      ? `<rect x="${t.x}" y="${t.y}" width="${t.size}" height="${t.size}" rx="${t.rx}" fill="${color}" stroke="none"/>`
      : `<rect x="${t.x}" y="${t.y}" width="${t.size}" height="${t.size}" rx="${t.rx}" stroke-width="2"/>`,
  ).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${height * LOGO_ASPECT}" height="${height}" ` +
    `viewBox="0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}" fill="none" stroke="${color}" ` +
    `stroke-linecap="round" stroke-linejoin="round" role="img" aria-label="Tessaline">${tiles}` +
    `<g stroke-width="2.2"><path d="${WORD}"/><path d="${RING}"/></g>` +
    `<circle cx="${DOT.cx}" cy="${DOT.cy}" r="${DOT.r}" fill="${color}" stroke="none"/></svg>`
  );
}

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
      {TILES.map((t) =>
        t.filled ? (
          <Rect
            key={`${t.x}_${t.y}`}
            x={t.x}
            y={t.y}
            width={t.size}
            height={t.size}
            rx={t.rx}
            fill={color}
            stroke="none"
          />
        ) : (
          <Rect
            key={`${t.x}_${t.y}`}
            x={t.x}
            y={t.y}
            width={t.size}
            height={t.size}
            rx={t.rx}
            strokeWidth={2}
          />
        ),
      )}
      <G strokeWidth={2.2}>
        <Path d={WORD} />
        <Path d={RING} />
      </G>
      <Circle cx={DOT.cx} cy={DOT.cy} r={DOT.r} fill={color} stroke="none" />
    </Svg>
  );
}
