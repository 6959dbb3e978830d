// Opens an address in the system browser. Only http and https addresses are opened, so that data
// from the web service can never start another app or run script.
import { Keyboard, Linking } from 'react-native';

export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

export async function openUrl(url: string): Promise<void> {
  Keyboard.dismiss();
  if (!isWebAddress(url)) return;
  try {
    await Linking.openURL(url.trim());
  } catch {
    // no app can open it: nothing to show
  }
}
