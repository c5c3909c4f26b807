/*
 * Pins the text prettyDate gives for timestamps with and without an offset, for another year and
 * for values that are no date. The expected times are Indian local time, so the run needs that
 * time zone: 14:07Z plus 5:30 is 7:37 PM.
 */
import { prettyDate } from './dates';

describe('prettyDate (Asia/Kolkata)', () => {
  // Mid-year, so the year reads 2025 in whatever zone the tests run.
  const in2025 = Date.parse('2025-07-01T12:00:00Z');

  test.each<[unknown, string]>([
    ['2025-03-05T14:07:00Z', '5 Mar, 7:37 PM'],
    ['2025-03-05T14:07:00.123+05:30', '5 Mar, 2:07 PM'],
    ['2025-03-05T14:07:00', '5 Mar, 2:07 PM'],
    ['2025-03-05 09:05', '5 Mar, 9:05 AM'],
    ['2025-06-01T06:30:00Z', '1 Jun, 12:00 PM'],
    ['2025-03-05', '5 Mar, 12:00 AM'],
    [new Date('2025-03-05T14:07:00Z'), '5 Mar, 7:37 PM'],
    // Another year than the current one shows its year, local time deciding the year.
    ['2025-12-31T18:30:00Z', '1 Jan 2026, 12:00 AM'],
    ['2024-03-05T14:07:00Z', '5 Mar 2024, 7:37 PM'],
    ['9999-12-31T18:29:59Z', '31 Dec 9999, 11:59 PM'],
    ['', ''],
    ['  ', ''],
    ['not a date', ''],
    ['2025-13-45T99:00:00Z', ''],
    [new Date(NaN), ''],
    [12345, ''],
    [{ date: '2025-03-05' }, ''],
    [null, ''],
    [undefined, ''],
  ])('prettyDate(%p) is %p', (value, expected) => {
    expect(prettyDate(value, in2025)).toBe(expected);
  });

  // Built from local parts, so 14:07 comes back as 2:07 PM in any zone.
  test('the current year comes from the clock by default', () => {
    const now = new Date();
    const thisYear = new Date(now.getFullYear(), 2, 5, 14, 7).toISOString();
    expect(prettyDate(thisYear)).toBe('5 Mar, 2:07 PM');
  });
});
