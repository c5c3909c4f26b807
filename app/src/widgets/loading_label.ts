import { en } from '../i18n/en';
import { useTexts } from '../i18n/use_texts';

/**
 * The name assistive technology reads for a progress ring (a ring without one is an unnamed progress bar), in
 * the language the texts are shown in.
 */
export function useLoadingLabel(): string {
  const { t } = useTexts();
  return t('common.a11y.loading');
}

/** The same name in English, for a view that does not read the app's texts yet. */
export const LOADING_LABEL = en.common.a11y.loading;
