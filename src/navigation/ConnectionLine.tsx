// The slim line under a screen's header while the app works from the catalogue on the device: the
// device is off-line, or the web service does not answer. Screen readers announce it when it shows.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { type PlainKey, T } from '@/i18n/i18n';
import type { ConnectionNotice } from '@/models/ServiceReach';
import { colors, space } from '@/ui/theme/theme';

const TEXTS: Record<ConnectionNotice, PlainKey> = {
  offline: 'connection_offline',
  unreachable: 'connection_unreachable',
};

type Props = { reach: { notice: ConnectionNotice | null } };

export const ConnectionLine = observer(function ConnectionLine({ reach }: Props) {
  const notice = reach.notice;
  if (notice === null) return null;
  return (
    <View
      style={styles.line}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="connection-line"
    >
      <Text style={styles.text} testID={`connection-line-${notice}`}>
        {T(TEXTS[notice])}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { backgroundColor: colors.notice, paddingHorizontal: space.l, paddingVertical: 6 },
  text: { color: colors.noticeText, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
