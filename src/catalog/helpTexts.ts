// The help text under the search form, one per interface language (by the part of the locale
// before the first "-"); none for another language.
import { type Language, languageOf } from '@/i18n/locale';

const HELP: Record<Language, readonly string[]> = {
  pt: [
    'Este aplicativo ajuda você a escolher o produto certo para cada ambiente.',
    'Os resultados mostram os produtos tecnicamente adequados ao local de uso escolhido, sem julgar a estética de cada um.',
    'Cada busca sugere também três produtos que combinam bem entre si.',
    'Preencha o maior número possível de campos: buscas muito amplas não são permitidas. Boa exploração!',
  ],
  en: [
    'This app helps you choose the right product for each space.',
    'The results show the products that are technically suitable for the chosen place of use, without judging their looks.',
    'Each search also suggests three products that go well together.',
    'Fill in as many fields as you can: searches that are too broad are not allowed. Enjoy exploring!',
  ],
  es: [
    'Esta aplicación le ayuda a elegir el producto adecuado para cada ambiente.',
    'Los resultados muestran los productos técnicamente adecuados para el lugar de uso elegido, sin juzgar su estética.',
    'Cada búsqueda sugiere además tres productos que combinan bien entre sí.',
    'Complete la mayor cantidad posible de campos: no se permiten búsquedas demasiado amplias. ¡Disfrute explorando!',
  ],
};

/** The paragraphs of the help text for a locale such as "pt-br"; empty for another language. */
export function helpText(lang: string): readonly string[] {
  const language = languageOf(lang);
  return language ? HELP[language] : [];
}
