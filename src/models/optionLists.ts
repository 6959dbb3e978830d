// The reference lists offered for choice (points of sale, the search form's filters, environment
// types, specifier professions): one cached list each, with its endpoint, default and rule.
import type { KeyValueStore } from '@/platform/keyValue';
import { apiLang } from '@/service/uri';

import { keepTexts, LiveModel, type TranslateRule } from './LiveModel';
import { loadOtherDefaults, type OtherDefaults } from './loadOtherDefaults';
import {
  DEFAULT_CATEGORIAS,
  DEFAULT_CORES,
  DEFAULT_MARCAS,
  DEFAULT_PDV,
  DEFAULT_REDES,
  DEFAULT_TIPOS_AMBIENTES,
  DEFAULT_TIPOS_ESPECIFICADOR,
  DEFAULT_VISUAIS,
  type ColourPair,
  type EnvironmentTypes,
} from './optionDefaultsPt';

/** A point of sale as `/pdv.php` sends it. */
export type PdvRecord = {
  codigo?: string | number;
  codigo_cliente?: string | number;
  codigo_rede?: string | number;
  nome?: string;
  [field: string]: unknown;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sort key of a point-of-sale code: numbers as numbers, other text after them by text order. */
function codeKey(codigo: unknown): [number, number, string] | null {
  if (codigo === undefined || codigo === null || codigo === '') return null;
  const text = String(codigo).trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? [0, n, ''] : [1, 0, text];
}

/**
 * Points of sale ascending by `codigo`, stable. Records without a code are equal to each other and
 * come after those with one, so a list without codes keeps the web service's order. An entry that
 * is not a record is refused: the settings screen reads the fields of every entry.
 */
export const sortByCodigo: TranslateRule<PdvRecord> = (list) => {
  if (!list.every(isRecord)) throw new TypeError('a point of sale is not a record');
  const keyed = list.map((record) => ({ record, key: codeKey(record.codigo) }));
  keyed.sort((a, b) => {
    if (!a.key || !b.key) return (a.key ? 0 : 1) - (b.key ? 0 : 1);
    return a.key[0] - b.key[0] || a.key[1] - b.key[1] || byCodeUnits(a.key[2], b.key[2]);
  });
  return keyed.map((k) => k.record as PdvRecord);
};

/** Collections: the texts of the list, in plain text order (UTF-16 code units, no case folding). */
export const sortCollections: TranslateRule<string> = (list) => keepTexts(list).sort(byCodeUnits);

/** One side of a format: the number in it, with a decimal comma; the empty text reads as 0. */
function formatSide(part: string | undefined): number {
  const text = (part ?? '')
    .trim()
    .replace(/[^\d,]+/, '')
    .replace(',', '.');
  const n = text === '' ? 0 : parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Formats ("7,5X120") by area, largest first: a stable ascending sort reversed, so formats of equal
 * area stand in the reverse of their order in the input. An entry that is not a text with an "x"
 * refuses the whole list.
 */
export const sortFormatsByArea: TranslateRule<string> = (list) => {
  const sized = list.map((entry) => {
    if (typeof entry !== 'string' || !entry.toLowerCase().includes('x')) {
      throw new TypeError(`not a format: ${JSON.stringify(entry)}`);
    }
    const [width, height] = entry.toLowerCase().split('x');
    return { entry, area: formatSide(width) * formatSide(height) };
  });
  return sized
    .sort((a, b) => a.area - b.area)
    .reverse()
    .map((s) => s.entry);
};

/**
 * Colour pairs with a name, sorted by the lower-cased name (stable). Pairs with no element or a
 * blank name are dropped; an entry that is not a pair, or whose name is not a text, refuses the list.
 */
export const sortColours: TranslateRule<ColourPair> = (list) => {
  const kept = list.filter((pair) => {
    if (!Array.isArray(pair)) throw new TypeError('a colour is not a pair');
    if (pair.length === 0) return false;
    if (typeof pair[0] !== 'string') throw new TypeError('a colour name is not a text');
    return pair[0].trim() !== '';
  }) as ColourPair[];
  return kept
    .map((pair) => ({ pair, key: pair[0].toLowerCase() }))
    .sort((a, b) => byCodeUnits(a.key, b.key))
    .map((k) => k.pair);
};

/**
 * Environment types: the list exactly as received, once its first entry is what the screens read,
 * a record of text labels; any other list is refused.
 */
export const keepAsReceived: TranslateRule<EnvironmentTypes> = (list) => {
  if (list.length === 0) return [];
  const first = list[0];
  if (!isRecord(first) || !Object.values(first).every((label) => typeof label === 'string')) {
    throw new TypeError('the environment types are not a record of labels');
  }
  return list.slice() as EnvironmentTypes[];
};

export type OptionLists = {
  PDV: LiveModel<PdvRecord>;
  Colecao: LiveModel<string>;
  Formato: LiveModel<string>;
  Rede: LiveModel<string>;
  CorPadrao: LiveModel<ColourPair>;
  CorPadraoEng: LiveModel<ColourPair>;
  CorPadraoEsp: LiveModel<ColourPair>;
  Categoria: LiveModel<string>;
  CategoriaEng: LiveModel<string>;
  CategoriaEsp: LiveModel<string>;
  Marca: LiveModel<string>;
  Visual: LiveModel<string>;
  VisualEng: LiveModel<string>;
  VisualEsp: LiveModel<string>;
  TiposAmbientes: LiveModel<EnvironmentTypes>;
  TiposAmbientesEng: LiveModel<EnvironmentTypes>;
  TiposAmbientesEsp: LiveModel<EnvironmentTypes>;
  TipoEspecificador: LiveModel<string>;
};

/** Creates the eighteen lists over one key-value store; each starts restoring its stored copy. */
export function createOptionLists(storage: KeyValueStore): OptionLists {
  function list<T>(
    name: string,
    source: string,
    defaults: readonly unknown[],
    translate?: TranslateRule<T>,
  ): LiveModel<T> {
    // Lists without a rule of their own are text lists.
    const rule = translate ?? (keepTexts as unknown as TranslateRule<T>);
    return new LiveModel<T>(name, source, defaults, { storage, translate: rule });
  }
  const combo = (tipo: string) => `/carrega_combos.php?tipo=${tipo}`;
  // The lists only a chooser shows (English, Spanish, the long ones) take their defaults when these
  // are at hand (at once on a device).
  const other = loadOtherDefaults();
  function otherList<T>(
    name: string,
    source: string,
    pick: (defaults: OtherDefaults) => readonly unknown[],
    translate?: TranslateRule<T>,
  ): LiveModel<T> {
    if (!(other instanceof Promise)) return list(name, source, pick(other), translate);
    const model = list(name, source, [], translate);
    other.then((defaults) => model.takeDefault(pick(defaults))).catch(() => undefined);
    return model;
  }

  return {
    PDV: list('PDV', '/pdv.php', DEFAULT_PDV, sortByCodigo),
    Colecao: otherList('Colecao', combo('colecao'), (d) => d.DEFAULT_COLECOES, sortCollections),
    Formato: otherList('Formato', combo('formato'), (d) => d.DEFAULT_FORMATOS, sortFormatsByArea),
    Rede: list('Rede', combo('rede'), DEFAULT_REDES),
    CorPadrao: list('CorPadrao', combo('cor_padrao'), DEFAULT_CORES, sortColours),
    CorPadraoEng: otherList(
      'CorPadraoEng',
      combo('cor_padrao_eng'),
      (d) => d.DEFAULT_CORES_ENG,
      sortColours,
    ),
    CorPadraoEsp: otherList(
      'CorPadraoEsp',
      combo('cor_padrao_esp'),
      (d) => d.DEFAULT_CORES_ESP,
      sortColours,
    ),
    Categoria: list('Categoria', combo('categoria'), DEFAULT_CATEGORIAS),
    CategoriaEng: otherList(
      'CategoriaEng',
      combo('categoria_eng'),
      (d) => d.DEFAULT_CATEGORIAS_ENG,
    ),
    CategoriaEsp: otherList(
      'CategoriaEsp',
      combo('categoria_esp'),
      (d) => d.DEFAULT_CATEGORIAS_ESP,
    ),
    Marca: list('Marca', combo('marca'), DEFAULT_MARCAS),
    Visual: list('Visual', combo('visual'), DEFAULT_VISUAIS),
    VisualEng: otherList('VisualEng', combo('visual_eng'), (d) => d.DEFAULT_VISUAIS_ENG),
    VisualEsp: otherList('VisualEsp', combo('visual_esp'), (d) => d.DEFAULT_VISUAIS_ESP),
    TiposAmbientes: list(
      'TiposAmbientes',
      combo('tipos_ambientes'),
      DEFAULT_TIPOS_AMBIENTES,
      keepAsReceived,
    ),
    TiposAmbientesEng: otherList(
      'TiposAmbientesEng',
      combo('tipos_ambientes_eng'),
      (d) => d.DEFAULT_TIPOS_AMBIENTES_ENG,
      keepAsReceived,
    ),
    TiposAmbientesEsp: otherList(
      'TiposAmbientesEsp',
      combo('tipos_ambientes_esp'),
      (d) => d.DEFAULT_TIPOS_AMBIENTES_ESP,
      keepAsReceived,
    ),
    TipoEspecificador: list(
      'TipoEspecificador',
      combo('tipo_especificador'),
      DEFAULT_TIPOS_ESPECIFICADOR,
    ),
  };
}

/** The lists that exist in the three interface languages. */
export type LanguageListFamily = 'CorPadrao' | 'Categoria' | 'Visual' | 'TiposAmbientes';

const LANG_SUFFIX = { por: '', eng: 'Eng', esp: 'Esp' } as const;

/** The list of the interface language: `forLang(lists, 'Categoria', 'en-US')` is `CategoriaEng`. */
export function forLang<F extends LanguageListFamily>(
  lists: OptionLists,
  family: F,
  lang: string | null | undefined,
): OptionLists[F] {
  return lists[`${family}${LANG_SUFFIX[apiLang(lang)]}` as F];
}
