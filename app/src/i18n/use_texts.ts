/** A view's texts: `t` over the app's catalogue, and the view is drawn again when the language changes. */
import { useTranslation } from 'react-i18next';

import { parseLanguage, type Language } from './languages';
import type { TFunction } from './texts';

export function useTexts(): { t: TFunction; language: Language } {
  const { t, i18n } = useTranslation();
  return { t, language: parseLanguage(i18n.language) ?? 'en' };
}
