// The environment types of the interface language and the slideshow's search form.
import { compareIn } from '@/i18n/collation';
import type { LiveModel } from '@/models/LiveModel';
import type { EnvironmentTypes } from '@/models/optionDefaults';
import type { OptionLists } from '@/models/optionLists';

import type { AmbientesForm } from './searchAmbientes';

export type TypeRow = { codigo: string; label: string };

/** The list of the language: "en" gives English, "es" Spanish, anything else Portuguese. */
export function typesListOf(lists: OptionLists, lang: string): LiveModel<EnvironmentTypes> {
  const language = String(lang ?? '')
    .toLowerCase()
    .split('-')[0];
  if (language === 'en') return lists.TiposAmbientesEng;
  if (language === 'es') return lists.TiposAmbientesEsp;
  return lists.TiposAmbientes;
}

/** One row per field of the types record (the first entry of the list), in its order. */
export function typeRows(data: unknown): TypeRow[] {
  const record: unknown = Array.isArray(data) ? data[0] : data;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  return Object.entries(record as Record<string, unknown>).map(([codigo, label]) => ({
    codigo,
    label: String(label ?? '').toUpperCase(),
  }));
}

/** The rows of the interface language's types, in that language's alphabetical order. */
export function sortedTypeRows(lists: OptionLists, lang: string): TypeRow[] {
  const compare = compareIn(lang);
  return typeRows(typesListOf(lists, lang).data).sort((a, b) => compare(a.label, b.label));
}

/** The label of a type code in the interface language, or the code itself when unknown. */
export function typeLabel(lists: OptionLists, lang: string, codigo: string): string {
  const row = typeRows(typesListOf(lists, lang).data).find((r) => r.codigo === codigo);
  return row ? row.label : codigo.toUpperCase();
}

/** The slideshow's form: the type, and "alta" when the device shows high resolution. */
export function slideshowForm(codigo: string, high: boolean): AmbientesForm {
  return high ? { tipos_ambientes: codigo, ambientes: 'alta' } : { tipos_ambientes: codigo };
}
