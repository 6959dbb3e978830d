// The title of the stack headers: up to two lines, so that a long one (a product's code and name)
// is read in full on a phone rather than cut after a few words.
import { StyleSheet, Text } from 'react-native';

import { isCompact, useWindowWidth } from '@/platform/layout';
import { colors } from '@/ui/theme/theme';

type Props = { children: string; tintColor?: string };

export function HeaderTitle({ children, tintColor }: Props) {
  const compact = isCompact(useWindowWidth());
  return (
    <Text
      role="heading"
      numberOfLines={2}
      style={[styles.title, compact && styles.compact, { color: tintColor ?? colors.headerText }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '500' },
  compact: { fontSize: 16, lineHeight: 20 },
});
