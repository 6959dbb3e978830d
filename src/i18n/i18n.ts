// Message lookup in the catalogue of the current locale. A full locale such as "pt-br" or "en-US"
// uses the catalogue of its language; an unknown language falls back to Portuguese, and so does a
// language whose catalogue has not been loaded yet (the web build loads it when it is chosen).
import { BUNDLED_CATALOGUES, loadCatalogue } from './catalogues';
import { type Language, languageOf } from './locale';
import { pt, type Catalogue, type MessageKey } from './pt';

const catalogues: Partial<Record<Language, Catalogue>> = { pt, ...BUNDLED_CATALOGUES };

let currentLocale = 'pt-br';

export function setLocale(locale: string): void {
  currentLocale = locale;
}

export function getLocale(): string {
  return currentLocale;
}

function catalogueOf(locale: string): Catalogue {
  return catalogues[languageOf(locale) ?? 'pt'] ?? pt;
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

export function isMessageKey(key: string): key is MessageKey {
  return Object.prototype.hasOwnProperty.call(pt, key);
}

export type TArg = MessageKey | [MessageKey, { locale?: string }];

/** The texts of the given keys, joined without separator. */
export function T(...args: TArg[]): string {
  return args
    .map((arg) => {
      const [key, options] = typeof arg === 'string' ? [arg, undefined] : arg;
      return catalogueOf(options?.locale ?? currentLocale)[key] ?? key;
    })
    .join('');
}

/** The language variant of a record field: `_eng` in English, `_esp` in Spanish, else the field. */
export function RT<R extends object>(record: R, field: string): unknown {
  const language = languageOf(currentLocale);
  const suffix = language === 'en' ? '_eng' : language === 'es' ? '_esp' : '';
  return (record as Record<string, unknown>)[field + suffix];
}

export type { MessageKey };
