// The option chooser list (route `chooser`): one row per option; a press hands back the option
// and its position counted from 0, then closes the chooser. Long lists get a filter field on top;
// the position handed back is always the option's place in the whole list.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { CloseButton } from '@/navigation/HeaderButtons';
import type { RootStackParamList } from '@/navigation/types';
import { useOverlay } from '@/platform/overlay';
import { BORDER_WIDTH } from '@/platform/platform';
import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import { ChooserItem } from './ChooserItem';
import { closeAfterChoice } from './closeAfterChoice';
import { FILTER_FROM, filterOptions } from './optionFilter';

type Props = NativeStackScreenProps<RootStackParamList, 'chooser'>;

/**
 * Filters the options, draws them and reports the pressed one through the `onChoose` callback in
 * the route's parameters, with `name` telling the caller which field the choice belongs to.
 */
export const ChooserScreen = observer(function ChooserScreen({ navigation, route }: Props) {
  const { name, data = [], onChoose } = route.params;
  // Counts rows as shown, after filtering, not places in the whole list. It hides the lines above
  // and below the held row: with row 3 pressed, rows 3 and 4 leave out their separators.
  const [pressedRow, setPressedRow] = useState<number | null>(null);
  const [query, setQuery] = useState('');
  // The limit itself is excluded: 20 options show no field, 21 do.
  const withFilter = data.length > FILTER_FROM;
  // Each entry keeps its original index beside the text. An empty query returns the whole list in
  // the same shape, so the rows need no second case.
  const shown = useMemo(
    () => filterOptions(data, withFilter ? query : ''),
    [data, query, withFilter],
  );

  // Active only while this screen has the focus, so a chooser covered by another screen does not
  // act as the open overlay. The ref it returns goes to the close button in the header.
  const closeRef = useOverlay({ onClose: () => navigation.goBack(), active: useIsFocused() });

  // Set in a layout effect so the header has its close button before the first paint. Closing this
  // way never calls `onChoose`.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => null,
      headerRight: () => <CloseButton ref={closeRef} onPress={() => navigation.goBack()} />,
    });
  }, [navigation, closeRef]);

  return (
    <View style={styles.screen} testID="chooser">
      {withFilter && (
        <View style={styles.filterBar}>
          <TextInput
            testID="chooser-filter"
            style={styles.filter}
            value={query}
            onChangeText={setQuery}
            placeholder={T('chooser_filter')}
            placeholderTextColor={colors.placeholderFilter}
            accessibilityLabel={T('chooser_filter')}
            autoCorrect={false}
            autoCapitalize="none"
            clearButtonMode="while-editing"
            returnKeyType="search"
          />
        </View>
      )}
      <FlatList
        data={shown}
        keyExtractor={({ item, index }) => `${index}:${item}`}
        initialNumToRender={26}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          query ? <Text style={styles.empty}>{T('chooser_filter_empty')}</Text> : null
        }
        renderItem={({ item: { item, index }, index: row }) => (
          <View>
            {row > 0 && pressedRow !== row && pressedRow !== row - 1 && (
              <View style={styles.separator} />
            )}
            <ChooserItem
              item={item}
              onPressIn={() => setPressedRow(row)}
              onPressOut={() => setPressedRow(null)}
              onChoose={() => {
                // Hands back `index`, not `row`: if a filter leaves just the last of 26 options,
                // its row is 0 but the caller gets 25.
                onChoose(name, { value: item, selected: index });
                // The choice is delivered first and the screen leaves 100 ms later, so the
                // caller's callback runs while the chooser is still open.
                closeAfterChoice(() => navigation.goBack());
              }}
            />
          </View>
        )}
      />
    </View>
  );
});

/**
 * The separator belongs to the row below it, which is why the first row draws none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  separator: { height: BORDER_WIDTH, backgroundColor: colors.line },
  filterBar: {
    padding: space.s,
    backgroundColor: colors.panel,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: colors.line,
  },
  filter: {
    height: TOUCH_TARGET,
    paddingHorizontal: space.m,
    borderRadius: 4,
    borderWidth: BORDER_WIDTH,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: 16,
    color: colors.text,
  },
  empty: { padding: space.xl, textAlign: 'center', fontSize: 15, color: colors.quiet },
});
