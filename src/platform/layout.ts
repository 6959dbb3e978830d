// The window width, read once at start: it selects the layouts for the whole run.
import { Dimensions } from 'react-native';

export const WINDOW_WIDTH = Dimensions.get('window').width;

/** Below this width rows use their compact layout. */
export const isCompact = (width = WINDOW_WIDTH) => width < 415;
/** From this width the tablet rules apply. */
export const isTablet = (width = WINDOW_WIDTH) => width >= 600;
/** At most this width the usage icons are drawn smaller. */
export const isNarrow = (width = WINDOW_WIDTH) => width <= 340;
/** From this width forms stand in a centred column of readable width. */
export const isWide = (width = WINDOW_WIDTH) => width >= 768;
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
export const readableColumn = (width = WINDOW_WIDTH) =>
  isWide(width) ? READABLE_COLUMN : undefined;
/** How wide a readable column stands in a window of that width. */
export const columnWidth = (width = WINDOW_WIDTH) => Math.min(width, READABLE_WIDTH);
