/** A view's texts: `t` over the app's catalogue, and the view is drawn again when the language changes. */
import { useTranslation } from 'react-i18next';

import { parseLanguage, type Language } from './languages';
import { texts, type TFunction } from './texts';

export function useTexts(): { t: TFunction; language: Language } {
  // The instance is named, so a view drawn on its own (a widget in a test) reads the same texts.
  const { t, i18n } = useTranslation(undefined, { i18n: texts });
  return { t, language: parseLanguage(i18n.language) ?? 'en' };
}
