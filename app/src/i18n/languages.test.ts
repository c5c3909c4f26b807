/*
 * Checks the two steps from a raw language tag to an app language: picking the browser's tag, and
 * reading it as Hindi, English or none.
 */
import { deviceLanguageTag as webLanguageTag } from './device_language.web';
import { parseLanguage } from './languages';

describe('parseLanguage', () => {
  // "HI_in" is lowercased and cut at the underscore, leaving "hi"; a number fails the string check
  // before any cutting.
  test.each([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI_in', 'hi'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['ta-IN', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%p → %p', (value, language) => {
    expect(parseLanguage(value)).toBe(language);
  });
});

describe("the browser's language tag", () => {
  test.each<[string, Parameters<typeof webLanguageTag>[0], string | null]>([
    ['the first listed language', { language: 'en-US', languages: ['hi-IN', 'en-US'] }, 'hi-IN'],
    ['no list: the one language', { language: 'hi' }, 'hi'],
    ['an empty list: the one language', { language: 'en-GB', languages: [] }, 'en-GB'],
    ['nothing known', { language: '' }, null],
    ['no navigator', undefined, null],
  ])('%s', (_case, nav, tag) => {
    expect(webLanguageTag(nav)).toBe(tag);
  });
});
