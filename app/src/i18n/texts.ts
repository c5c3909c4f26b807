/**
 * The app's texts: one i18next instance over the English and Hindi catalogues, started at once with the
 * phone's language (the stored choice is applied when the app state has read it). Views read texts with
 * `useTexts()` (use_texts.ts); code outside a view that must word something takes the `t` of the view that calls it.
 */
import i18next, { type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import { hi } from './hi';
import { deviceLanguage, INTL_LOCALE, parseLanguage, type Language } from './languages';

export const texts = i18next.createInstance();

void texts.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: deviceLanguage(),
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  // Every catalogue is in the bundle: the instance is ready before the first render.
  initAsync: false,
  // React escapes what it renders; the texts are not HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The language the texts are shown in now. */
export function currentLanguage(): Language {
  return parseLanguage(texts.language) ?? 'en';
}

/** The Intl locale of the current language ("en-IN" or "hi-IN"). */
export function currentLocale(): string {
  return INTL_LOCALE[currentLanguage()];
}

/** Shows every text in `language` from now on (every view that reads texts draws again). */
export function applyLanguage(language: Language): void {
  if (texts.language !== language) void texts.changeLanguage(language);
}

export type { TFunction };
