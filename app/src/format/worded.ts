/**
 * Texts the app words itself outside a view (a failed request, a refused sign-in): the catalogue key and its
 * values are kept, and the text is worded when it is shown, in the language shown then. The English wording
 * is the error's `message`, for logs.
 */
import type { Catalogue } from '../i18n/catalogue_shape';
import { texts, type TFunction } from '../i18n/texts';

/** Every dotted key of the catalogue that holds a text. */
type LeafKeys<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : LeafKeys<T[K], `${P}${K}.`>;
}[keyof T & string];

export type TextKey = LeafKeys<Catalogue>;

export type WordedText = { key: TextKey; values?: Record<string, string | number> };

/** An error whose text is a catalogue key and its values. */
export interface WordedError {
  readonly worded: WordedText;
}

/** The text of `worded` in `t`'s language. */
export function wordedIn(t: TFunction, worded: WordedText): string {
  return t(worded.key, worded.values ?? {});
}

/** The English text of `worded` (an error's message). */
export function inEnglish(worded: WordedText): string {
  return wordedIn(texts.getFixedT('en'), worded);
}

/** The wording an error carries, when it is one that carries its own. */
export function wordedOf(error: unknown): WordedText | null {
  if (typeof error !== 'object' || error === null || !('worded' in error)) return null;
  const worded = (error as { worded: unknown }).worded;
  return typeof worded === 'object' && worded !== null && typeof (worded as WordedText).key === 'string'
    ? (worded as WordedText)
    : null;
}
