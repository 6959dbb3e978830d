// The option chooser list (route `chooser`): one row per option; a press hands back the option
// and its position counted from 0, then closes the chooser.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CloseButton } from '@/navigation/HeaderButtons';
import type { RootStackParamList } from '@/navigation/types';
import { BORDER_WIDTH } from '@/platform/platform';

import { ChooserItem } from './ChooserItem';
import { closeAfterChoice } from './closeAfterChoice';

type Props = NativeStackScreenProps<RootStackParamList, 'chooser'>;

export function ChooserScreen({ navigation, route }: Props) {
  const { name, data = [], onChoose } = route.params;
  const [pressedRow, setPressedRow] = useState<number | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => null,
      headerRight: () => <CloseButton onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  return (
    <View style={styles.screen} testID="chooser">
      <FlatList
        data={data}
        keyExtractor={(item, index) => `${index}:${item}`}
        initialNumToRender={26}
        renderItem={({ item, index }) => (
          <View>
            {index > 0 && pressedRow !== index && pressedRow !== index - 1 && (
              <View style={styles.separator} />
            )}
            <ChooserItem
              item={item}
              onPressIn={() => setPressedRow(index)}
              onPressOut={() => setPressedRow(null)}
              onChoose={() => {
                onChoose(name, { value: item, selected: index });
                closeAfterChoice(() => navigation.goBack());
              }}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  separator: { height: BORDER_WIDTH, backgroundColor: '#CCCCCC' },
});
