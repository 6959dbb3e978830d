// System alerts on device: the platform's own dialog.
import { Alert } from 'react-native';

import type { AlertButton, DismissAlert } from './alert.types';

export type { AlertButton, DismissAlert };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): DismissAlert {
  Alert.alert(title, message, buttons && buttons.length ? buttons : [{ text: 'OK' }]);
  return () => undefined;
}

/** Where the web build draws its dialogs; the device's system dialog needs nothing. */
export function AlertHost(): null {
  return null;
}
