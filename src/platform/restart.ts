// Restarts the application so that every screen is rebuilt (after a language change): the
// update module's reload in a release build, the development reload otherwise.
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

export function restartApp(): void {
  if (__DEV__) {
    DevSettings.reload();
    return;
  }
  Updates.reloadAsync().catch(() => DevSettings.reload());
}
