// A short notice at the foot of the screen when a new version of the web app is ready, with a
// button that starts the app again on it. Its texts do not depend on the message catalogue.
import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appUpdates } from '@/platform/appUpdates';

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
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: '#242424',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { color: '#ffffff', fontSize: 15, flexShrink: 1, marginRight: 12 },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: '#ffffff',
  },
  buttonText: { color: '#242424', fontSize: 14, fontWeight: 'bold' },
});
