import { en } from './en.js';
import { hi } from './hi.js';
import { LOCALES, type Language } from './language.js';

/** A text the server sends that reads differently in each language. */
export interface Localized {
  render(language: Language): string;
}

export type Catalogue = typeof en;
type CatalogueKey = keyof Catalogue;

const CATALOGUES: Record<Language, Record<CatalogueKey, string>> = { en, hi };

type PluralForm = 'one' | 'other';
/** A key that stands for a pair of texts (`key_one`, `key_other`), chosen by the `count` parameter. */
type PluralKey = CatalogueKey extends infer K
  ? K extends `${infer Base}_${PluralForm}`
    ? Base
    : never
  : never;
export type MessageKey = Exclude<CatalogueKey, `${string}_${PluralForm}`> | PluralKey;

type Placeholders<S extends string> = S extends `${string}{{${infer Name}}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;
type TextOf<K extends MessageKey> = K extends CatalogueKey
  ? Catalogue[K]
  : Catalogue[`${K}_other` & CatalogueKey];

/** A value put into a text: numbers and texts as they are, localized texts in the answer's language. */
export type ParamValue = string | number | Localized;
export type ParamsOf<K extends MessageKey> = {
  [Name in Placeholders<TextOf<K>>]: Name extends 'count' ? number : ParamValue;
} & (K extends PluralKey ? { count: number } : unknown);

type ParamArgs<K extends MessageKey> = [Placeholders<TextOf<K>>] extends [never]
  ? K extends PluralKey
    ? [params: ParamsOf<K>]
    : []
  : [params: ParamsOf<K>];

const pluralRules = new Map<Language, Intl.PluralRules>();
function pluralForm(language: Language, count: number): PluralForm {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(LOCALES[language]);
    pluralRules.set(language, rules);
  }
  return rules.select(count) === 'one' ? 'one' : 'other';
}

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** One catalogue text with its values; rendered when the answer's language is known. */
export class Message implements Localized {
  constructor(
    readonly key: MessageKey,
    readonly params: Readonly<Record<string, ParamValue>> = {},
  ) {}

  render(language: Language): string {
    const catalogue = CATALOGUES[language];
    const count = this.params.count;
    const key = (
      typeof count === 'number' && !(this.key in catalogue)
        ? `${this.key}_${pluralForm(language, count)}`
        : this.key
    ) as CatalogueKey;
    return catalogue[key].replace(PLACEHOLDER, (whole, name: string) => {
      const value = this.params[name];
      if (value === undefined) return whole;
      return typeof value === 'object' ? value.render(language) : String(value);
    });
  }
}

/** The catalogue text `key` with its values, e.g. `msg('join.full')`, `msg('wallet.minDeposit', { amount })`. */
export function msg<K extends MessageKey>(key: K, ...params: ParamArgs<K>): Message {
  return new Message(key, (params[0] ?? {}) as Record<string, ParamValue>);
}

/** A text that reads the same in every language (operators' texts, codes, names). */
export function plain(text: string): Localized {
  return { render: () => text };
}

/** A text given in English as it is, and through the catalogue in every other language. */
export function englishOr(english: string, other: Localized): Localized {
  return { render: (language) => (language === 'en' ? english : other.render(language)) };
}
