// The sheet form (routes `listAdd` and `modalListAdd`): creates a sheet, or edits the client data
// of the sheet it is given. Opened over a product, `onSave` receives the new sheet.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import MaskInput from 'react-native-mask-input';

import { T } from '@/i18n/i18n';
import { useOptionLists } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import type { ChooserChoice, SheetFormParams } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { readableColumn, useWindowWidth } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { buttonStyles } from '@/ui/buttonStyles';
import { FieldMark, type FieldMarks, markedFieldProps, withoutMark } from '@/ui/FieldMark';
import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import type { SheetFields } from './ProductList';
import {
  canSubmit,
  EMPTY_FORM,
  phoneMask,
  sheetFormMarks,
  visitorsFromText,
  type SheetField,
  type SheetForm,
} from './sheetForm';
import type { SheetNavigation } from './sheetNavigation';

type Props = { navigation: SheetNavigation; route: { params?: SheetFormParams } };

/**
 * Serves as the field's name and also as a value that means "none chosen": a profession equal to
 * it is shown as the placeholder.
 */
const PROFESSION_PLACEHOLDER = 'Profissão';

/**
 * Turns a sheet's fields into what the inputs can hold: an absent text becomes '', and a visitor
 * count that is not a positive number becomes null, so a stored 0 shows an empty field. `touched`
 * starts false, as nothing has been typed yet.
 */
function formOf(fields: SheetFields): SheetForm {
  const visitors = fields.numero_visitantes;
  return {
    cliente: fields.cliente ?? '',
    email: fields.email ?? '',
    telefone: fields.telefone ?? '',
    numero_visitantes: typeof visitors === 'number' && visitors > 0 ? visitors : null,
    bairro: fields.bairro ?? '',
    especificador: fields.especificador ?? '',
    tipo_especificador: fields.tipo_especificador ?? '',
    touched: false,
  };
}

/**
 * What is typed lives in this component's state; the sheet itself is left alone until the form is
 * sent.
 */
