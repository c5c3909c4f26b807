import { texts, type TFunction } from '../i18n/texts';
import { wordedOf, wordedIn } from './worded';

/**
 * The text form of a caught error, ready to show in `t`'s language (the app's current language unless a view
 * passes its own): an error the app words itself is worded in that language, an ApiException's text is the
 * server's message as it came.
 */
export function errorText(error: unknown, t: TFunction = texts.t): string {
  const worded = wordedOf(error);
  if (worded !== null) return wordedIn(t, worded);
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // Whatever was thrown, the player reads a sentence: never "[object Object]", "undefined" or a blank.
  return message.trim() === '' ? t('common.errors.generic') : message;
}
