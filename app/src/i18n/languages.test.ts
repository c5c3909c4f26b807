import { parseLanguage } from './languages';

describe('parseLanguage', () => {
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
