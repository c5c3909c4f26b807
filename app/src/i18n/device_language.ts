/** The phone's first language tag, from the platform's locale list. */
import { getLocales } from 'expo-localization';

export function deviceLanguageTag(): string | null {
  const first = getLocales()[0];
  return first?.languageCode ?? first?.languageTag ?? null;
}
