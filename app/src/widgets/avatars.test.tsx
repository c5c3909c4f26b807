import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { avatarByKey, avatarOptions, initials, PlayerAvatar } from './avatars';

describe('avatars', () => {
  test('every avatar on offer is found by its own key and drawn with its own emoji', async () => {
    expect(new Set(avatarOptions.map((o) => o.key)).size).toBe(avatarOptions.length);
    expect(new Set(avatarOptions.map((o) => o.emoji)).size).toBe(avatarOptions.length);
    for (const option of avatarOptions) {
      expect(avatarByKey(option.key)).toBe(option);
      expect(option.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
      const view = await renderWithApp(
        <PlayerAvatar avatarKey={option.key} name="Red Fox" size={40} testID="avatar" />,
      );
      expect(screen.getByTestId('avatar')).toHaveTextContent(option.emoji);
      await view.unmount();
    }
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
