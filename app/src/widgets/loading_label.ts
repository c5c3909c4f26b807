import { useTexts } from '../i18n/use_texts';

/**
 * The name assistive technology reads for a progress ring (a ring without one is an unnamed progress bar), in
 * the language the texts are shown in.
 */
export function useLoadingLabel(): string {
  const { t } = useTexts();
  return t('common.a11y.loading');
}
