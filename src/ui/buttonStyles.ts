// The look of the dark and light buttons of forms and failure notices: one place, so that a
// button reads the same wherever it stands.
import { StyleSheet } from 'react-native';

import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

export const buttonStyles = StyleSheet.create({
  button: {
    minWidth: 130,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: space.m,
    paddingHorizontal: 20,
    borderRadius: 3,
    alignItems: 'center',
  },
  dark: { backgroundColor: colors.brand },
  light: { backgroundColor: colors.buttonLight },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.onBrand },
  lightText: { color: colors.text },
});
