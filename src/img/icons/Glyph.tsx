// The frame every icon draws in: a square viewBox, one colour, round caps and joins. Shapes
// inherit the stroke from here; filled shapes set `fill={color}` themselves.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Svg } from './svg';

export type GlyphProps = {
  color: string;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

type FrameProps = GlyphProps & {
  children: ReactNode;
  /** Side of the square viewBox, in drawing units. */
  box?: number;
  strokeWidth?: number;
};

export function Glyph({
  color,
  size,
  style,
  testID,
  accessibilityLabel,
  children,
  box = 24,
  strokeWidth = 1.75,
}: FrameProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      // The web typings of the drawing frame take only an array here.
      style={[style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Svg>
  );
}

const round = (n: number) => Math.round(n * 100) / 100;

/** A five-pointed star centred on (cx, cy), first point up, as a closed path. */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  }
  return `M${points.join(' L')} Z`;
}

/** A gear outline with `teeth` flat-topped teeth between radii `inner` and `outer`. */
export function gearPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  teeth: number,
): string {
  const step = (2 * Math.PI) / teeth;
  const at = (r: number, a: number) =>
    `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
  const base = step * 0.3;
  const top = step * 0.2;
  let d = `M${at(inner, -base)}`;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    d += ` L${at(outer, a - top)} L${at(outer, a + top)} L${at(inner, a + base)}`;
    d += ` A${inner} ${inner} 0 0 1 ${at(inner, a + step - base)}`;
  }
  return `${d} Z`;
}
