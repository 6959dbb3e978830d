// The labelled single-line text field of the login and registration forms. The owning screen
// reaches the inner input through the ref, so that a field can move the focus to the next one.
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

import { colors } from '@/ui/theme/theme';

export type FormInputProps = TextInputProps & {
  formGroupStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { formGroupStyle, style, clearButtonMode = 'while-editing', ...rest },
  ref,
) {
  return (
    <View style={[styles.group, formGroupStyle]}>
      <TextInput
        ref={ref}
        placeholderTextColor={colors.placeholderLogin}
        autoCorrect={false}
        underlineColorAndroid="transparent"
        clearButtonMode={clearButtonMode}
        style={[styles.input, style]}
        {...rest}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  group: { backgroundColor: colors.surface, borderRadius: 3, marginBottom: 10 },
  input: { fontSize: 16, paddingHorizontal: 10, paddingVertical: 10, color: colors.text },
});
