// The size of a control a finger uses. The browser ignores hit slop, so a small drawing gets a
// real box of at least this size around it rather than a slop that only devices honour.
import type { ViewStyle } from 'react-native';

/** The smallest width and height of a control a finger uses, in points. */
export const TOUCH_TARGET = 44;

/**
 * A box of at least the target size centred on a drawing of `width` by `height`, whose negative
 * margins take the extra size back, so that the layout around the drawing stays as it was.
 */
export function targetAround(width: number, height: number = width): ViewStyle {
  const dx = Math.max(0, TOUCH_TARGET - width) / 2;
  const dy = Math.max(0, TOUCH_TARGET - height) / 2;
  return {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginHorizontal: -dx,
    marginVertical: -dy,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
