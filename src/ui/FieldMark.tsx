// The line under a form field that says what the field lacks, and the properties that tie the
// field to it, so that a screen reader reads the lack with the field's name.
import { StyleSheet, Text } from 'react-native';

import type { PlainKey } from '@/i18n/i18n';
import { colors, space, type } from '@/ui/theme/theme';

/** What each field of a form lacks, as the key of the text that says so. */
export type FieldMarks<Field extends string> = Partial<Record<Field, PlainKey>>;

/** The marks without the one of `field`, which the user has just changed. */
export function withoutMark<Field extends string>(
  marks: FieldMarks<Field>,
  field: Field,
): FieldMarks<Field> {
  if (marks[field] === undefined) return marks;
  const rest = { ...marks };
  delete rest[field];
  return rest;
}

type Props = {
  /** What the field lacks; nothing is shown without it. */
  message?: string;
  /** The line's id, which the field names as its description. */
  id: string;
  /** Drawn on the header colour rather than on a light ground. */
  onDark?: boolean;
};

export function FieldMark({ message, id, onDark = false }: Props) {
  if (!message) return null;
  return (
    <Text nativeID={id} style={[styles.mark, onDark && styles.onDark]} testID={id}>
      {message}
    </Text>
  );
}

/**
 * The properties of a field that lacks `message`: devices read it as the field's hint, browsers
 * as its description, and the field counts as invalid. None while the field lacks nothing.
 */
export function markedFieldProps(id: string, message: string | undefined): object {
  if (!message) return {};
  return { accessibilityHint: message, 'aria-invalid': true, 'aria-describedby': id };
}

const styles = StyleSheet.create({
  // Close under its field, apart from the next one.
  mark: {
    fontSize: type.small,
    fontWeight: 'bold',
    color: colors.danger,
    marginTop: -2,
    marginBottom: space.s,
  },
  onDark: { color: colors.dangerOnDark },
});
