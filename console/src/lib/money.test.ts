/*
 * Checks formatRupees on whole amounts without decimals, fractional ones with two, a numeric
 * string, and missing or non-numeric values that read as a dash.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees } from './money';

describe('formatRupees', () => {
  it.each([
    [0, '₹0'],
    [50, '₹50'],
    [1000, '₹1,000'],
    [123456, '₹1,23,456'],
    [12345678.5, '₹1,23,45,678.50'],
    [99.99, '₹99.99'],
    [-250, '-₹250'],
    ['1500', '₹1,500'],
    [undefined, '—'],
    [Number.NaN, '—'],
    ['abc', '—'],
  ])('%s → %s', (value, text) => {
    expect(formatRupees(value)).toBe(text);
  });
});
