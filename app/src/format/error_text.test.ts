/*
 * Checks the sentence errorText picks for what can be thrown: the app's own errors worded in the
 * language asked for, server messages and thrown texts passed through, and the generic sentence
 * for the rest. The translators are fixed to one language each, so those checks do not depend on
 * the language the app currently shows; calls without a translator do.
 */
import { texts } from '../i18n/texts';
import { FirebaseAuthError } from '../platform/firebase_auth';
import {
  ApiException,
  ConnectionError,
  refusal,
  RequestTimeoutError,
  ShapeError,
} from '../services/api_errors';
import { CharsetError } from '../services/charset';
import { errorText } from './error_text';

const en = texts.getFixedT('en');
const hi = texts.getFixedT('hi');

describe('errorText', () => {
  test.each<[string, unknown, string]>([
    ['a refusal: the server message', new ApiException('Match is full', 409), 'Match is full'],
    [
      'a lost connection',
      new ConnectionError(new TypeError('Failed to fetch')),
      "Can't reach the server. Check your connection and try again.",
    ],
    ['a thrown text', 'Try later', 'Try later'],
    ['a thrown object', { code: 1 }, 'Something went wrong'],
    ['undefined', undefined, 'Something went wrong'],
    ['null', null, 'Something went wrong'],
    ['an error without a message', new Error(''), 'Something went wrong'],
  ])('%s', (_name, error, expected) => {
    // Without a translator the app's current language is used, which this block expects to be
    // English.
    expect(errorText(error)).toBe(expected);
    expect(errorText(error, en)).toBe(expected);
  });
});

describe('errorText in Hindi', () => {
  test.each<[string, unknown, string]>([
    ['a lost connection', new ConnectionError(), 'सर्वर तक नहीं पहुँच पा रहे'],
    ['a request out of time', new RequestTimeoutError(), 'सर्वर बहुत देर लगा रहा है'],
    ['an answer of the wrong shape', new ShapeError('map', '/me'), 'सर्वर से सही जवाब नहीं मिला'],
    ['a body in a broken charset', new CharsetError('utf-8'), 'सही utf-8 टेक्स्ट नहीं है'],
    ['a proxy error page', refusal('<html>Bad gateway</html>', 502, false), '(एरर 502)'],
    ['a refusal without words', refusal(null, 500, false), 'कुछ गड़बड़ हो गई'],
    ['a wrong password', new FirebaseAuthError('wrong-password'), 'मोबाइल नंबर या पासवर्ड गलत है।'],
    ['a sign-in code without a text', new FirebaseAuthError('quota-exceeded'), '(quota-exceeded)'],
    ['a thrown object', { code: 1 }, 'कुछ गड़बड़ हो गई'],
  ])('%s is worded in Hindi, its message stays English for the log', (_name, error, shown) => {
    // The Hindi column holds a fragment, enough to show which text was picked and that its value
    // was filled in, such as 502 or utf-8.
    expect(errorText(error, hi)).toContain(shown);
    // U+0900 to U+097F is the Devanagari block: a match proves Hindi was used, and its absence on
    // the next line proves English was.
    expect(errorText(error, hi)).toMatch(/[\u0900-\u097F]/);
    expect(errorText(error, en)).not.toMatch(/[\u0900-\u097F]/);
    // The thrown plain object has no message to compare, so it skips this check.
    if (error instanceof Error) expect(error.message).toBe(errorText(error, en));
  });

  test("the server's own words are shown as they came, in either language", () => {
    const refused = refusal({ message: 'मैच भर चुका है' }, 409, true);
    expect(errorText(refused, hi)).toBe('मैच भर चुका है');
    expect(errorText(new ApiException('Match is full', 409), hi)).toBe('Match is full');
  });

  test('the default wording follows the language the app shows', async () => {
    const before = texts.language;
    try {
      await texts.changeLanguage('hi');
      expect(errorText(new ConnectionError())).toBe(errorText(new ConnectionError(), hi));
    } finally {
      // The language is shared by the whole module, so it is put back even when the expectation
      // fails.
      await texts.changeLanguage(before);
    }
  });
});
