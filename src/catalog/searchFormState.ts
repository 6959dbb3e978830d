// The state of the home screen's search form and the search form data it produces: the key order
// the searches rely on, the language triple, the check for too broad a search and the usage key.
import { sortedIn } from '@/i18n/collation';
import { translate } from '@/i18n/i18n';
import { type Language, languageOf } from '@/i18n/locale';
import type { OptionLists } from '@/models/optionLists';

import type { SearchFormData } from './searchForm';
import { USOS } from './usos';

export type SearchFormState = {
  produto: string;
  colecao: string;
  uso: string;
  formato: string;
  rede: string;
  categoria: string;
  visual: string;
  marca: string;
  cor_padrao: string;
  touched: boolean;
};

/** The field names a chooser fills. */
export type ChoiceField = Exclude<keyof SearchFormState, 'produto' | 'touched'>;

export const EMPTY_FORM: Readonly<SearchFormState> = {
  produto: '',
  colecao: '',
  uso: '',
  formato: '',
  rede: '',
  categoria: '',
  visual: '',
  marca: '',
  cor_padrao: '',
  touched: false,
};

const TRIPLE_SUFFIX: Record<Language, string> = { pt: '', en: '_eng', es: '_esp' };

/**
 * The search form data: the common keys in the order the searches expect, then category, colour
 * and visual under the keys of the form's language.
 */
export function getFormData(state: SearchFormState, lang: string): SearchFormData {
  const language = languageOf(lang);
  const suffix = language ? TRIPLE_SUFFIX[language] : '';
  return {
    produto: state.produto,
    colecao: state.colecao,
    uso: state.uso,
    formato: state.formato,
    rede: state.rede,
    marca: state.marca,
    [`categoria${suffix}`]: state.categoria,
    [`cor_padrao${suffix}`]: state.cor_padrao,
    [`visual${suffix}`]: state.visual,
  } as SearchFormData;
}

/** True when nothing that narrows a search is filled; a brand or a network alone does not. */
export function isInsufficient(data: SearchFormData): boolean {
  const record = data as Record<string, string | undefined>;
  const keys = ['produto', 'uso', 'colecao', 'formato'];
  for (const base of ['categoria', 'cor_padrao', 'visual']) {
    keys.push(base, `${base}_eng`, `${base}_esp`);
  }
  return keys.every((key) => !record[key]);
}

/** The usage labels the chooser shows, in the order of the places of use. */
export function usoLabels(lang: string): string[] {
  return USOS.map(({ key }) => translate(lang, key));
}

/** The usage key whose label in the interface language is `label`; an unknown label unchanged. */
export function usoKey(label: string, lang: string): string {
  return USOS.find(({ key }) => translate(lang, key) === label)?.key ?? label;
}

/**
 * The options of a chooser field in the form's language, as the lists hold them now; the names of
 * collections and colours in that language's alphabetical order.
 */
export function fieldOptions(field: ChoiceField, lists: OptionLists, lang: string): string[] {
  const l = languageOf(lang);
  const byLang = <V>(pt: V, en: V, es: V) => (l === 'en' ? en : l === 'es' ? es : pt);
  switch (field) {
    case 'uso':
      return usoLabels(lang);
    case 'colecao':
      return sortedIn(lang, lists.Colecao.data);
    case 'visual':
      return byLang(lists.Visual, lists.VisualEng, lists.VisualEsp).data;
    case 'categoria':
      return byLang(lists.Categoria, lists.CategoriaEng, lists.CategoriaEsp).data;
    case 'marca':
      return lists.Marca.data;
    case 'formato':
      return lists.Formato.data;
    case 'cor_padrao':
      return sortedIn(
        lang,
        byLang(lists.CorPadrao, lists.CorPadraoEng, lists.CorPadraoEsp)
          .data.map((pair) => pair[0])
          .filter((name) => typeof name === 'string' && name !== ''),
      );
    case 'rede':
      return lists.Rede.data;
  }
}

/** The thirteen lists the search form refreshes, in the order it asks for them. */
export function searchFormLists(lists: OptionLists) {
  return [
    lists.Marca,
    lists.Colecao,
    lists.Formato,
    lists.Rede,
    lists.CorPadrao,
    lists.CorPadraoEng,
    lists.CorPadraoEsp,
    lists.Categoria,
    lists.CategoriaEng,
    lists.CategoriaEsp,
    lists.Visual,
    lists.VisualEng,
    lists.VisualEsp,
  ];
}
