// A notice when storage could not keep something: the catalogue runs in memory this visit, the
// catalogue's changes could not be stored, or the session will not be remembered. It sits at the
// foot of the screen, above the tab bar and above the new-version notice when that shows, so that
// it hides no header button and neither notice hides the other; it stays until OK is pressed.
import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StorageNotice as Notice } from '@/app/AppStore';
import { T, type PlainKey } from '@/i18n/i18n';
import { appUpdates } from '@/platform/appUpdates';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

/** Where the new-version notice sits, and the room it takes. */
const FOOT = 72;
const UPDATE_NOTICE_ROOM = 64;

const TEXTS: Record<Notice, PlainKey> = {
  catalogueInMemory: 'storage_in_memory',
  catalogueNotStored: 'storage_not_stored',
  sessionNotKept: 'storage_session_not_kept',
};

type Props = {
  store: { isReady: boolean; storageNotice: Notice | null; dismissStorageNotice(): void };
};

export const StorageNotice = observer(function StorageNotice({ store }: Props) {
  const insets = useSafeAreaInsets();
  const updateWaiting = useSyncExternalStore(appUpdates.subscribe, appUpdates.isWaiting);
  // Its texts come from the catalogue, which is in use once the store is ready.
  if (!store.isReady || store.storageNotice === null) return null;
  return (
    <View
      style={[
        styles.place,
        { bottom: insets.bottom + FOOT + (updateWaiting ? UPDATE_NOTICE_ROOM : 0) },
      ]}
      pointerEvents="box-none"
    >
      <View style={styles.bar} accessibilityRole="alert" testID="storage-notice">
        <Text style={styles.text} testID={`storage-notice-${store.storageNotice}`}>
          {T(TEXTS[store.storageNotice])}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={store.dismissStorageNotice}
          style={styles.button}
          testID="storage-notice-ok"
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 560,
    paddingVertical: 10,
    paddingHorizontal: space.l,
    borderRadius: 6,
    backgroundColor: colors.warning,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: colors.onDark, fontSize: 15, lineHeight: 20, flexShrink: 1, marginRight: space.m },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  buttonText: { color: colors.text, fontSize: type.body, fontWeight: 'bold' },
});
