// The window width, read once at start: it selects the layouts for the whole run.
import { Dimensions } from 'react-native';

export const WINDOW_WIDTH = Dimensions.get('window').width;

/** Below this width rows use their compact layout. */
export const isCompact = (width = WINDOW_WIDTH) => width < 415;
/** From this width the tablet rules apply. */
export const isTablet = (width = WINDOW_WIDTH) => width >= 600;
/** At most this width the usage icons are drawn smaller. */
export const isNarrow = (width = WINDOW_WIDTH) => width <= 340;
