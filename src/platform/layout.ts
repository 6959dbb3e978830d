// The window's width selects the layouts. It changes when a tablet is rotated or a browser window
// is resized, so components read it with `useWindowWidth()` while drawing and hand it to the
// helpers below; nothing keeps the width it had at start.
import { useWindowDimensions } from 'react-native';

/** The window's width now; a component that calls it draws again when the width changes. */
export function useWindowWidth(): number {
  return useWindowDimensions().width;
}

/** Below this width rows use their compact layout. */
export const isCompact = (width: number) => width < 415;
/** From this width the tablet rules apply. */
export const isTablet = (width: number) => width >= 600;
/** At most this width the usage icons are drawn smaller. */
export const isNarrow = (width: number) => width <= 340;
/** From this width forms stand in a centred column of readable width. */
export const isWide = (width: number) => width >= 768;
/** The widest a form, a list of rows or a block of text grows on a wide window. */
export const READABLE_WIDTH = 720;
/**
 * A centred column of readable width. Narrower windows are filled, so it holds at every width
 * and follows the window when it changes.
 */
export const READABLE_COLUMN = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;
/** The style of a centred column of readable width on a wide window; nothing on a narrow one. */
export const readableColumn = (width: number) => (isWide(width) ? READABLE_COLUMN : undefined);
/** How wide a readable column stands in a window of that width. */
export const columnWidth = (width: number) => Math.min(width, READABLE_WIDTH);