export const ListFormScreen = observer(function ListFormScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const windowWidth = useWindowWidth();
  const optionLists = useOptionLists();
  const { codigo_usuario = 0, productList, onSave } = route.params ?? {};
  // Editing takes both a sheet and a `codigo_usuario` other than 0. With the code left out it
  // falls back to 0, and the form creates a sheet even if one was passed.
  const editing = Number(codigo_usuario) !== 0 && productList !== undefined;
  // The function runs on the first render only, so later changes to the sheet do not overwrite
  // what is being typed.
  const [form, setForm] = useState<SheetForm>(() =>
    editing && productList ? formOf(productList.fields) : EMPTY_FORM,
  );
  const [isLoading, setLoading] = useState(false);
  // What the fields lacked when the form was last sent; a field's mark goes once it is changed.
  const [marks, setMarks] = useState<FieldMarks<SheetField>>({});
  // One ref per text field, so that the return key can pass the focus down the form and a failed
  // submit can put it on the field at fault.
  const refs = {
    cliente: useRef<TextInput>(null),
    email: useRef<TextInput>(null),
    telefone: useRef<TextInput>(null),
    visitantes: useRef<TextInput>(null),
    bairro: useRef<TextInput>(null),
    especificador: useRef<TextInput>(null),
  };

  // A layout effect, so the title is set before the screen is painted and does not change before
  // the user's eyes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? 'Editando Ficha' : 'Nova Ficha' });
  }, [navigation, editing]);

  // Merges the new values into the current form and marks it as touched, which brings up the clean
  // button on a new sheet. Only `cliente` and `email` can carry a mark, and the `in` test goes by
  // the key, so emptying a field removes its mark too; it comes back at the next submit.
  const change = (fields: Partial<SheetForm>) => {
    setForm((current) => ({ ...current, ...fields, touched: true }));
    for (const field of ['cliente', 'email'] as const) {
      if (field in fields) setMarks((current) => withoutMark(current, field));
    }
  };

  // The chooser hands back the `name` it was opened with, and that is the form key to fill. No
  // mark is cleared, since the profession never has one.
  const updateDropdownData = (name: string, choice: ChooserChoice) =>
    setForm((current) => ({ ...current, [name]: choice.value, touched: true }));

  // The keyboard is closed before the chooser opens, and the options are copied into a new array,
  // so the chooser does not hold the store's own.
  const openChooser = () => {
    Keyboard.dismiss();
    navigation.navigate('chooser', {
      name: 'tipo_especificador',
      data: [...optionLists.TipoEspecificador.data],
      onChoose: updateDropdownData,
    });
  };

  // The marks go with the values, or an emptied form would still complain about its last submit.
  // The button for this is not shown while editing, so a sheet's data cannot be cleared by it.
  const onClean = () => {
    Keyboard.dismiss();
    setForm(EMPTY_FORM);
    setMarks({});
  };

  // Checks the form, then saves the sheet or creates one, then fetches the lists again before
  // leaving. On a failed save it stops and shows the form as it was.
  const onSubmitList = async () => {
    Keyboard.dismiss();
    // A form that lacks something is not sent: its fields say what they lack, and the first of
    // them takes the focus, so that a screen reader reads it out.
    const missing = sheetFormMarks(form);
    // Replaces all earlier marks, so a field corrected since the last try loses its mark.
    setMarks(missing);
    // In the order of the screen: with both missing, the name takes the focus and the e-mail only
    // shows its mark.
    if (missing.cliente) refs.cliente.current?.focus();
    else if (missing.email) refs.email.current?.focus();
    // Returns before the progress sign goes up, so the fields and their marks stay in view.
    if (!canSubmit(codigo_usuario, form)) return;
    // Turned off again only when saving fails; after a success the screen is left with the sign
    // still showing.
    setLoading(true);
    // An empty visitor count is sent as 0 here, because Number(null) is 0, while a new sheet is
    // created with the null itself.
    if (editing && productList) {
      try {
        // The sheet takes the new values only once the web service has accepted them.
        await productList.saveList([], {
          fields: {
            cliente: form.cliente,
            email: form.email,
            telefone: form.telefone,
            bairro: form.bairro,
            especificador: form.especificador,
            tipo_especificador: form.tipo_especificador,
            numero_visitantes: Number(form.numero_visitantes) || 0,
          },
        });
      } catch {
        // The form keeps what was typed, so trying again is one press.
        setLoading(false);
        showAlert(T('warning'), T('sheet_error_save'), [{ text: 'OK' }]);
        return;
      }
      // Awaited before going back, so the lists have been asked for again by the time the previous
      // screen returns.
      await store.productLists.fetchRemoteLists(store.lang);
      navigation.goBack();
      return;
    }
    // Declared outside the `try` because the steps after it need the code; the `catch` returns, so
    // it is always set when they run.
    let codigo: number;
    try {
      codigo = await store.productLists.createList(
        {
          codigo_usuario: Number(codigo_usuario),
          cliente: form.cliente,
          email: form.email,
          telefone: form.telefone,
          numero_visitantes: form.numero_visitantes,
          bairro: form.bairro,
          especificador: form.especificador,
          tipo_especificador: form.tipo_especificador,
        },
        store.lang,
      );
    } catch {
      setLoading(false);
      showAlert(T('warning'), T('sheet_error_save'), [{ text: 'OK' }]);
      return;
    }
    // Fetched before the new code is handed on, since `listView` is given nothing but that code.
    await store.productLists.fetchRemoteLists(store.lang);
    // A caller's `onSave` takes the place of both the success message and the move to the new
    // sheet. Only a result of exactly false goes back from here; after any other, where to go next
    // is up to the caller.
    if (onSave) {
      // The sheet exists now: when its use fails, the list shows it for another try.
      if ((await onSave(codigo, form.cliente)) === false) navigation.goBack();
      return;
    }
    // `replace` puts the new sheet where the form was, so going back from it does not lead to the
    // filled form.
    showAlert(
      'Sucesso!',
      'Nova ficha cadastrada com sucesso. A seguir você poderá adicionar itens em sua nova ficha.',
      [{ text: 'OK', onPress: () => navigation.replace('listView', { codigo }) }],
    );
  };

  // Below all the hooks, as they must run on every render. The form's values are state of this
  // component and are still there when the fields return.
  if (isLoading || store.productLists.isLoading) {
    return (
      <View style={styles.loading} testID="screen-listAdd">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // An empty value and the placeholder's own text both count as no profession, for the text shown,
  // its colour and the spoken label.
  const profession = form.tipo_especificador;
  const hasProfession = profession !== '' && profession !== PROFESSION_PLACEHOLDER;
  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open, instead of that tap only closing it. `submitBehavior="submit"` keeps a field focused on
  // return, so the keyboard does not drop before the next field takes over. The telephone is a
  // MaskInput and not a `Field`, so it repeats the same input props itself.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, readableColumn(windowWidth)]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      testID="screen-listAdd"
    >
      <Field
        ref={refs.cliente}
        placeholder="Nome do Cliente"
        testID="list-form-cliente"
        mark={marks.cliente && T(marks.cliente)}
        value={form.cliente}
        onChangeText={(cliente) => change({ cliente })}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => refs.email.current?.focus()}
      />
      <Field
        ref={refs.email}
        placeholder="E-mail do Cliente"
        testID="list-form-email"
        mark={marks.email && T(marks.email)}
        value={form.email}
        onChangeText={(email) => change({ email })}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => refs.telefone.current?.focus()}
      />
      <View style={styles.group}>
        <MaskInput
          ref={refs.telefone}
          mask={phoneMask}
          placeholder="Telefone (com DDD)"
          accessibilityLabel="Telefone (com DDD)"
          placeholderTextColor={colors.placeholder}
          value={form.telefone}
          onChangeText={(telefone) => change({ telefone })}
          keyboardType="phone-pad"
          autoCapitalize="words"
          autoCorrect={false}
          clearButtonMode="while-editing"
          underlineColorAndroid="transparent"
          enablesReturnKeyAutomatically
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => refs.visitantes.current?.focus()}
          style={styles.input}
        />
      </View>
      <Field
        ref={refs.visitantes}
        placeholder="N° Visitantes"
        value={
          form.numero_visitantes && form.numero_visitantes > 0 ? String(form.numero_visitantes) : ''
        }
        onChangeText={(value) => change({ numero_visitantes: visitorsFromText(value) })}
        keyboardType="number-pad"
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => refs.bairro.current?.focus()}
      />
      <Field
        ref={refs.bairro}
        placeholder="Bairro"
        value={form.bairro}
        onChangeText={(bairro) => change({ bairro })}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => refs.especificador.current?.focus()}
      />
      <Field
        ref={refs.especificador}
        placeholder="Especificador (a)"
        value={form.especificador}
        onChangeText={(especificador) => change({ especificador })}
        autoCapitalize="words"
        returnKeyType="done"
      />
      <Pressable
        style={styles.group}
        onPress={openChooser}
        accessibilityRole="button"
        // Named by what it shows: the chosen profession, after the field's name.
        accessibilityLabel={
          hasProfession ? `${PROFESSION_PLACEHOLDER}: ${profession}` : PROFESSION_PLACEHOLDER
        }
        testID="list-form-profession"
      >
        <Text style={[styles.chooser, !hasProfession && styles.placeholder]}>
          {hasProfession ? profession : PROFESSION_PLACEHOLDER}
        </Text>
      </Pressable>
      <View style={styles.buttons}>
        {!editing && form.touched && (
          <Pressable
            style={({ pressed }) => [styles.button, styles.light, pressed && styles.pressed]}
            onPress={onClean}
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, styles.lightText]}>{T('clean')}</Text>
          </Pressable>
        )}
        <Pressable
          style={({ pressed }) => [styles.button, styles.dark, pressed && styles.pressed]}
          onPress={() => void onSubmitList()}
          accessibilityRole="button"
          testID="list-form-submit"
        >
          <Text style={styles.buttonText}>{editing ? 'ATUALIZAR' : 'CRIAR FICHA'}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
});

