// The navigation theme: on the web the headers and tabs use the same font stack as every other
// text (react-native-web's "System" stack), instead of the navigation library's own.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

const web = (fontWeight: '400' | '500' | '600' | '700') => ({ fontFamily: 'System', fontWeight });

export const navigationTheme: Theme =
  Platform.OS === 'web'
    ? {
        ...DefaultTheme,
        fonts: { regular: web('400'), medium: web('500'), bold: web('600'), heavy: web('700') },
      }
    : DefaultTheme;
