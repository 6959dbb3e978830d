// The short notice of a sending of waiting changes: how many went, and each one the web service
// refused, with its reason. It sits at the foot of the screen, above the storage notice when that
// shows, and stays until OK is pressed.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/i18n/i18n';
import { FOOT_NOTICE_BOTTOM, FOOT_NOTICE_ROOM, FootNotice } from '@/ui/FootNotice';
import { colors, space } from '@/ui/theme/theme';

import type { EntryKind } from './outboxEntry';
import type { OutboxNotice as Notice, Refusal } from './OutboxStore';
import type { RefusalReason } from './sendEntry';

const WHAT = {
  'favorite-add': 'outbox_what_favorite_add',
  'favorite-remove': 'outbox_what_favorite_remove',
  'sheet-insert': 'outbox_what_sheet_insert',
  'sheet-update': 'outbox_what_sheet_update',
  'sheet-product': 'outbox_what_sheet_product',
  'sheet-remove': 'outbox_what_sheet_remove',
  'sheet-email': 'outbox_what_sheet_email',
} as const satisfies Record<EntryKind, string>;

const REASONS = {
  refused: 'outbox_reason_refused',
  gone: 'outbox_reason_gone',
  'not-sent': 'outbox_reason_not_sent',
} as const satisfies Record<RefusalReason, string>;

/** "Not applied: add product 123 to favorites. The service refused the change." */
export function refusalText(refusal: Refusal): string {
  const key = WHAT[refusal.kind];
  const what =
    key === 'outbox_what_sheet_remove' || key === 'outbox_what_sheet_email'
      ? T(key)
      : T(key, { label: refusal.label });
  return T('outbox_refused', { what, reason: T(REASONS[refusal.reason]) });
}

type Props = {
  outbox: { notice: Notice | null; dismissNotice(): void };
  /** The storage notice, at the foot when it shows: this one then goes above it. */
  below?: { storageNotice: unknown };
};

export const OutboxNotice = observer(function OutboxNotice({ outbox, below }: Props) {
  const insets = useSafeAreaInsets();
  const notice = outbox.notice;
  const raised = below !== undefined && below.storageNotice !== null;
  if (notice === null) return null;
  return (
    <FootNotice
      bottom={insets.bottom + FOOT_NOTICE_BOTTOM + (raised ? FOOT_NOTICE_ROOM : 0)}
      button={{ label: 'OK', onPress: outbox.dismissNotice, testID: 'outbox-notice-ok' }}
      live
      testID="outbox-notice"
    >
      <View style={styles.texts}>
        {notice.sent > 0 && (
          <Text style={styles.text} testID="outbox-notice-sent">
            {T('outbox_sent', { count: notice.sent })}
          </Text>
        )}
        {notice.refused.map((refusal, index) => (
          <Text key={index} style={styles.text} testID="outbox-notice-refused">
            {refusalText(refusal)}
          </Text>
        ))}
      </View>
    </FootNotice>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, marginRight: space.m },
  text: { color: colors.onDark, fontSize: 15, lineHeight: 20 },
});
