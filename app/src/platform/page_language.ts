/**
 * The web page's language (`<html lang>`), kept to the language the texts are shown in, so a screen reader
 * reads Hindi texts with a Hindi voice. Phones have no page: nothing to do there.
 */
import { Platform } from 'react-native';

import type { Language } from '../i18n/languages';

function webDocument(): Document | null {
  return Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
}

export function setPageLanguage(language: Language, doc: Document | null = webDocument()): void {
  if (doc && doc.documentElement.lang !== language) doc.documentElement.lang = language;
}
