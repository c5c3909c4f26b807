/*
 * Checks the conversions between typed local time and stored UTC, and the two display formats. The
 * zone is passed explicitly wherever the expected text depends on it, so a stored operator zone
 * can't change the result.
 */
import { describe, expect, it } from 'vitest';
import { formatInstant, fromLocalInput, relativeToNow, toLocalInput } from './time';

describe('operator time zone', () => {
  it.each([
    ['2026-12-21T19:30', 'Asia/Kolkata', '2026-12-21T14:00:00.000Z'],
    ['2026-12-22T00:15', 'Asia/Kolkata', '2026-12-21T18:45:00.000Z'],
    ['2026-07-01T09:00', 'Europe/London', '2026-07-01T08:00:00.000Z'],
    ['2026-01-01T09:00', 'Europe/London', '2026-01-01T09:00:00.000Z'],
  ])('%s typed in %s is stored as %s', (typed, zone, utc) => {
    // The London pairs cover both offsets: 09:00 is 08:00 UTC in July but 09:00 UTC in January.
    expect(fromLocalInput(typed, zone)).toBe(utc);
    expect(toLocalInput(utc, zone)).toBe(typed);
  });

  it.each(['', '21/12/2026 19:30', 'tomorrow', undefined])('%s is no start time', (typed) => {
    expect(fromLocalInput(typed, 'Asia/Kolkata')).toBeNull();
  });

  it('shows a UTC instant in the zone with its name', () => {
    const text = formatInstant('2026-12-21T14:00:00.000Z', 'Asia/Kolkata');
    expect(text).toContain('21 Dec 2026');
    expect(text).toMatch(/7:30\s?pm/i);
    expect(text).toMatch(/IST|GMT\+5:30/);
    expect(formatInstant('not a time')).toBe('—');
  });

  it.each([
    ['2026-12-21T12:05:00Z', 'in 2 h 5 min'],
    ['2026-12-21T10:20:00Z', 'in 20 min'],
    ['2026-12-21T09:45:00Z', '15 min ago'],
    ['2026-12-21T10:00:20Z', 'in less than a minute'],
  ])('%s is %s', (when, text) => {
    // A fixed now keeps the result stable; 20 seconds rounds to 0 minutes, hence "in less than a
    // minute".
    expect(relativeToNow(when, new Date('2026-12-21T10:00:00Z'))).toBe(text);
  });
});
