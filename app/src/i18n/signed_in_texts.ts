/**
 * The English texts of the signed-in screens, added to the app's texts when this module runs: it travels
 * with those screens (their chunk imports it first), so the start bundle carries only the start's texts
 * and every signed-in screen finds its own in place. Other languages' catalogues hold every text.
 */
import { enSignedIn } from './en/signed_in';
import { texts } from './texts';

texts.addResourceBundle('en', 'translation', enSignedIn, true, false);
