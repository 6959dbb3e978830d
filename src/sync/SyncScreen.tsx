// The synchronisation screen (route `sync`): the help text with the last run and the totals, the
// start button, and during a run its two progress bars; it observes a SyncModel.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import type { MainStackParamList } from '@/navigation/types';
import { colors, space, type } from '@/ui/theme/theme';

import { imageFailsText, SyncModel, type SyncDeps } from './SyncModel';

/** What the composition root hands the screen: the parts the run takes from other folders. */
export type SyncParts = Pick<SyncDeps, 'ambientes' | 'catalog'>;

/**
 * The navigator supplies `navigation` and `route`; `parts` is not a route parameter, so whoever
 * renders the screen has to pass it in as well.
 */
type Props = NativeStackScreenProps<MainStackParamList, 'sync'> & { parts: SyncParts };

/** "DD/MM/YYYY HH:mm:ss" of a stored "YYYY-MM-DD HH:mm:ss"; other texts as they are. */
export function formatLastSync(data: string): string {
  // The "T" turns the stored text into ISO form. With no zone in it dayjs reads it as local time
  // and formats it as local time too, so the clock digits stay: "2026-01-02 10:00:00" becomes
  // "02/01/2026 10:00:00".
  const date = dayjs(data.replace(' ', 'T'));
  // Without this check an unparsable text would be shown as "Invalid Date".
  return date.isValid() ? date.format('DD/MM/YYYY HH:mm:ss') : data;
}

/**
 * The progress numbers and labels must not be read in this component: reading one here would
 * subscribe the whole screen to its changes. That is why the children get the model itself and not
 * its values.
 */
export const SyncScreen = observer(function SyncScreen({ navigation, parts }: Props) {
  const store = useAppStore();
  // The initializer runs on the first render and the model then lives as long as the mounted
  // screen, so a later change of `parts` does not reach it. A model built directly in the render
  // body would lose a run's state on each redraw.
  const [sync] = useState(
    () => new SyncModel({ host: store, ...parts, goBack: () => navigation.goBack() }),
  );

  // `sync` keeps its identity, so this loads on mounting and disposes on leaving. With a changing
  // model the cleanup would dispose the previous one between renders.
  useEffect(() => {
    void sync.load();
    // Leaving the screen cancels a run under way.
    return () => sync.dispose();
  }, [sync]);

  // Idle text grows line by line. With a last run, 120 products and 0 environments it is the help,
  // a blank line, the date and the products line; a zero total gets no line.
  let help = T('sync_help_text_1');
  // During a run the second text stands alone, without the date and totals of the idle state.
  if (sync.isSync) help = T('sync_help_text_2');
  else {
    if (sync.lastSync) help += `\n\n${T('last_sync', { date: formatLastSync(sync.lastSync) })}`;
    if (sync.totalProdutos > 0) help += `\n${T('total_products', { total: sync.totalProdutos })}`;
    if (sync.totalAmbientes > 0)
      help += `\n${T('total_ambientes', { total: sync.totalAmbientes })}`;
  }

  // `isSync` swaps the start button for the run's view, and `isLoading` swaps the cancel button
  // for a spinner, so a run cannot be cancelled from here meanwhile. `cancelSync` is handed over
  // bare and must work without its receiver. Failed images show their count when idle; a point of
  // sale also keeps the address list during a run. The list cuts the query, "a.jpg?v=3" giving
  // "a.jpg", and the index in the key allows a repeated address.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-sync">
      <Text style={styles.help} testID="sync-help">
        {help}
      </Text>
      {sync.isSync ? (
        <View style={styles.run}>
          <RunProgress sync={sync} />
          {sync.isLoading ? (
            <ActivityProgress styleAttr="Large" color={colors.text} />
          ) : (
            <Pressable
              style={styles.button}
              onPress={sync.cancelSync}
              accessibilityRole="button"
              testID="sync-cancel"
            >
              <Text style={styles.buttonText}>{T('cancel')}</Text>
            </Pressable>
          )}
        </View>
      ) : (
        <Pressable
          style={styles.button}
          onPress={() => void sync.startSync()}
          accessibilityRole="button"
          testID="sync-start"
        >
          <Text style={styles.buttonText}>{T('sync_start')}</Text>
        </Pressable>
      )}
      {sync.imageFails.length > 0 && (!sync.isSync || store.isPDV) && (
        <View style={styles.fails} testID="sync-fails">
          {!sync.isSync && (
            <Text style={styles.failsCount} role="status" testID="sync-fails-count">
              {imageFailsText(sync.imageFails.length)}
            </Text>
          )}
          {/* A point of sale also lists their addresses. */}
          {store.isPDV && (
            <>
              <Text style={styles.failsTitle} role="heading">
                {T('sync_fails_title')}
              </Text>
              {sync.imageFails.map((url, i) => (
                <Text key={`${i}:${url}`} style={styles.fail} selectable>
                  {url.split('?')[0]}
                </Text>
              ))}
            </>
          )}
        </View>
      )}
    </ScrollView>
  );
});

/**
 * The run's two progress bars with their labels, observing the model on their own: they change
 * for every product and on many frames, and redraw alone, not the whole screen.
 */
const RunProgress = observer(function RunProgress({ sync }: { sync: SyncModel }) {
  // `isDownloading` is read here, so starting or ending a download redraws both bars. The band
  // around the second bar stays mounted with its minimum height of 66, which keeps the cancel
  // button below from jumping as downloads come and go.
  return (
    <>
      <View testID="sync-progress">
        <ActivityProgress progress={sync.progress} color={colors.text} />
      </View>
      <Text style={styles.label} testID="sync-progress-label">
        {sync.progressLabel}
      </Text>
      <View style={styles.downloadBand}>{sync.isDownloading && <DownloadBand sync={sync} />}</View>
    </>
  );
});

/**
 * A separate observer, so that a change of `downloadProgress` or `downloadLabel` redraws this bar
 * without the product bar above it.
 */
const DownloadBand = observer(function DownloadBand({ sync }: { sync: SyncModel }) {
  return (
    <View testID="sync-download">
      <ActivityProgress progress={sync.downloadProgress} color={colors.muted} />
      <Text style={styles.label} testID="sync-download-label">
        {sync.downloadLabel}
      </Text>
    </View>
  );
});

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated. The content fills narrow screens and is centred at 640 on
 * wider ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.xl, width: '100%', maxWidth: 640, alignSelf: 'center' },
  help: { fontSize: 16, lineHeight: 24, color: colors.text, marginBottom: space.xl },
  run: { alignSelf: 'stretch' },
  label: { textAlign: 'center', color: colors.muted, fontSize: type.body, marginTop: space.s },
  downloadBand: { minHeight: 66, justifyContent: 'center', marginVertical: space.m },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 4,
    paddingVertical: 14,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  buttonText: { color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
  fails: { marginTop: 32 },
  failsCount: { fontSize: 16, lineHeight: 24, color: colors.text, marginBottom: space.l },
  failsTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: space.s },
  fail: { fontSize: type.small, color: colors.muted, paddingVertical: space.xs },
});
