// One sheet of the sheet list: the client's name and, under it, the telephone and the e-mail, then
// the sheet's date and its number of products when they are known.
import { memo } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { isTablet, useWindowWidth } from '@/platform/layout';
import { PendingMark } from '@/ui/PendingMark';
import { colors, space } from '@/ui/theme/theme';

const given = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value).trim() !== '';

/**
 * The contacts text of a sheet: telephone first, then e-mail; on one line joined by " | " on
 * tablets, each on its own line on narrower windows. Empty when neither is there.
 */
export function contactsText(telefone: unknown, email: unknown, wide: boolean): string {
  const parts = [telefone, email].filter(given).map(String);
  return parts.join(wide ? ' | ' : '\n');
}

export type ListRowProps = {
  item: string;
  telefone?: string | null;
  email?: string | null;
  /** The sheet's date and number of products ("14/10/2026 · 3 produtos"), as far as known. */
  facts?: string;
  onChoose: () => void;
  /** The mark of a sheet whose changes wait to be sent ("pending"); none when nothing waits. */
  pendingLabel?: string;
  testID?: string;
};

export const ListRow = memo(function ListRow({
  item,
  telefone,
  email,
  facts = '',
  onChoose,
  pendingLabel,
  testID,
}: ListRowProps) {
  const contacts = contactsText(telefone, email, isTablet(useWindowWidth()));
  return (
    <TouchableHighlight
      underlayColor={colors.pressed}
      onPress={onChoose}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1}>
          {item}
        </Text>
        {contacts !== '' && <Text style={styles.contacts}>{contacts}</Text>}
        {facts !== '' && (
          <Text style={styles.facts} testID={testID && `${testID}-facts`}>
            {facts}
          </Text>
        )}
        {pendingLabel !== undefined && (
          <PendingMark
            label={pendingLabel}
            style={styles.pending}
            testID={testID && `${testID}-pending`}
          />
        )}
      </View>
    </TouchableHighlight>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 14, paddingHorizontal: space.l, backgroundColor: colors.surface },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  contacts: { fontSize: 13, color: colors.muted, marginTop: space.xs },
  facts: { fontSize: 13, color: colors.text, marginTop: space.xs },
  pending: { marginTop: space.xs },
});
