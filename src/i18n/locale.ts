import { config } from '@/service/config';

/** The device's locale when it names Portuguese, English or Spanish; else the configured default. */
export function getDefaultLang(deviceLocale: string | null | undefined): string {
  const locale = deviceLocale || config.lang;
  return /pt|en|es/.test(locale) ? locale : config.lang;
}
