// The help text under the search form, in the interface language (its paragraphs are message
// texts); none for another language.
import { T } from '@/i18n/i18n';
import { languageOf } from '@/i18n/locale';

const PARAGRAPHS = ['help_1', 'help_2', 'help_3', 'help_4'] as const;

/** The paragraphs of the help text for a locale such as "pt-br"; empty for another language. */
export function helpText(lang: string): readonly string[] {
  return languageOf(lang) ? PARAGRAPHS.map((key) => T(key)) : [];
}
