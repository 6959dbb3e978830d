// The English and Spanish catalogues on a device: part of the app's script, at hand from the start.
import { en } from './en';
import { es } from './es';
import type { Language } from './locale';
import type { Catalogue } from './pt';

export type OtherLanguage = Exclude<Language, 'pt'>;

export const BUNDLED_CATALOGUES: Partial<Record<OtherLanguage, Catalogue>> = { en, es };

export function loadCatalogue(language: OtherLanguage): Promise<Catalogue> {
  return Promise.resolve(language === 'en' ? en : es);
}
