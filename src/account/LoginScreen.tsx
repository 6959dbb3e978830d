// The login screen: user name and password against the web service, the password-recovery page,
// the way to the registration screen, and "later", which closes the login modal; so do its close
// button and Escape.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { T } from '@/i18n/i18n';
import { Icon } from '@/img/Icon';
import { Logo } from '@/img/icons/Logo';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import type { LoginStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import { useOverlay } from '@/platform/overlay';
import { getApiUri } from '@/service/uri';
import { type FieldMarks, withoutMark } from '@/ui/FieldMark';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import { FormInput } from './FormInput';
import { isRefusal2, loginMarks } from './registration';
import { useScreenSignal } from './useScreenSignal';

/**
 * Holds the two typed texts, the marks and the waiting flag in the screen's own state, and sends
 * the texts through the store. A submit, from the button or from the password field's return key,
 * goes through fetchLogin: local check first, then the request under a signal taken from
 * useScreenSignal. While the request is out, a waiting view replaces the form. Success closes the
 * parent navigator's screen; a failure brings the form back with its texts intact and shows an
 * alert.
 */
type Props = NativeStackScreenProps<LoginStackParamList, 'login'>;

/**
 * The default is evaluated at each call, so the text is looked up when the alert opens. Passing
 * undefined selects it too, which the failure branch of fetchLogin relies on.
 */
function loginAlert(message: string = T('alert_login_msg')) {
  showAlert(T('alert_login_title'), message, [{ text: 'OK' }]);
}

/**
 * Both texts live here and not in the inputs, because the inputs are unmounted while the request
 * runs and are filled again from this state afterwards.
 */
export const LoginScreen = observer(function LoginScreen({ navigation }: Props) {
  const store = useAppStore();
  const { height } = useWindowDimensions();
  const [isLoading, setLoading] = useState(false);
  const [loginText, setLoginText] = useState('');
  const [senhaText, setSenhaText] = useState('');
  // What the fields lacked when the form was last sent; a field's mark goes once it is changed.
  const [marks, setMarks] = useState<FieldMarks<'login' | 'senha'>>({});
  // FormInput hands this ref on to its inner TextInput. It is null whenever the form is not
  // mounted, hence the optional call where the user name field moves the focus.
  const senhaInput = useRef<TextInput>(null);
  // Short windows get tighter spacing. At a height of 568 the top padding is 24 and the gap 8; at
  // 569 they are 56 and 16.
  const compact = height <= 568;
  const screenSignal = useScreenSignal();
  const insets = useSafeAreaInsets();

  /** Declines the offer for now: the same for "later", the close button and Escape. */
  const later = () => {
    Keyboard.dismiss();
    // When login is the first screen of its stack there is nothing to go back to inside it, so the
    // action passes up to the parent navigator, which removes the whole stack.
    navigation.goBack();
  };
  // The native stack keeps this screen mounted beneath the registration screen. Tying the overlay
  // to the focus keeps it from being active while the other screen is in front.
  const closeRef = useOverlay({ onClose: later, active: useIsFocused() });

  // Runs on mount and not on each return from the registration screen, since this screen stays
  // mounted meanwhile.
  useEffect(() => {
    store.trackScreenView('Login');
  }, [store]);

  // Errors end in this function: it reports them by alert and does not rethrow, so the press and
  // return-key handlers can call it without awaiting it.
  async function fetchLogin() {
    Keyboard.dismiss();
    const missing = loginMarks(loginText, senhaText);
    // Set even when nothing is missing: the empty object then clears the marks of the previous
    // attempt.
    setMarks(missing);
    // One key stands for one marked field. With { login: … } the length is 1, so the alert opens
    // and no request is made; with {} the length is 0 and the login goes on.
    if (Object.keys(missing).length > 0) {
      loginAlert(T('login_error_required'));
      return;
    }
    setLoading(true);
    // Kept in a constant so that the catch below tests the very signal the request was given.
    const signal = screenSignal();
    try {
      await store.fetchLogin({ login: loginText, senha: senhaText }, { signal });
      setLoading(false);
      // Goes back in the parent, not in this stack, so the login flow closes as a whole whichever
      // of its screens are open.
      navigation.getParent()?.goBack();
    } catch (reason) {
      // An aborted request is not a failed login: it leaves the state alone and shows no alert.
      if (signal.aborted) return;
      setLoading(false);
      // A refusal gets the invalid-login text; another error, such as a lost connection, passes
      // undefined and so gets the general message.
      loginAlert(isRefusal2(reason) ? T('login_error_invalid') : undefined);
    }
  }

  // Must stay below all the hooks, because React needs the same hooks in the same order on every
  // render. With the form gone, there is no submit button to press a second time.
  if (isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="login-waiting">
        <ActivityProgress styleAttr="Large" color={colors.headerText} />
      </View>
    );
  }

  // The other distances derive from this one: with a gap of 16 the logo's margin is 32 and the
  // divider's 24; with 8 they are 16 and 12.
  const gap = compact ? 8 : 16;
  return (
    <View style={styles.screen} testID="screen-login">
      {/* First in the page's order, so that Tab goes on from it to the fields. */}
      <Pressable
        ref={closeRef}
        onPress={later}
        accessibilityRole="button"
        accessibilityLabel={T('close')}
        style={[styles.close, { top: insets.top + 4 }]}
        testID="login-close"
      >
        <Icon name="close" size={22} color={colors.headerText} />
      </Pressable>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: compact ? 24 : 56 }]}
        showsVerticalScrollIndicator={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, { marginBottom: gap * 2 }]}>
          <Logo width={244} color={colors.headerText} />
        </View>
        <View style={styles.column}>
          <FormInput
            style={styles.field}
            placeholder={T('usuario_login_label')}
            value={loginText}
            onChangeText={(text) => {
              setLoginText(text);
              // The updater form works on the latest marks, so changing this field leaves a mark
              // on the password field in place.
              setMarks((current) => withoutMark(current, 'login'));
            }}
            mark={marks.login && T(marks.login)}
            onDark
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            enablesReturnKeyAutomatically
            submitBehavior="submit"
            onSubmitEditing={() => senhaInput.current?.focus()}
            testID="login-user"
          />
          <FormInput
            ref={senhaInput}
            style={styles.field}
            placeholder={T('usuario_senha_label')}
            value={senhaText}
            onChangeText={(text) => {
              setSenhaText(text);
              setMarks((current) => withoutMark(current, 'senha'));
            }}
            mark={marks.senha && T(marks.senha)}
            onDark
            secureTextEntry
            autoCapitalize="none"
            returnKeyType="done"
            enablesReturnKeyAutomatically
            onSubmitEditing={fetchLogin}
            testID="login-password"
          />
          <OutlinedButton
            label={T('acessar_btn')}
            onPress={fetchLogin}
            style={{ marginTop: gap }}
            testID="login-submit"
          />
          <Pressable
            onPress={() => openUrl(getApiUri('/esqueci.php', null, store.lang))}
            accessibilityRole="link"
            style={[styles.linkBox, { marginTop: gap }]}
            testID="login-forgot"
          >
            <Text style={styles.link}>{T('forgot_btn')}</Text>
          </Pressable>
          <View style={[styles.divider, { marginTop: gap * 1.5 }]} />
          <Text style={styles.or}>{T('ou')}</Text>
          <OutlinedButton
            label={T('cadastro_title').toUpperCase()}
            onPress={() => {
              Keyboard.dismiss();
              // Opens within the same stack, so the texts typed here are still there if the user
              // comes back.
              navigation.navigate('cadastro');
            }}
            style={{ marginTop: gap }}
            testID="login-register"
          />
        </View>
      </ScrollView>
      <Pressable
        onPress={later}
        accessibilityRole="button"
        style={[styles.later, { bottom: height * (height > 568 ? 0.042 : 0.035) - LATER_SLACK }]}
        testID="login-later"
      >
        <Text style={styles.laterText}>{T('later_btn')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The caller's style comes last in the list, so it wins over both the base and the pressed style;
 * the callers here pass only a top margin.
 */
function OutlinedButton({
  label,
  onPress,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  style?: object;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, style]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

// The "later" link's box is a finger high around its one line of text, which stays where it was.
const LATER_SLACK = (TOUCH_TARGET - 16) / 2;

/**
 * The field size of 15 replaces FormInput's 16, because FormInput applies the caller's style after
 * its own. The close button needs its zIndex: the ScrollView comes later in the tree and would
 * otherwise cover it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.header },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingBottom: 96 },
  column: { width: 275, alignItems: 'stretch' },
  field: { fontSize: 15 },
  button: {
    width: 275,
    borderWidth: 1,
    borderColor: colors.headerText,
    borderRadius: 4,
    minHeight: TOUCH_TARGET,
    paddingVertical: space.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.headerPressed },
  buttonText: { color: colors.headerText, fontSize: 15, fontWeight: 'bold' },
  linkBox: {
    alignSelf: 'center',
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.s,
  },
  link: { color: colors.headerText, fontSize: type.body },
  divider: { height: 1, backgroundColor: colors.headerText },
  or: { color: colors.headerText, textAlign: 'center', marginTop: 6 },
  later: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    zIndex: 1,
    right: 4,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: { color: colors.headerText, textDecorationLine: 'underline', fontSize: type.body },
});
