// The navigation theme: the colours of the frame the navigation library draws (behind the
// screens, the line under headers and above the tabs), and on the web the same font stack as
// every other text (react-native-web's "System" stack) instead of the library's own.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { colors } from '@/ui/theme/theme';

const web = (fontWeight: '400' | '500' | '600' | '700') => ({ fontFamily: 'System', fontWeight });

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    primary: colors.navigationTint,
    background: colors.navigationBackground,
    card: colors.navigationCard,
    text: colors.navigationText,
    border: colors.navigationLine,
    notification: colors.navigationBadge,
  },
  ...(Platform.OS === 'web' && {
    fonts: { regular: web('400'), medium: web('500'), bold: web('600'), heavy: web('700') },
  }),
};
