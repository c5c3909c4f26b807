/**
 * The language a start shows its first screen in: the stored choice, else the phone's (or browser's). Its
 * texts are fetched before the first render when they are not built in, so no English text shows first.
 */
import { PREF_KEYS, type PreferencesStore } from '../platform/preferences';
import { TIMED_OUT, withTimeLimit } from '../platform/time_limit';
import { deviceLanguage, parseLanguage, type Language } from './languages';
import { applyLanguage } from './texts';

/** Longest wait for the stored choice (a store that never answers leaves the phone's language). */
const STORED_CHOICE_LIMIT_MS = 2000;

async function storedChoice(prefs: PreferencesStore): Promise<Language | null> {
  try {
    const read = prefs.open().then((p) => p.getText(PREF_KEYS.language));
    const value = await withTimeLimit(read, STORED_CHOICE_LIMIT_MS);
    return value === TIMED_OUT ? null : parseLanguage(value);
  } catch {
    return null;
  }
}

/**
 * Shows the start's language, its texts fetched first; settles with that language, or with English when
 * its texts could not be fetched (the start goes on in English). Never fails.
 */
export async function prepareStartLanguage(
  prefs: PreferencesStore,
  phone: () => Language = deviceLanguage,
): Promise<Language> {
  const language = (await storedChoice(prefs)) ?? phone();
  try {
    await applyLanguage(language);
    return language;
  } catch {
    return 'en';
  }
}
