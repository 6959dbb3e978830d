// The look shared by what a screen shows in place of its content (an empty list, a failure to
// load): a centred box with a title and a line of help.
import { StyleSheet } from 'react-native';

import { colors, type, space } from '@/ui/theme/theme';

export const quietMessage = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
  },
  title: { fontSize: type.title, fontWeight: '600', color: colors.quietTitle, textAlign: 'center' },
  info: {
    marginTop: space.s,
    maxWidth: 420,
    fontSize: 15,
    lineHeight: 21,
    color: colors.quiet,
    textAlign: 'center',
  },
});
