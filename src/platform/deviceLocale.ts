// The device's locale as the platform reports it.
import { getLocales } from 'expo-localization';

export function readDeviceLocale(): string | null {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
}
