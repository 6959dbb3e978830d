// The translucent box of the slideshow's tags and buttons: dark, a thin white border, clipped.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme/theme';

export type TagBoxProps = ViewProps & { style?: StyleProp<ViewStyle>; children?: ReactNode };

export function TagBox({ style, children, ...rest }: TagBoxProps) {
  return (
    <View {...rest} style={[styles.box, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    // Dark enough that white text reads (WCAG AA) over the lightest room photo.
    backgroundColor: colors.tagBox,
    borderWidth: 1,
    borderColor: colors.onDark,
    overflow: 'hidden',
  },
});
