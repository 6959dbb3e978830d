// The shape of a catalogue message and how one is filled in: a text with named placeholders
// ("Última sincronização: {date}"), or plural forms chosen by a `count` parameter
// ({ one: '{count} caixa', other: '{count} caixas' }). The parameter names of a message are read
// from its text, so the Portuguese catalogue's literal types say what each key needs.
import type { Language } from './locale';

export type Plural = { readonly one: string; readonly other: string };

export type Message = string | Plural;

/** What a parameter may be: a text or a number, shown as written (format numbers before). */
export type ParamValue = string | number;

/** The placeholder names in a text type: 'a {x} b {y}' gives 'x' | 'y'. */
export type PlaceholdersOf<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholdersOf<Rest>
  : never;

type Placeholders<M> = M extends Plural
  ? PlaceholdersOf<M['one']> | PlaceholdersOf<M['other']>
  : M extends string
    ? PlaceholdersOf<M>
    : never;

/** The parameters of a message: one per placeholder, and a number `count` for plural forms. */
export type ParamsOf<M> = M extends Plural
  ? { count: number } & { [P in Exclude<Placeholders<M>, 'count'>]: ParamValue }
  : { [P in Placeholders<M>]: ParamValue };

/** True for a message that takes no parameters. */
export type IsPlain<M> = M extends Plural
  ? false
  : [Placeholders<M>] extends [never]
    ? true
    : false;

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

/** A text that holds each of the given placeholders, in any order. */
type TextWith<P extends string> = [P] extends [never]
  ? string
  : Intersection<P extends unknown ? `${string}{${P}}${string}` : never>;

/** What another language gives for a message: the same shape, with the same placeholders. */
export type TranslationOf<M> = M extends Plural
  ? { one: TextWith<PlaceholdersOf<M['one']>>; other: TextWith<PlaceholdersOf<M['other']>> }
  : M extends string
    ? TextWith<PlaceholdersOf<M>>
    : never;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The placeholder names a message uses, in all its forms, each once and sorted. */
export function placeholdersOf(message: Message): string[] {
  const texts = typeof message === 'string' ? [message] : Object.values(message);
  const names = texts.flatMap((text) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]));
  return [...new Set(names)].sort();
}

const pluralRules = new Map<Language, Intl.PluralRules>();

/**
 * The plural category of `count` in the language. Engines without `Intl.PluralRules` (Hermes)
 * take 1 as "one" and every other count as "other", the rule of the three languages for the counts
 * the app shows.
 */
function pluralCategory(language: Language, count: number): string {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') {
    return count === 1 ? 'one' : 'other';
  }
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/**
 * The text of a message in `language` with its parameters filled in. A plural message takes the
 * form of the category of `count`, or "other" when it has no such form. A placeholder without a
 * parameter stays as written.
 */
export function formatMessage(
  message: Message,
  language: Language,
  params?: Readonly<Record<string, ParamValue>>,
): string {
  let text: string;
  if (typeof message === 'string') text = message;
  else {
    const category = pluralCategory(language, Number(params?.count));
    text = (message as Partial<Record<string, string>>)[category] ?? message.other;
  }
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}
