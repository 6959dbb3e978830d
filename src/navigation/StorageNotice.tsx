// A notice when storage could not keep something: the catalogue runs in memory this visit, the
// catalogue's changes could not be stored, or the session will not be remembered. It sits at the
// foot of the screen, above the tab bar and above the new-version notice when that shows, so that
// it hides no header button and neither notice hides the other; it stays until OK is pressed.
import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StorageNotice as Notice } from '@/app/AppStore';
import { T, type PlainKey } from '@/i18n/i18n';
import { appUpdates } from '@/platform/appUpdates';
import {
  FOOT_NOTICE_BOTTOM,
  FOOT_NOTICE_ROOM,
  FootNotice,
  footNoticeStyles,
} from '@/ui/FootNotice';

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
    <FootNotice
      bottom={insets.bottom + FOOT_NOTICE_BOTTOM + (updateWaiting ? FOOT_NOTICE_ROOM : 0)}
      tone="warning"
      button={{ label: 'OK', onPress: store.dismissStorageNotice, testID: 'storage-notice-ok' }}
      testID="storage-notice"
    >
      <Text style={footNoticeStyles.text} testID={`storage-notice-${store.storageNotice}`}>
        {T(TEXTS[store.storageNotice])}
      </Text>
    </FootNotice>
  );
});
