// Children one below the other with a hairline between each two (none after the last).
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BORDER_WIDTH } from '@/platform/platform';
import { colors } from '@/ui/theme/theme';

export type SeparatedListProps = {
  style?: StyleProp<ViewStyle>;
  separatorStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function SeparatedList({ style, separatorStyle, children }: SeparatedListProps) {
  // `toArray` drops null, undefined and booleans and flattens nested arrays, so a child left out
  // by a condition leaves no stray hairline: [a, false, b] gives two items and one separator. It
  // also gives elements keys, which the fragments reuse; plain text has none and falls back to its
  // index.
  const items = Children.toArray(children);
  return (
    <View style={style}>
      {items.map((child, i) => (
        <Fragment key={isValidElement(child) && child.key !== null ? child.key : i}>
          {i > 0 && <View style={[styles.separator, separatorStyle]} testID="separator" />}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: BORDER_WIDTH, backgroundColor: colors.hairline },
});
