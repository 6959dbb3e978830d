// The registration screen: creates an account on the web service and signs the new user in.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import type { LoginStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { readableColumn, useWindowWidth } from '@/platform/layout';
import { openUrl } from '@/platform/openUrl';
import { BORDER_WIDTH } from '@/platform/platform';
import { getApiUri } from '@/service/uri';
import { type FieldMarks, withoutMark } from '@/ui/FieldMark';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import { FormInput, type FormInputProps } from './FormInput';
import {
  isRefusal2,
  registrationFault,
  type RegistrationField,
  type RegistrationForm,
} from './registration';
import { useScreenSignal } from './useScreenSignal';

/**
 * Keeps the five texts in one form object and the marks in another, both keyed by the same field
 * names, so one setter and one drawing helper serve all the fields. A press on the submit button
 * runs the local checks in submit; only a form without a fault goes on to registerLogin, which
 * calls the store under a signal from useScreenSignal. A waiting view stands in for the form
 * meanwhile. After success the parent navigator's screen closes when the user presses OK.
 */
type Props = NativeStackScreenProps<LoginStackParamList, 'cadastro'>;

/**
 * An undefined message selects the general text, as happens below for errors that are not a
 * refusal.
 */
function cadastroAlert(message: string = T('alert_cadastro_msg')) {
  showAlert(T('alert_cadastro_title'), message, [{ text: 'OK' }]);
}

/**
 * Every key starts as an empty string, not undefined, so the inputs are controlled from the first
 * render. The object is shared by all mounts and must not be changed in place; the setter copies
 * it.
 */
const EMPTY: RegistrationForm = {
  nomeText: '',
  emailText: '',
  loginText: '',
  senhaText: '',
  senhaConfirmText: '',
};

/**
 * The form's state belongs to the screen, so the typed texts survive the waiting view, which
 * unmounts the inputs.
 */
