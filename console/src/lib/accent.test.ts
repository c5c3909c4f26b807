/*
 * Checks accentToCss with six digits, with eight whose first pair is alpha (hex 80 is 128 / 255,
 * rounded to 0.502), and with rejected input.
 */
import { describe, expect, it } from 'vitest';
import { accentToCss } from './accent';

describe('accentToCss', () => {
  it.each([
    ['#7C4DFF', '#7c4dff'],
    ['7c4dff', '#7c4dff'],
    [' #FF7C4DFF ', 'rgba(124, 77, 255, 1)'],
    ['807C4DFF', 'rgba(124, 77, 255, 0.502)'],
    ['#7C4DF', null],
    ['red', null],
    ['#GG4DFF', null],
    [undefined, null],
  ])('%j → %j', (value, css) => {
    expect(accentToCss(value)).toBe(css);
  });
});
