// The English and Spanish catalogues in the browser: each is its own script, fetched when its
// language is chosen, so the script that starts the app carries only the Portuguese one.
import type { Language } from './locale';
import type { Catalogue } from './pt';

export type OtherLanguage = Exclude<Language, 'pt'>;

export const BUNDLED_CATALOGUES: Partial<Record<OtherLanguage, Catalogue>> = {};

export async function loadCatalogue(language: OtherLanguage): Promise<Catalogue> {
  return language === 'en' ? (await import('./en')).en : (await import('./es')).es;
}
