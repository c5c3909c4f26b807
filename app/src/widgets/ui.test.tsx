import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { avatarByKey, avatarOptions, initials, PlayerAvatar } from './avatars';
import { EmptyView, money, prettyDate, toast } from './ui';

describe('money', () => {
  test.each<[unknown, string]>([
    [0, '₹0'],
    [50, '₹50'],
    [50.0, '₹50'],
    [12.5, '₹12.50'],
    [123456, '₹1,23,456'],
    [1234567, '₹12,34,567'],
    [1000000, '₹10,00,000'],
    ['250.75', '₹250.75'],
    ['  75  ', '₹75'],
    ['abc', '₹0'],
    ['', '₹0'],
    [null, '₹0'],
    [undefined, '₹0'],
    [-40, '-₹40'],
    [-12.5, '-₹12.50'],
    [99.999, '₹100.00'],
    [1.005, '₹1.01'],
    [2.675, '₹2.68'],
    [-2.675, '-₹2.68'],
    [NaN, '₹0'],
    // Amounts whose number text is in exponent form round like any other.
    ['0.0000001', '₹0.00'],
    [0.0000001, '₹0.00'],
    [-0.0000001, '₹0.00'],
    [0.0000051, '₹0.00'],
    [0.005, '₹0.01'],
    [12.0000004, '₹12.00'],
  ])('money(%p) is %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('prettyDate (Asia/Kolkata)', () => {
  test.each<[unknown, string]>([
    ['2025-03-05T14:07:00Z', '5 Mar, 7:37 PM'],
    ['2025-03-05T14:07:00.123+05:30', '5 Mar, 2:07 PM'],
    ['2025-03-05T14:07:00', '5 Mar, 2:07 PM'],
    ['2025-03-05 09:05', '5 Mar, 9:05 AM'],
    ['2025-12-31T18:30:00Z', '1 Jan, 12:00 AM'],
    ['2025-06-01T06:30:00Z', '1 Jun, 12:00 PM'],
    ['2025-03-05', '5 Mar, 12:00 AM'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
    [undefined, ''],
  ])('prettyDate(%p) is %p', (value, expected) => {
    expect(prettyDate(value)).toBe(expected);
  });
});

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
});

describe('small views', () => {
  test.each<[string | null, string, string]>([
    ['a3', 'Red Fox', '🎯'],
    ['zz', ' red  fox runner ', 'RF'],
    [null, '', '?'],
  ])('PlayerAvatar with key %p and name %p shows %p', async (key, name, shown) => {
    await renderWithApp(<PlayerAvatar avatarKey={key} name={name} size={62} testID="avatar" />);
    expect(screen.getByTestId('avatar')).toHaveTextContent(shown);
  });

  test('EmptyView without a title says "Nothing here yet"', async () => {
    await renderWithApp(<EmptyView icon="inbox" message="No matches" />);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('No matches')).toBeTruthy();
  });

  test('a new toast replaces the one on screen', async () => {
    jest.useFakeTimers();
    try {
      await renderWithApp(<Text>page</Text>);
      await act(async () => toast('first'));
      expect(screen.getByText('first')).toBeTruthy();
      await act(async () => toast('second', { error: true }));
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByTestId('toast')).toHaveTextContent('second');
    } finally {
      jest.useRealTimers();
    }
  });
});
