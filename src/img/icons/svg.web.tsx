// The drawing elements of the icons in the browser: the page's own SVG elements, with the same
// props as react-native-svg's (which the icons are written for), without that library's web
// layer in the main script. The frame takes React Native styles and test ids like a View.
import { createElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// react-native-web's element factory, which turns styles, testID and accessibility props into
// the element's own; its typings do not name it. Required by its own path: a require of the
// whole package would bring every component of react-native-web into the script.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped module
const createElementModule = require('react-native-web/dist/exports/createElement') as {
  default: (type: string, props: object) => ReactNode;
};
const unstable_createElement = createElementModule.default;

type Paint = {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

type ShapeProps<P> = P & Paint & { children?: ReactNode };

function shape<P extends object>(tag: string) {
  return function Shape(props: ShapeProps<P>) {
    return createElement(tag, props);
  };
}

type SvgProps = Paint & {
  width?: number;
  height?: number;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
};

export function Svg(props: SvgProps) {
  return unstable_createElement('svg', props);
}

export const Circle = shape<{ cx: number; cy: number; r: number }>('circle');
export const Ellipse = shape<{ cx: number; cy: number; rx: number; ry: number }>('ellipse');
export const G = shape<object>('g');
export const Line = shape<{ x1: number; y1: number; x2: number; y2: number }>('line');
export const Path = shape<{ d: string }>('path');
export const Polyline = shape<{ points: string }>('polyline');
export const Rect = shape<{
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
  ry?: number;
}>('rect');
