/**
 * Jest cannot fetch a chunk (`import()`): the signed-in screens' English texts are put in place before
 * every test file, as the signed-in chunk puts them when it arrives.
 */
import '../src/i18n/signed_in_texts';
