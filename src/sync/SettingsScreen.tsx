// The settings tab: the way to the synchronisation and the sheets, the language, the point of sale
// and the image resolution of the device, and the version line, which lets an administrator
// empty the local catalogue.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/app/AppStore';
import { T, type PlainKey } from '@/i18n/i18n';
import { languageOf } from '@/i18n/locale';
import type { PdvRecord } from '@/models/optionLists';
import { useOptionLists } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ConnectionLine } from '@/navigation/ConnectionLine';
import type { ChooserChoice } from '@/navigation/types';
import { OutboxLine } from '@/outbox/OutboxLine';
import { showAlert } from '@/platform/alert';
import { BORDER_WIDTH } from '@/platform/platform';
import { restartApp } from '@/platform/restart';
import { config as appConfig } from '@/service/config';
import { colors, space, type } from '@/ui/theme/theme';

import { cleanCatalog } from './cleanCatalog';

/** The languages offered, each by its name in itself, with the locale that is stored. */
export const LANGUAGES: readonly (readonly [string, string])[] = [
  ['Português', 'pt-br'],
  ['English', 'en-us'],
  ['Español', 'es-es'],
];
export const RESOLUTIONS = ['Normal', 'Alta'] as const;
export const ALL_PDVS = 'Todos os PDVs';
/** The wait before the restart after a language change. */
export const RESTART_DELAY = 350;

/** The name of the language in use ("pt-BR" → Português); Portuguese for any other. */
export function langLabel(lang: string): string {
  const language = languageOf(lang) ?? 'pt';
  return LANGUAGES.find(([, code]) => languageOf(code) === language)?.[0] ?? LANGUAGES[0][0];
}

const isSetNumber = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) > 0;

/** The name of the configured point of sale, when it is set and still in the list. */
export function pdvLabel(pdv: unknown, list: readonly PdvRecord[]): string | undefined {
  if (!isSetNumber(pdv)) return undefined;
  return list.find((p) => Number(p.codigo_cliente) === Number(pdv))?.nome;
}

/** The language chooser's answer: a new language is saved, then the app restarts. */
export function chooseLanguage(
  store: Pick<AppStore, 'lang' | 'setLang'>,
  choice: ChooserChoice,
  restart: () => void = restartApp,
): void {
  const code = LANGUAGES.find(([label]) => label === choice.value)?.[1];
  if (!choice.value || !code || code === store.lang) return;
  store.setLang(code);
  setTimeout(restart, RESTART_DELAY);
}

/** The point-of-sale chooser's answer: the chosen entry's codes, or none for "Todos os PDVs". */
export function choosePdv(
  store: Pick<AppStore, 'setConfig'>,
  choice: ChooserChoice,
  list: readonly PdvRecord[],
): void {
  let pdv: number | null = null;
  let rede: number | null = null;
  const entry = choice.value && choice.selected > 0 ? list[choice.selected - 1] : undefined;
  if (entry) {
    if (isSetNumber(entry.codigo_cliente)) pdv = Number(entry.codigo_cliente);
    if (isSetNumber(entry.codigo_rede)) rede = Number(entry.codigo_rede);
  }
  store.setConfig({ pdv, rede });
}

/** The resolution chooser's answer: `high` is the chosen position (0 Normal, 1 Alta). */
export function chooseResolution(store: Pick<AppStore, 'setConfig'>, choice: ChooserChoice): void {
  store.setConfig({ high: choice.value ? choice.selected : 0 });
}

export const SettingsScreen = observer(function SettingsScreen() {
  const store = useAppStore();
  const pdvList = useOptionLists().PDV;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    store.trackScreenView('Settings');
    if (pdvList.isReady) void pdvList.fetchRemoteData(store.config.pdv, store.lang);
    // Once, when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openChooser = (
    name: string,
    data: readonly string[],
    onChoose: (choice: ChooserChoice) => void,
  ) =>
    navigation.navigate('chooser', {
      name,
      data,
      onChoose: (_: string, c: ChooserChoice) => onChoose(c),
    });

  // Off-line the sheets open from what the device keeps; changes wait to be sent.
  const openLists = () => navigation.navigate('lists');

  const confirmClean = () =>
    showAlert(T('warning'), T('sync_clean_warn'), [
      { text: T('cancel'), style: 'cancel' },
      {
        text: T('yes'),
        onPress: () => void cleanCatalog({ db: store.db, refreshLastSync: store.refreshLastSync }),
      },
    ]);

  const high = Number(store.config.high) === 1 ? 1 : 0;

  return (
    <View style={styles.screen} testID="screen-settings">
      <View style={[styles.titleBar, { paddingTop: 14 + insets.top }]}>
        <Text style={styles.title} role="heading">
          {T('config_title')}
        </Text>
      </View>
      <ConnectionLine reach={store.serviceReach} />
      <ScrollView contentContainerStyle={styles.rows}>
        {store.isLogged && <OutboxLine outbox={store.outbox} />}
        <SettingsRow label="btn_sync_title" onPress={() => navigation.navigate('sync')} />
        {store.isUserWithList && <SettingsRow label="btn_list" onPress={openLists} />}
        <SettingsRow
          label="select_lang"
          value={langLabel(store.lang)}
          onPress={() =>
            openChooser(
              'lang',
              LANGUAGES.map(([label]) => label),
              (choice) => chooseLanguage(store, choice),
            )
          }
        />
        <SettingsRow
          label="select_pdv"
          value={pdvLabel(store.config.pdv, pdvList.data)}
          onPress={() =>
            openChooser(
              'pdv',
              [ALL_PDVS, ...pdvList.data.map((p) => String(p.nome ?? ''))],
              (choice) => choosePdv(store, choice, pdvList.data),
            )
          }
        />
        <SettingsRow
          label="select_res"
          value={RESOLUTIONS[high]}
          onPress={() =>
            openChooser('high', RESOLUTIONS, (choice) => chooseResolution(store, choice))
          }
        />
        <Pressable
          onPress={store.isAdmin ? confirmClean : undefined}
          disabled={!store.isAdmin}
          style={styles.versionBox}
          testID="settings-version"
        >
          <Text style={styles.version}>{T('app_version', { version: appConfig.version })}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

function SettingsRow({
  label,
  value,
  onPress,
}: {
  label: PlainKey;
  value?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      testID={`settings-${label}`}
    >
      <Text style={styles.rowLabel}>{T(label)}</Text>
      {value !== undefined && (
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  titleBar: { backgroundColor: colors.header, paddingBottom: 14, paddingHorizontal: space.l },
  title: { color: colors.headerText, fontSize: 18, fontWeight: 'bold' },
  rows: { paddingBottom: space.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.l,
    paddingHorizontal: space.l,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: colors.line,
    backgroundColor: colors.surface,
  },
  rowPressed: { backgroundColor: colors.rowPressed },
  rowLabel: { fontSize: 16, color: colors.text, flexShrink: 0, marginRight: space.l },
  rowValue: { fontSize: 16, color: colors.quiet, flexShrink: 1, textAlign: 'right' },
  versionBox: { alignSelf: 'center', marginTop: space.xl, padding: space.s },
  version: { fontSize: type.small, color: colors.quiet, textAlign: 'center' },
});
