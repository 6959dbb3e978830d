// The browser's preferred locale (its first preferred language, as expo-localization reads it).

export function readDeviceLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}