export const RegistrationScreen = observer(function RegistrationScreen({ navigation }: Props) {
  const store = useAppStore();
  const windowWidth = useWindowWidth();
  const [isLoading, setLoading] = useState(false);
  const [form, setForm] = useState<RegistrationForm>(EMPTY);
  // What the fields lacked when the form was last sent; a field's mark goes once it is changed.
  const [marks, setMarks] = useState<FieldMarks<RegistrationField>>({});
  // These four refs are the targets of the return key, which leads from name to e-mail, user name,
  // password and confirmation. The name field needs none, as no field moves the focus to it.
  const email = useRef<TextInput>(null);
  const login = useRef<TextInput>(null);
  const senha = useRef<TextInput>(null);
  const confirm = useRef<TextInput>(null);
  const screenSignal = useScreenSignal();

  useEffect(() => {
    store.trackScreenView('Cadastro');
  }, [store]);

  // Returns the change handler for one field. Both updates start from the latest state, so when
  // several fields change before the next render, as with autofill, none of the texts is lost. For
  // example, set('nomeText')('Ana') replaces nomeText, keeps the other four and drops only the
  // mark of nomeText.
  const set = (field: RegistrationField) => (text: string) => {
    setForm((f) => ({ ...f, [field]: text }));
    setMarks((current) => withoutMark(current, field));
  };

  // Called by submit once registrationFault has found nothing. It handles its own errors, which is
  // why submit may discard the promise.
  async function registerLogin() {
    Keyboard.dismiss();
    // Returns before the waiting state is set, so the form stays on the screen behind the alert.
    if (form.loginText === '' || form.senhaText === '') {
      cadastroAlert(T('cadastro_error_required'));
      return;
    }
    setLoading(true);
    const signal = screenSignal();
    try {
      // Translates the form's keys into the names the store expects. The confirmation text is not
      // passed on.
      await store.registerLogin(
        {
          nome: form.nomeText,
          login: form.loginText,
          email: form.emailText,
          senha: form.senhaText,
        },
        { signal },
      );
      // Unlike the login, which closes at once, this leaves the closing to the OK button, so that
      // the user sees the message first.
      showAlert(T('cadastro_success_title'), T('cadastro_success_msg'), [
        { text: 'OK', onPress: () => navigation.getParent()?.goBack() },
      ]);
    } catch (reason) {
      // This return still runs the finally block, which therefore has to test the signal again.
      if (signal.aborted) return;
      // A refusal by the service is reported as a duplicate; for other errors the general message
      // is shown.
      cadastroAlert(isRefusal2(reason) ? T('cadastro_error_dup') : undefined);
    } finally {
      // Ends the waiting state after success and failure alike, but leaves the state alone once
      // the request was aborted.
      if (!signal.aborted) setLoading(false);
    }
  }

  function submit() {
    Keyboard.dismiss();
    const fault = registrationFault(form);
    // Without a fault the marks are emptied, so those of an earlier attempt do not stay while the
    // request runs.
    setMarks(fault ? fault.marks : {});
    if (fault) cadastroAlert(T(fault.message));
    else void registerLogin();
  }

  // Placed after the last hook; an earlier return would change the number of hooks between
  // renders.
  if (isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="cadastro-waiting">
        <ActivityProgress styleAttr="Large" />
      </View>
    );
  }

  // A plain function called during render, not a component. As a component defined in here it
  // would be a new type on each render, and React would remount the inputs, losing the focus at
  // each keystroke. The caller's props are spread last and so override the defaults above them.
  const field = ({
    inputRef,
    name,
    ...props
  }: FormInputProps & {
    testID: string;
    /**
     * Selects the mark to show. It must be the same key as in the value and onChangeText of that
     * call, or the mark would appear under the wrong field and not go away when that field is
     * edited.
     */
    name: RegistrationField;
    inputRef?: Ref<TextInput>;
  }) => (
    <FormInput
      ref={inputRef}
      style={styles.input}
      formGroupStyle={styles.group}
      placeholderTextColor={colors.placeholderRegistration}
      autoCorrect={false}
      enablesReturnKeyAutomatically
      mark={marks[name] && T(marks[name])}
      {...props}
    />
  );

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, readableColumn(windowWidth)]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="screen-cadastro"
    >
      {field({
        testID: 'cadastro-nome',
        name: 'nomeText',
        placeholder: T('usuario_nome_label'),
        value: form.nomeText,
        onChangeText: set('nomeText'),
        returnKeyType: 'next',
        submitBehavior: 'submit',
        // With submitBehavior 'submit' the return key does not blur this field, so the keyboard
        // stays up while the focus moves on.
        onSubmitEditing: () => email.current?.focus(),
      })}
      {field({
        testID: 'cadastro-email',
        name: 'emailText',
        inputRef: email,
        placeholder: T('usuario_email_label'),
        value: form.emailText,
        onChangeText: (text) => set('emailText')(text.toLowerCase()),
        autoCapitalize: 'none',
        keyboardType: 'email-address',
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => login.current?.focus(),
      })}
      <Text style={styles.subheading}>Dados para Login</Text>
      {field({
        testID: 'cadastro-login',
        name: 'loginText',
        inputRef: login,
        placeholder: T('usuario_login_label'),
        value: form.loginText,
        // Same conversion as for the e-mail; the password fields below keep their case.
        onChangeText: (text) => set('loginText')(text.toLowerCase()),
        autoCapitalize: 'none',
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => senha.current?.focus(),
      })}
      {field({
        testID: 'cadastro-senha',
        name: 'senhaText',
        inputRef: senha,
        placeholder: T('usuario_senha_label'),
        value: form.senhaText,
        onChangeText: set('senhaText'),
        secureTextEntry: true,
        autoCapitalize: 'none',
        returnKeyType: 'next',
        submitBehavior: 'submit',
        // The chain ends at the confirmation: that field has no submit handler, so the form is
        // sent by the button alone.
        onSubmitEditing: () => confirm.current?.focus(),
      })}
      {field({
        testID: 'cadastro-confirm',
        name: 'senhaConfirmText',
        inputRef: confirm,
        placeholder: T('usuario_confirm_senha_label'),
        value: form.senhaConfirmText,
        onChangeText: set('senhaConfirmText'),
        secureTextEntry: true,
        autoCapitalize: 'none',
        returnKeyType: 'done',
      })}
      {/* The terms are a link of their own under the sentence, a finger high, not a few words
          inside it. */}
      <Text style={styles.terms}>{T('agree_terms_text')}</Text>
      <Pressable
        style={styles.termsBox}
        accessibilityRole="link"
        onPress={() => openUrl(getApiUri('/termos.php', null, store.lang))}
        testID="cadastro-terms"
      >
        <Text style={styles.termsLink}>{T('agree_terms')}</Text>
      </Pressable>
      <Pressable
        onPress={submit}
        accessibilityRole="button"
        testID="cadastro-submit"
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{T('cadastrar_btn')}</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * The group style replaces FormInput's margin of 10 with 6 and its rounded corners with a bottom
 * line. FormInput applies its marked style after this one, so the danger colour overrides lineSoft
 * on a marked field while the line keeps its width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 48 },
  group: {
    marginBottom: 6,
    borderBottomWidth: BORDER_WIDTH * 2,
    borderBottomColor: colors.lineSoft,
    borderRadius: 0,
  },
  input: { fontSize: 15 },
  subheading: {
    fontSize: type.body,
    fontWeight: 'bold',
    color: colors.muted,
    marginTop: 18,
    marginBottom: space.xs,
  },
  terms: { textAlign: 'center', color: colors.muted, fontSize: 13, marginTop: space.xl },
  termsBox: {
    alignSelf: 'center',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.s,
  },
  termsLink: { fontWeight: 'bold', color: colors.text, fontSize: 13 },
  button: {
    marginTop: space.s,
    backgroundColor: colors.brand,
    borderRadius: 4,
    minHeight: TOUCH_TARGET,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.brandPressed },
  buttonText: { color: colors.onBrand, fontSize: 15, fontWeight: 'bold' },
});
