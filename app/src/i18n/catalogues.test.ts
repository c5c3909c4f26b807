import { en } from './en';
import { hi } from './hi';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of leaves(value, path)) out.set(k, v);
  }
  return out;
}

const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)\s*(?:,[^}]*)?\}\}/g)].map((m) => m[1]).sort();

/**
 * Words that Hindi texts rightly keep in Latin letters: the game's own words and names, written as players
 * write them. A Hindi text with Latin words and no Devanagari is English left untranslated, unless every
 * such word is one of these.
 */
const GAME_WORDS = new Set(['free', 'fire', 'uid', 'id', 'room', 'vantor', 'upi', 'ok', 'google', 'english']);

function untranslated(text: string): boolean {
  if (/[\u0900-\u097F]/.test(text)) return false;
  const words = text.replace(/\{\{[^}]*\}\}/g, ' ').match(/[A-Za-z]+/g) ?? [];
  return words.some((w) => !GAME_WORDS.has(w.toLowerCase()));
}

const english = leaves(en as unknown as Tree);
const hindi = leaves(hi as unknown as Tree);

describe('the catalogues', () => {
  test('both hold the same keys', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  test.each([...english.keys()])('%s: the same placeholders in both, and no empty text', (key) => {
    const en = english.get(key) ?? '';
    const hi = hindi.get(key) ?? '';
    expect(en.trim()).not.toBe('');
    expect(hi.trim()).not.toBe('');
    expect(placeholders(hi)).toEqual(placeholders(en));
  });

  test('every Hindi text is written in Hindi, save the listed game words', () => {
    expect([...hindi].filter(([, text]) => untranslated(text))).toEqual([]);
  });

  test('a text with plural forms has every form both languages need', () => {
    const forms = (lang: string) => new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
    for (const [catalogue, lang] of [
      [english, 'en'],
      [hindi, 'hi'],
    ] as const) {
      const stems = new Set(
        [...catalogue.keys()]
          .filter((k) => /_(zero|one|two|few|many|other)$/.test(k))
          .map((k) => k.replace(/_[a-z]+$/, '')),
      );
      for (const stem of stems) {
        for (const form of forms(lang)) expect(catalogue.has(`${stem}_${form}`)).toBe(true);
      }
    }
  });
});
