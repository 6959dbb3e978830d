// A short notice at the foot of the screen when a new version of the web app is ready, with a
// button that starts the app again on it. Its texts do not depend on the message catalogue.
import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appUpdates } from '@/platform/appUpdates';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

const TEXTS: Record<'pt' | 'en' | 'es', { title: string; button: string }> = {
  pt: { title: 'Nova versão disponível', button: 'Atualizar' },
  en: { title: 'A new version is available', button: 'Update' },
  es: { title: 'Nueva versión disponible', button: 'Actualizar' },
};

function textsFor(lang: string) {
  const l = lang.toLowerCase();
  return l.startsWith('en') ? TEXTS.en : l.startsWith('es') ? TEXTS.es : TEXTS.pt;
}

type Props = { store: { lang: string; openedElsewhere: boolean } };

export const UpdateNotice = observer(function UpdateNotice({ store }: Props) {
  const waiting = useSyncExternalStore(appUpdates.subscribe, appUpdates.isWaiting);
  // A tab that let another one take the app over starts again anyway when it takes it back.
  if (!waiting || store.openedElsewhere) return null;
  const text = textsFor(store.lang);
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="alert" testID="update-notice">
        <Text style={styles.title}>{text.title}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={appUpdates.apply}
          style={styles.button}
          testID="update-apply"
        >
          <Text style={styles.buttonText}>{text.button}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, bottom: 72, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 560,
    paddingVertical: 10,
    paddingHorizontal: space.l,
    borderRadius: 6,
    backgroundColor: colors.header,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { color: colors.headerText, fontSize: 15, flexShrink: 1, marginRight: space.m },
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: space.m,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  buttonText: { color: colors.text, fontSize: type.body, fontWeight: 'bold' },
});
