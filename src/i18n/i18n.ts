// Message lookup in the catalogue of the current locale. A full locale such as "pt-br" or "en-US"
// uses the catalogue of its language; an unknown language falls back to Portuguese, and so does a
// language whose catalogue has not been loaded yet (the web build loads it when it is chosen).
// The current locale is observable: an observer that looks texts up draws again when its language
// changes.
import { computed, observable, runInAction } from 'mobx';

import { BUNDLED_CATALOGUES, loadCatalogue } from './catalogues';
import { type Language, languageOf } from './locale';
import { formatMessage, type Message, type ParamValue } from './messages';
import { pt, type Catalogue, type MessageKey, type MessageParams, type PlainKey } from './pt';

const catalogues: Partial<Record<Language, Catalogue>> = { pt, ...BUNDLED_CATALOGUES };

const currentLocale = observable.box('pt-br');
/** What the lookups observe: another region or letter case of the same language redraws nothing. */
const currentLanguage = computed((): Language => languageOf(currentLocale.get()) ?? 'pt');

export function setLocale(locale: string): void {
  runInAction(() => currentLocale.set(locale));
}

export function getLocale(): string {
  return currentLocale.get();
}

/** The language of the current locale, observed: an observer that reads it follows a change. */
export function getLanguage(): Language {
  return currentLanguage.get();
}

/** The message of `key` in the language's catalogue, or in Portuguese while that is not loaded. */
function lookup(
  language: Language,
  key: MessageKey,
  params: Readonly<Record<string, ParamValue>> | undefined,
): string {
  const catalogue = catalogues[language];
  const [served, servedLanguage] = catalogue ? [catalogue, language] : [pt, 'pt' as const];
  const message = served[key] as Message | undefined;
  return message === undefined ? key : formatMessage(message, servedLanguage, params);
}

/**
 * Calls `apply` once the catalogue of `locale` is at hand: at once when it is (always on a device),
 * else after loading it. A catalogue that cannot be loaded leaves the Portuguese texts.
 */
export function withCatalogueOf(locale: string, apply: () => void): Promise<void> {
  const language = languageOf(locale) ?? 'pt';
  if (language === 'pt' || catalogues[language]) {
    apply();
    return Promise.resolve();
  }
  return loadCatalogue(language)
    .then(
      (catalogue) => {
        catalogues[language] = catalogue;
      },
      () => undefined,
    )
    .then(apply);
}

/** Whether `key` names a message that takes no parameters, such as a place of use or a brand. */
export function isMessageKey(key: string): key is PlainKey {
  if (!Object.prototype.hasOwnProperty.call(pt, key)) return false;
  const message: Message = pt[key as MessageKey];
  return typeof message === 'string' && !message.includes('{');
}

/** What follows the key: nothing for a plain message, else its parameters. */
export type ParamArgs<K extends MessageKey> = [K] extends [PlainKey]
  ? []
  : [params: MessageParams<K>];

/** The message of `key` in the catalogue of `locale`; an unknown key reads as itself. */
export function translate<K extends MessageKey>(
  locale: string,
  key: K,
  ...[params]: ParamArgs<K>
): string {
  return lookup(languageOf(locale) ?? 'pt', key, params);
}

/**
 * The message of `key` in the current language, with its parameters filled in:
 * `T('last_sync', { date })`, `T('quantity_boxes', { count, boxes })`.
 */
export function T<K extends MessageKey>(key: K, ...[params]: ParamArgs<K>): string {
  return lookup(getLanguage(), key, params);
}

/** The language variant of a record field: `_eng` in English, `_esp` in Spanish, else the field. */
export function RT<R extends object>(record: R, field: string): unknown {
  const language = getLanguage();
  const suffix = language === 'en' ? '_eng' : language === 'es' ? '_esp' : '';
  return (record as Record<string, unknown>)[field + suffix];
}

export type { MessageKey, PlainKey };
