/**
 * The app's texts: one i18next instance, the start's English texts built in (the signed-in screens bring
 * theirs, `signed_in_texts.ts`) and every other language's catalogue a chunk of its own, fetched when that
 * language is first asked for (the start asks before its first render when the stored choice or the phone's
 * language is Hindi). Views read texts with `useTexts()` (use_texts.ts); code outside a view that must word
 * something takes the `t` of the view that calls it.
 */
import i18next, { type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { TIMED_OUT, withTimeLimit } from '../platform/time_limit';
import type { Catalogue, TextsLike } from './catalogue_shape';
import { enStart } from './en/start';
import { INTL_LOCALE, parseLanguage, type Language } from './languages';

export const texts = i18next.createInstance();

void texts.use(initReactI18next).init({
  resources: { en: { translation: enStart } },
  // Until a language is applied (the app state applies the stored choice, else the phone's) the English
  // texts show; only they are sure to be there.
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  // The other catalogues are added as they arrive; none is fetched by i18next itself.
  partialBundledLanguages: true,
  // English is in the bundle: the instance is ready before the first render.
  initAsync: false,
  // React escapes what it renders; the texts are not HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export type CatalogueLoad = () => Promise<TextsLike<Catalogue>>;

/** How each language other than English is fetched. */
const CATALOGUES: Record<Exclude<Language, 'en'>, CatalogueLoad> = {
  hi: () => import('./hi').then((m) => m.hi),
};

/**
 * Longest wait for a catalogue's chunk: a fetch that never answers then fails like a dropped one (the texts
 * stay in the language shown) instead of holding the start or the switch for ever.
 */
export const CATALOGUE_LIMIT_MS = 15000;

const loading = new Map<Language, Promise<void>>();

/** Whether `language`'s texts are there to be shown at once. */
export function hasCatalogue(language: Language): boolean {
  return texts.hasResourceBundle(language, 'translation');
}

/**
 * Fetches `language`'s catalogue once (a load already under way is joined); a load that fails or takes
 * longer than `limitMs` fails, and the next ask fetches afresh.
 */
export function loadCatalogue(
  language: Language,
  load: CatalogueLoad | undefined = language === 'en' ? undefined : CATALOGUES[language],
  limitMs: number = CATALOGUE_LIMIT_MS,
): Promise<void> {
  if (hasCatalogue(language)) return Promise.resolve();
  const under = loading.get(language);
  if (under) return under;
  if (!load) return Promise.reject(new Error(`No texts for the language "${language}".`));
  const pending = withTimeLimit(load(), limitMs)
    .then((catalogue) => {
      if (catalogue === TIMED_OUT) {
        throw new Error(`The ${language} texts took longer than ${limitMs} ms to load.`);
      }
      texts.addResourceBundle(language, 'translation', catalogue);
    })
    .finally(() => loading.delete(language));
  loading.set(language, pending);
  return pending;
}

/** The language last asked for: a catalogue arriving after another language was asked for is not shown. */
let wanted: Language = 'en';

/**
 * Shows every text in `language` from now on (every view that reads texts draws again): at once when its
 * catalogue is there, else once it has arrived. Fails, leaving the texts as they are, when the catalogue
 * cannot be loaded. Of several asks, the last one wins.
 */
export function applyLanguage(language: Language): Promise<void> {
  wanted = language;
  if (hasCatalogue(language)) {
    show(language);
    return Promise.resolve();
  }
  return loadCatalogue(language).then(() => {
    if (wanted === language) show(language);
  });
}

function show(language: Language): void {
  if (texts.language !== language) void texts.changeLanguage(language);
}

/** The language the texts are shown in now. */
export function currentLanguage(): Language {
  return parseLanguage(texts.language) ?? 'en';
}

/** The Intl locale of the current language ("en-IN" or "hi-IN"). */
export function currentLocale(): string {
  return INTL_LOCALE[currentLanguage()];
}

export type { TFunction };
