/** The languages the app speaks, and how a language tag (a phone's or a browser's) maps to one of them. */
import { deviceLanguageTag } from './device_language';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The locale used with Intl for each language (Indian English keeps the rupee's grouping). */
export const INTL_LOCALE: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

/** Each language's name as its own readers write it, for the language switch. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** A stored or sent value read as a language: "hi" (any region) is Hindi, "en" English, anything else none. */
export function parseLanguage(value: unknown): Language | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toLowerCase().split(/[-_]/)[0];
  return code === 'hi' ? 'hi' : code === 'en' ? 'en' : null;
}

/** The phone's (or browser's) first language: Hindi when it is Hindi, English otherwise. */
export function deviceLanguage(): Language {
  try {
    return parseLanguage(deviceLanguageTag()) === 'hi' ? 'hi' : 'en';
  } catch {
    return 'en';
  }
}
