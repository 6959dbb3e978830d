// A component that draws one of a set of drawings by its name, in one colour (dark unless told
// otherwise). Names often come from catalogue data: an unknown one draws nothing.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/ui/theme/theme';

import type { GlyphProps } from './icons/Glyph';

export type NamedDrawingProps<N extends string> = {
  name: N;
  /** Side in points. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function namedDrawings<N extends string>(
  drawings: Readonly<Record<N, ComponentType<GlyphProps>>>,
): (props: NamedDrawingProps<N>) => React.JSX.Element | null {
  return function NamedDrawing({ name, size = 24, color = colors.text, style, testID }) {
    if (!Object.prototype.hasOwnProperty.call(drawings, name)) return null;
    const Drawing: ComponentType<GlyphProps> = drawings[name];
    return <Drawing size={size} color={color} style={style} testID={testID} />;
  };
}
