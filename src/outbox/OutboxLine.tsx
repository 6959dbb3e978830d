// The settings' line of the changes waiting to be sent: how many, when a sending was last tried,
// and the button that sends them now.
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { BORDER_WIDTH } from '@/platform/platform';
import { buttonStyles } from '@/ui/buttonStyles';
import { colors, space, type } from '@/ui/theme/theme';

type Props = {
  /**
   * Any object with these members will do, and OutboxStore fits. `lastAttempt` holds an ISO time,
   * or null until a sending was tried, in which case the text with the date is left out.
   */
  outbox: { count: number; lastAttempt: string | null; isSending: boolean; send(): Promise<void> };
};

/**
 * As an observer it draws again while a sending runs: `count` falls with each settled change, and
 * at 0 the text changes to the "none" one and the button goes away, while the time of the last
 * attempt stays.
 */
export const OutboxLine = observer(function OutboxLine({ outbox }: Props) {
  // Read here, inside the observed render, these values are tracked by MobX; `send` stays on
  // `outbox` and is called there at the press.
  const { count, lastAttempt, isSending } = outbox;
  return (
    <View style={styles.line} testID="outbox-line">
      <View style={styles.texts}>
        <Text style={styles.count} testID="outbox-count">
          {count > 0 ? T('outbox_waiting', { count }) : T('outbox_none')}
        </Text>
        {lastAttempt !== null && (
          <Text style={styles.attempt} testID="outbox-last-attempt">
            {T('outbox_last_attempt', { date: dayjs(lastAttempt).format('DD/MM/YYYY HH:mm:ss') })}
          </Text>
        )}
      </View>
      {count > 0 && (
        <Pressable
          onPress={() => void outbox.send()}
          disabled={isSending}
          accessibilityRole="button"
          accessibilityState={{ disabled: isSending, busy: isSending }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="outbox-send-now"
        >
          <Text style={styles.buttonText}>
            {isSending ? T('outbox_sending') : T('outbox_send_now')}
          </Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The texts take the free width but keep at least 180, so in a narrow row the button wraps below
 * them.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingVertical: space.m,
    paddingHorizontal: space.l,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: colors.line,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, minWidth: 180, marginRight: space.m },
  count: { fontSize: 16, color: colors.text },
  attempt: { fontSize: type.small, color: colors.quiet, marginTop: space.xs },
  button: { ...buttonStyles.button, ...buttonStyles.dark, marginVertical: space.xs },
  pressed: buttonStyles.pressed,
  buttonText: buttonStyles.buttonText,
});
