/*
 * Checks that a stub page ends up with the requested language, even one it already had, and that a
 * null page is tolerated.
 */
import { setPageLanguage } from './page_language';

test.each(['hi', 'en'] as const)('the page is marked as %s', (language) => {
  const doc = { documentElement: { lang: 'en' } } as unknown as Document;
  setPageLanguage(language, doc);
  expect(doc.documentElement.lang).toBe(language);
});

test('without a page (a phone) nothing happens', () => {
  expect(() => setPageLanguage('hi', null)).not.toThrow();
});
