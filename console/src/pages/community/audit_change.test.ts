/*
 * Checks describeChange on objects, a bare string and null; 15050 paise is divided by 100 to read
 * ₹150.50, and a nested list prints as JSON.
 */
import { describe, expect, it } from 'vitest';
import { describeChange } from './audit_change';

describe('describeChange', () => {
  it.each([
    [{ status: 'PENDING', amountPaise: 15050 }, 'status: PENDING, amount: ₹150.50'],
    [{ entryFeePaise: 2000, roomReleasedAt: null }, 'entryFee: ₹20, roomReleasedAt: —'],
    [{ ranks: [{ rank: 1, value: 50 }] }, 'ranks: [{"rank":1,"value":50}]'],
    ['UPHELD', 'UPHELD'],
    [null, '—'],
  ])('%j → %s', (value, text) => {
    expect(describeChange(value)).toBe(text);
  });
});
