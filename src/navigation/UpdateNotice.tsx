// A short notice at the foot of the screen when a new version of the web app is ready, with a
// button that starts the app again on it. Its texts do not depend on the message catalogue.
import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { appUpdates } from '@/platform/appUpdates';
import { FOOT_NOTICE_BOTTOM, FootNotice, footNoticeStyles } from '@/ui/FootNotice';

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
    <FootNotice
      bottom={FOOT_NOTICE_BOTTOM}
      button={{ label: text.button, onPress: appUpdates.apply, testID: 'update-apply' }}
      testID="update-notice"
    >
      <Text style={footNoticeStyles.text}>{text.title}</Text>
    </FootNotice>
  );
});
