// The app is about to be left on a device: it goes to the background (or becomes inactive), where
// the system may end it without another word.
import { AppState } from 'react-native';

export function onAppLeave(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
