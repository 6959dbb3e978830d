// System alerts on device: the platform's own dialog. On Android the back button leaves an alert
// that has a cancel button, or only one button, as if that button were pressed.
import { Alert } from 'react-native';

import type { AlertButton, DismissAlert } from './alert.types';
import { escapeButton } from './alertButtons';

export type { AlertButton, DismissAlert };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): DismissAlert {
  const shown = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  const leave = escapeButton(shown);
  Alert.alert(
    title,
    message,
    shown,
    leave ? { cancelable: true, onDismiss: () => leave.onPress?.() } : undefined,
  );
  return () => undefined;
}

/** Where the web build draws its dialogs; the device's system dialog needs nothing. */
export function AlertHost(): null {
  return null;
}