// The placeholders are the fields' names: a grey dark enough to read on white, and the name a
// screen reader goes on reading once the field is filled. Under a field, what it lacks.

const Field = ({
  ref,
  mark,
  ...props
}: TextInputProps & { ref?: Ref<TextInput>; mark?: string }) => {
  // Links the input to its message. Fields without a `testID` share the id "field-mark", which
  // does no harm as long as they have no mark; one that is to carry a mark needs a `testID` of its
  // own.
  const markId = `${props.testID ?? 'field'}-mark`;
  // The caller's props are spread last and win over the defaults above them, a `style` or
  // `accessibilityLabel` included. An undefined `mark` means that nothing is lacking and leaves
  // the plain line under the field.
  return (
    <>
      <View style={[styles.group, mark !== undefined && styles.marked]}>
        <TextInput
          ref={ref}
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
          clearButtonMode="while-editing"
          underlineColorAndroid="transparent"
          accessibilityLabel={props.placeholder}
          style={styles.input}
          {...markedFieldProps(markId, mark)}
          {...props}
        />
      </View>
      <FieldMark message={mark} id={markId} />
    </>
  );
};

/**
 * `marked` comes after `group` in the style array, so its thicker line in the danger colour
 * replaces the usual one. The chooser is a Text, and a line height equal to its height centres it
 * like the inputs around it. The components above read these styles only when they render, after
 * the module has run to its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20, paddingTop: space.m, paddingBottom: 32 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  group: { borderBottomWidth: BORDER_WIDTH, borderBottomColor: colors.line, marginBottom: 6 },
  marked: { borderBottomWidth: 2, borderBottomColor: colors.danger },
  input: { fontSize: 16, height: TOUCH_TARGET, color: colors.text, paddingHorizontal: space.xs },
  chooser: {
    fontSize: 16,
    lineHeight: TOUCH_TARGET,
    height: TOUCH_TARGET,
    color: colors.text,
    paddingHorizontal: space.xs,
  },
  placeholder: { color: colors.placeholder },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.xl },
  button: { ...buttonStyles.button, marginHorizontal: 6 },
  dark: buttonStyles.dark,
  light: buttonStyles.light,
  pressed: buttonStyles.pressed,
  buttonText: buttonStyles.buttonText,
  lightText: buttonStyles.lightText,
});
