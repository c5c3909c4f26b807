/*
 * Checks how a refused request's decoded body becomes the line a player reads. The first group
 * cuts plain texts to the limit; the second runs whole bodies through `errorMessage`, which picks
 * the server's words or the app's own, so most of its rows also depend on the cut.
 */
import { clipMessage, errorMessage, MAX_MESSAGE_LENGTH } from './api_errors';

describe('clipMessage', () => {
  test('a message within the limit stays whole (trimmed)', () => {
    const exact = 'x'.repeat(MAX_MESSAGE_LENGTH);
    expect(clipMessage(exact)).toBe(exact);
    expect(clipMessage('  Match is full \n')).toBe('Match is full');
  });

  // The text trims to 1999 characters. The first 199 are 39 times "word " (195) plus "word", so
  // the ellipsis follows a whole word and makes 200.
  test('a long message is cut to the limit and ends with an ellipsis', () => {
    const cut = clipMessage('word '.repeat(400));
    expect(Array.from(cut).length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
    expect(Array.from(cut).length).toBeGreaterThan(MAX_MESSAGE_LENGTH - 6);
    expect(cut.endsWith('word…')).toBe(true);
  });

  test('emoji are never split into half characters', () => {
    const cut = clipMessage('🔥'.repeat(MAX_MESSAGE_LENGTH + 10));
    expect(cut).toBe(`${'🔥'.repeat(MAX_MESSAGE_LENGTH - 1)}…`);
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe('errorMessage', () => {
  // In the list row, 150 + 2 for the separator + 47 = 199, then the ellipsis: the limit covers the
  // joined text.
  test.each<[string, unknown, boolean, string]>([
    ['a long JSON message is cut', { message: 'e'.repeat(5000) }, true, `${'e'.repeat(199)}…`],
    [
      'a long list message is cut after joining',
      { message: ['a'.repeat(150), 'b'.repeat(150)] },
      true,
      `${'a'.repeat(150)}, ${'b'.repeat(47)}…`,
    ],
    [
      'a non-JSON text names only the status',
      'Internal Server Error',
      false,
      'The server could not answer (error 500). Please try again later.',
    ],
    ['an empty body', null, false, 'Something went wrong'],
    [
      'nulls and objects in a list message are dropped',
      { message: ['Bad UID', null, { a: 1 }, 7] },
      true,
      'Bad UID, 7',
    ],
    ['an object message', { message: { code: 'E1' } }, true, 'Something went wrong'],
  ])('%s', (_name, data, isJson, expected) => {
    expect(errorMessage(data, 500, isJson)).toBe(expected);
  });
});
