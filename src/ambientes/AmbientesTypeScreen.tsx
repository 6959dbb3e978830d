// The environment type tab `searchAmbientesScreen`: the environment types of the interface
// language; choosing one opens the slideshow of that type.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/i18n/i18n';
import { Icon } from '@/img/Icon';
import { useOptionLists } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ChooserItem } from '@/navigation/choosers/ChooserItem';
import { ConnectionLine } from '@/navigation/ConnectionLine';
import type { RootStackParamList, TabParamList } from '@/navigation/types';
import { requestFilePermissions } from '@/platform/filePermissions';
import { colors, space, type } from '@/ui/theme/theme';

import { slideshowForm, sortedTypeRows, type TypeRow } from './ambientesTypes';
import { SeparatedList } from './SeparatedList';

/**
 * The tab's props are joined with those of the root stack because choosing a type navigates to
 * `ambientes`, a screen above the tabs; with the tab's props alone that call would not type-check.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'searchAmbientesScreen'>,
  NativeStackScreenProps<RootStackParamList>
>;

/**
 * Wrapped in `observer` because the body reads the store while rendering: a change of an
 * observable it reads, such as the language, draws the rows again without any state kept here.
 */
export const AmbientesTypeScreen = observer(function AmbientesTypeScreen({ navigation }: Props) {
  const store = useAppStore();
  const lists = useOptionLists();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    store.trackScreenView('Ambientes');
    // An unset point of sale is passed on as null, never as undefined; a pdv of 0 is kept, since
    // `??` replaces only null and undefined.
    const pdv = store.config.pdv ?? null;
    // All three language lists are fetched, not just the one on show, because this effect does not
    // run again when the language changes. The fetches run side by side and nothing waits for
    // them, so the rows are drawn from what the lists hold meanwhile.
    for (const list of [lists.TiposAmbientes, lists.TiposAmbientesEng, lists.TiposAmbientesEsp]) {
      void list.fetchRemoteData(pdv, store.lang);
    }
    // Once, when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out at each render rather than kept in state, so the rows follow both the lists and the
  // language.
  const rows = sortedTypeRows(lists, store.lang);

  // Opens the slideshow in two steps: the form is built from the row and the resolution at the
  // moment of the press, then the permission request is awaited. Navigation comes last, so the
  // system's question is answered before the slideshow appears.
  const choose = async (row: TypeRow) => {
    const formData = slideshowForm(row.codigo, store.isHighRes);
    // The answer is not used: granted, refused or failed, the slideshow opens. Without the catch a
    // rejected request would end `choose` before it navigates, and the press would seem to do
    // nothing.
    await requestFilePermissions().catch(() => false);
    navigation.navigate('ambientes', { formData, label: row.label });
  };

  return (
    <View style={styles.screen} testID="screen-searchAmbientesScreen">
      <StatusBar style="light" />
      <View style={[styles.navBar, { paddingTop: insets.top }]}>
        <Text style={styles.navTitle} role="heading" numberOfLines={1}>
          {T('ambientes_title')}
        </Text>
      </View>
      <ConnectionLine reach={store.serviceReach} />
      <View style={styles.band}>
        <Text style={styles.bandText} numberOfLines={1}>
          {T('find_your_ambiente')}
        </Text>
      </View>
      <ScrollView testID="ambientes-types">
        <SeparatedList separatorStyle={styles.separator}>
          {rows.map((row) => (
            <ChooserItem
              key={row.codigo}
              item={row.label}
              icon={
                <View style={styles.icon}>
                  <Icon name="play" size={22} color={colors.text} />
                </View>
              }
              onChoose={() => void choose(row)}
            />
          ))}
        </SeparatedList>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  navBar: { backgroundColor: colors.header },
  navTitle: {
    color: colors.headerText,
    fontSize: type.title,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 13,
    paddingHorizontal: space.l,
  },
  band: { backgroundColor: colors.titleBand, paddingHorizontal: space.l, paddingVertical: 10 },
  bandText: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  separator: { marginLeft: space.m },
  icon: { marginRight: space.m },
});
