/** Typed texts: `t` takes only the keys of the English catalogue. */
import 'i18next';

import type { en } from './en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
  }
}
