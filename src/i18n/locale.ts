// The one rule from a locale ("pt-BR", "en-us", "es") to the interface language it names, and the
// language of the first run.

export type Language = 'pt' | 'en' | 'es';

/** The locale of the first run when the device's names none of the three languages. */
export const DEFAULT_LOCALE = 'pt-br';

/** The language a locale names, by its beginning in any letter case; null for any other. */
export function languageOf(locale: string | null | undefined): Language | null {
  const l = String(locale ?? '').toLowerCase();
  if (l.startsWith('pt')) return 'pt';
  if (l.startsWith('en')) return 'en';
  if (l.startsWith('es')) return 'es';
  return null;
}

/** The device's locale when it names Portuguese, English or Spanish; else the default. */
export function getDefaultLang(
  deviceLocale: string | null | undefined,
  fallback: string = DEFAULT_LOCALE,
): string {
  return deviceLocale && languageOf(deviceLocale) ? deviceLocale : fallback;
}
