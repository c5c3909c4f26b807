import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { avatarByKey, avatarOptions, initials, PlayerAvatar } from './avatars';

describe('avatars', () => {
  test('the table has the ten avatars in order', () => {
    expect(avatarOptions.map((o) => o.key)).toEqual([
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'a6',
      'a7',
      'a8',
      'a9',
      'a10',
    ]);
  });

  test.each<[string | null, string | null]>([
    ['a1', '🔥'],
    ['a3', '🎯'],
    ['a10', '🚀'],
    ['A1', null],
    ['a11', null],
    ['', null],
    [null, null],
  ])('avatarByKey(%p) gives %p', (key, emoji) => {
    expect(avatarByKey(key)?.emoji ?? null).toBe(emoji);
  });

  test.each<[string | null, string]>([
    ['  red   fox  runner ', 'RF'],
    ['fox', 'F'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['ānya singh', 'ĀS'],
  ])('initials(%p) are %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  test.each<[string | null, string, string]>([
    ['a3', 'Red Fox', '🎯'],
    ['zz', ' red  fox runner ', 'RF'],
    [null, '', '?'],
  ])('PlayerAvatar with key %p and name %p shows %p', async (key, name, shown) => {
    await renderWithApp(<PlayerAvatar avatarKey={key} name={name} size={62} testID="avatar" />);
    expect(screen.getByTestId('avatar')).toHaveTextContent(shown);
  });
});
