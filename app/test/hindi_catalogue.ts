/**
 * Jest cannot fetch a chunk (`import()`): the Hindi catalogue is put in place before every test file, as
 * the app's start puts it once fetched. Tests of the fetch itself take it away and hand in their own load.
 */
import { hi } from '../src/i18n/hi';
import { texts } from '../src/i18n/texts';

texts.addResourceBundle('hi', 'translation', hi);
