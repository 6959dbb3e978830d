// System alerts on device: the platform's own dialog.
import { Alert } from 'react-native';

import type { AlertButton } from './alert.types';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length ? buttons : [{ text: 'OK' }]);
}

/** Where the web build draws its dialogs; the device's system dialog needs nothing. */
export function AlertHost(): null {
  return null;
}
