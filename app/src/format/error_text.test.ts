import { ApiException, ConnectionError } from '../services/api_errors';
import { errorText } from './error_text';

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
    expect(errorText(error)).toBe(expected);
  });
});
