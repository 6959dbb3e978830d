// The home screen's own header bar: sign-in, or the user's first name (to the favourites) and
// sign-out with a question, above the brand's logo on the same dark background.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { askSignOut } from '@/account/signOutQuestion';
import { T } from '@/i18n/i18n';
import { Logo } from '@/img/icons/Logo';
import { useAppStore } from '@/models/StoreContext';
import type { HomeNavigation } from '@/navigation/types';
import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

/** The first word of the session's full name. */
function firstName(nome: unknown): string {
  // "  Ana Maria " gives "Ana". A missing name becomes an empty string, whose split still has one
  // empty element, so the result is a string in every case.
  return String(nome ?? '')
    .trim()
    .split(/\s+/)[0];
}

/**
 * As an observer it redraws when the store's sign-in state or session changes, which swaps the
 * buttons without any local state.
 */
export const HomeHeader = observer(function HomeHeader() {
  const store = useAppStore();
  const navigation = useNavigation<HomeNavigation>();
  // The top inset becomes padding inside the header, so its dark background also fills the area
  // under the status bar while the buttons stay below it.
  const insets = useSafeAreaInsets();

  // Pressing sign-out only hands the store to the question. Nothing here navigates afterwards: the
  // bar changes once isLogged does.
  const confirmLogout = () => askSignOut(store);

  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="home-header">
      <View style={styles.bar}>
        {store.isLogged ? (
          <>
            <HeaderTextButton
              text={firstName(store.usuarioSession?.nome)}
              onPress={() => navigation.navigate('favorites')}
              testID="home-user"
            />
            <HeaderTextButton text={T('btn_logout')} onPress={confirmLogout} testID="home-logout" />
          </>
        ) : (
          <HeaderTextButton
            text={T('btn_login')}
            onPress={() => navigation.navigate('loginModal')}
            testID="home-login"
          />
        )}
      </View>
      <View style={styles.logo}>
        <Logo width={186} />
      </View>
    </View>
  );
});

/**
 * Shared by the three buttons of the bar. The text is also what a screen reader announces, as no
 * separate label is set.
 */
function HeaderTextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The minimum width keeps a very short or empty first name pressable. With space-between, the name
 * and sign-out sit at opposite ends, and a lone sign-in button stays at the start.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: colors.header },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: space.l,
  },
  button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  buttonText: { color: colors.headerText, fontSize: 15 },
  logo: { alignItems: 'center', paddingBottom: 14 },
});
