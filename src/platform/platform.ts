import { PixelRatio, Platform } from 'react-native';

export const isIOS = (): boolean => Platform.OS === 'ios';
export const isAndroid = (): boolean => !isIOS();

/**
 * One physical pixel, for row separators and thin borders. A browser places boxes at fractional
 * positions and drops a line thinner than one CSS pixel at some of them, so there it is 1.
 */
export const BORDER_WIDTH = Platform.OS === 'web' ? 1 : 1 / PixelRatio.get();
