// The labelled single-line text field of the login and registration forms, with the line that says
// what it lacks once the form was sent without it. The owning screen reaches the inner input
// through the ref, so that a field can move the focus to the next one.
import { forwardRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FieldMark, markedFieldProps } from '@/ui/FieldMark';
import { colors } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

export type FormInputProps = TextInputProps & {
  formGroupStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  /** What the field lacks, shown under it. */
  mark?: string;
  /** The form stands on the header colour. */
  onDark?: boolean;
};

export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { formGroupStyle, style, clearButtonMode = 'while-editing', mark, onDark = false, ...rest },
  ref,
) {
  const markId = `${rest.testID ?? 'field'}-mark`;
  return (
    <>
      <View
        style={[
          styles.group,
          formGroupStyle,
          mark !== undefined && (onDark ? styles.markedOnDark : styles.marked),
        ]}
      >
        <TextInput
          ref={ref}
          placeholderTextColor={colors.placeholderLogin}
          autoCorrect={false}
          underlineColorAndroid="transparent"
          clearButtonMode={clearButtonMode}
          // The placeholder is the field's name; it goes on being read once the field is filled.
          accessibilityLabel={rest.placeholder}
          style={[styles.input, style]}
          {...markedFieldProps(markId, mark)}
          {...rest}
        />
      </View>
      <FieldMark message={mark} id={markId} onDark={onDark} />
    </>
  );
});

const styles = StyleSheet.create({
  group: { backgroundColor: colors.surface, borderRadius: 3, marginBottom: 10 },
  marked: { borderColor: colors.danger, borderBottomColor: colors.danger },
  markedOnDark: { borderWidth: 2, borderColor: colors.dangerOnDark },
  input: {
    fontSize: 16,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 10,
    paddingVertical: 10,
    color: colors.text,
  },
});
