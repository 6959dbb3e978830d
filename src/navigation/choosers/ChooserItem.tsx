// A row of an option list: an optional icon and the label on one line; light grey while pressed.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, space } from '@/ui/theme/theme';

export type ChooserItemProps = {
  item: string;
  onChoose: () => void;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the inner row, while `style` goes on the pressable around it.
   */
  rowStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Lets a list know which row is held down, so that it can adapt the neighbouring rows.
   */
  onPressIn?: () => void;
  onPressOut?: () => void;
};

/**
 * Keeps no state of its own. The caller's `style` is applied last, so a background colour given
 * there also replaces the grey of the pressed state.
 */
export function ChooserItem({
  item,
  onChoose,
  icon = null,
  style,
  rowStyle,
  labelStyle,
  onPressIn,
  onPressOut,
}: ChooserItemProps) {
  return (
    <Pressable
      onPress={onChoose}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      accessibilityRole="button"
      style={({ pressed }) => [styles.container, pressed && styles.pressed, style]}
    >
      <View style={[styles.row, rowStyle]}>
        {icon}
        <Text style={[styles.label, labelStyle]} numberOfLines={1} ellipsizeMode="tail">
          {item}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the width the icon leaves, which is what makes a long text end in an
 * ellipsis instead of running out of the row.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.pressed },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: space.l,
  },
  label: { flex: 1, fontSize: 16, color: colors.text },
});
