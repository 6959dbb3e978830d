// The colour chooser (route `colorChooser`): a grid of colour squares, seven to a row. Pressing the
// chosen colour again clears it; positions are counted from 1 among the shown squares.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CloseButton } from '@/navigation/HeaderButtons';
import type { ColorOption, RootStackParamList } from '@/navigation/types';
import { useWindowWidth } from '@/platform/layout';
import { useOverlay } from '@/platform/overlay';
import { colors, space } from '@/ui/theme/theme';

import { closeAfterChoice } from './closeAfterChoice';

type Props = NativeStackScreenProps<RootStackParamList, 'colorChooser'>;

/** Side of a square in a window of that width: seven squares with their margins fill a row. */
const squareSide = (windowWidth: number) => (windowWidth - 43 - 42) / 7;

/** The options that are shown: pairs with a non-empty colour code. */
export function shownColors(colors: readonly ColorOption[]): { value: string; color: string }[] {
  const shown: { value: string; color: string }[] = [];
  for (const option of colors) {
    if (!Array.isArray(option)) continue;
    const [value, color] = option as readonly unknown[];
    if (typeof color === 'string' && color !== '') shown.push({ value: String(value), color });
  }
  return shown;
}

export function ColorChooserScreen({ navigation, route }: Props) {
  const { name, selected = null, colors = [], onChoose } = route.params;
  const squares = shownColors(colors);
  const side = squareSide(useWindowWidth());

  const closeRef = useOverlay({ onClose: () => navigation.goBack(), active: useIsFocused() });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => null,
      headerRight: () => <CloseButton ref={closeRef} onPress={() => navigation.goBack()} />,
    });
  }, [navigation, closeRef]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.grid} testID="color-chooser">
      {squares.map((square, i) => (
        <Pressable
          key={`${i}:${square.value}`}
          accessibilityRole="button"
          accessibilityLabel={square.value}
          accessibilityState={{ selected: square.value === selected }}
          onPress={() => {
            onChoose(name, {
              value: square.value === selected ? '' : square.value,
              selected: i + 1,
            });
            closeAfterChoice(() => navigation.goBack());
          }}
          style={styles.target}
        >
          <View
            style={[
              styles.square,
              { width: side, height: side, backgroundColor: square.color },
              square.value === selected && styles.chosen,
            ]}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: space.s },
  // The space around a square is part of what a finger can press.
  target: { padding: space.xs },
  square: {
    borderWidth: 1,
    borderColor: colors.lineSoft,
  },
  chosen: { borderWidth: 4, borderColor: colors.selection },
});
