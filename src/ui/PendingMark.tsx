// The small "pending" word beside something the user changed on the device that waits to be sent:
// a word, read out by screen readers, not only a colour.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/ui/theme/theme';

type Props = { label: string; testID?: string; style?: StyleProp<TextStyle> };

export function PendingMark({ label, testID, style }: Props) {
  return (
    <Text style={[styles.mark, style]} testID={testID} numberOfLines={1}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    backgroundColor: colors.notice,
    color: colors.noticeText,
    fontSize: 12,
    fontWeight: '600',
    lineHeight: 16,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 3,
    overflow: 'hidden',
  },
});
