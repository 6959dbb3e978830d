import { PixelRatio, Platform } from 'react-native';

export const isIOS = (): boolean => Platform.OS === 'ios';
export const isAndroid = (): boolean => !isIOS();

/** One physical pixel, for row separators and thin borders. */
export const BORDER_WIDTH = 1 / PixelRatio.get();
