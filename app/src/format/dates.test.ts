import { prettyDate } from './dates';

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
