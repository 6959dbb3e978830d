// Alphabetical order in the interface language: accented letters beside their plain ones, case
// after letter, numbers by value, and each language's own letters (Spanish ñ after n).
import { languageOf } from './locale';

const collators = new Map<string, Intl.Collator>();

/** The comparison of texts in the language of `locale`; Portuguese for any other language. */
export function compareIn(locale: string): (a: string, b: string) => number {
  const language = languageOf(locale) ?? 'pt';
  let collator = collators.get(language);
  if (!collator) {
    collator = new Intl.Collator(language, { numeric: true });
    collators.set(language, collator);
  }
  return collator.compare;
}

/** A sorted copy of `texts` in the language of `locale` (stable for texts that compare equal). */
export function sortedIn(locale: string, texts: readonly string[]): string[] {
  return [...texts].sort(compareIn(locale));
}
