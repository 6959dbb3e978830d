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
import { readableColumn } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { colors, space } from '@/ui/theme/theme';

import type { SheetFields } from './ProductList';
import { canSubmit, EMPTY_FORM, phoneMask, visitorsFromText, type SheetForm } from './sheetForm';
import type { SheetNavigation } from './sheetNavigation';

type Props = { navigation: SheetNavigation; route: { params?: SheetFormParams } };

const PROFESSION_PLACEHOLDER = 'Profissão';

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

export const ListFormScreen = observer(function ListFormScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const optionLists = useOptionLists();
  const { codigo_usuario = 0, productList, onSave } = route.params ?? {};
  const editing = Number(codigo_usuario) !== 0 && productList !== undefined;
  const [form, setForm] = useState<SheetForm>(() =>
    editing && productList ? formOf(productList.fields) : EMPTY_FORM,
  );
  const [isLoading, setLoading] = useState(false);
  const refs = {
    email: useRef<TextInput>(null),
    telefone: useRef<TextInput>(null),
    visitantes: useRef<TextInput>(null),
    bairro: useRef<TextInput>(null),
    especificador: useRef<TextInput>(null),
  };

  useLayoutEffect(() => {
    navigation.setOptions({ title: editing ? 'Editando Ficha' : 'Nova Ficha' });
  }, [navigation, editing]);

  const change = (fields: Partial<SheetForm>) =>
    setForm((current) => ({ ...current, ...fields, touched: true }));

  const updateDropdownData = (name: string, choice: ChooserChoice) =>
    setForm((current) => ({ ...current, [name]: choice.value, touched: true }));

  const openChooser = () => {
    Keyboard.dismiss();
    navigation.navigate('chooser', {
      name: 'tipo_especificador',
      data: [...optionLists.TipoEspecificador.data],
      onChoose: updateDropdownData,
    });
  };

  const onClean = () => {
    Keyboard.dismiss();
    setForm(EMPTY_FORM);
  };

  const onSubmitList = async () => {
    Keyboard.dismiss();
    if (!canSubmit(codigo_usuario, form)) return;
    setLoading(true);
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
      await store.productLists.fetchRemoteLists(store.lang);
      navigation.goBack();
      return;
    }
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
    await store.productLists.fetchRemoteLists(store.lang);
    if (onSave) {
      // The sheet exists now: when its use fails, the list shows it for another try.
      if ((await onSave(codigo, form.cliente)) === false) navigation.goBack();
      return;
    }
    showAlert(
      'Sucesso!',
      'Nova ficha cadastrada com sucesso. A seguir você poderá adicionar itens em sua nova ficha.',
      [{ text: 'OK', onPress: () => navigation.replace('listView', { codigo }) }],
    );
  };

  if (isLoading || store.productLists.isLoading) {
    return (
      <View style={styles.loading} testID="screen-listAdd">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  // The submit button looks dimmed until the form can be sent (a name and an e-mail with "@"), so
  // a press that does nothing does not come as a surprise.
  const ready = canSubmit(codigo_usuario, form);
  const profession = form.tipo_especificador;
  const hasProfession = profession !== '' && profession !== PROFESSION_PLACEHOLDER;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, readableColumn()]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      testID="screen-listAdd"
    >
      <Field
        placeholder="Nome do Cliente"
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
        accessibilityLabel={PROFESSION_PLACEHOLDER}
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
          style={({ pressed }) => [
            styles.button,
            styles.dark,
            !ready && styles.notReady,
            pressed && styles.pressed,
          ]}
          onPress={() => void onSubmitList()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          testID="list-form-submit"
        >
          <Text style={styles.buttonText}>{editing ? 'ATUALIZAR' : 'CRIAR FICHA'}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
});

// The placeholders are the fields' only labels: a grey dark enough to read on white.

const Field = ({ ref, ...props }: TextInputProps & { ref?: Ref<TextInput> }) => (
  <View style={styles.group}>
    <TextInput
      ref={ref}
      placeholderTextColor={colors.placeholder}
      autoCorrect={false}
      clearButtonMode="while-editing"
      underlineColorAndroid="transparent"
      style={styles.input}
      {...props}
    />
  </View>
);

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
  input: { fontSize: 16, height: 43, color: colors.text, paddingHorizontal: space.xs },
  chooser: {
    fontSize: 16,
    lineHeight: 43,
    height: 43,
    color: colors.text,
    paddingHorizontal: space.xs,
  },
  placeholder: { color: colors.placeholder },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.xl },
  button: {
    minWidth: 130,
    paddingVertical: space.m,
    paddingHorizontal: 20,
    borderRadius: 3,
    alignItems: 'center',
    marginHorizontal: 6,
  },
  dark: { backgroundColor: colors.brand },
  light: { backgroundColor: colors.buttonLight },
  // Lighter than the ready button, still readable (white on this grey is 4.6:1).
  notReady: { backgroundColor: colors.disabled },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.onBrand },
  lightText: { color: colors.text },
});
