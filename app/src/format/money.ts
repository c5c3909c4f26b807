/** The rupee text of an amount, as every page shows money. */
import { numFromText } from '../services/record_readers';

/**
 * Rounds to two decimals, halves away from zero, on the decimal text of the number (1.005 → 1.01). The
 * text may be in exponent form (1e-7 for 0.0000001), so the shift by two places is made on its exponent.
 */
function roundHundredths(n: number): number {
  const abs = Math.abs(n);
  if (abs >= 1e15) return n;
  const [mantissa, exponent = '0'] = String(abs).split('e');
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  const rounded = Number(`${shifted}e-2`);
  return n < 0 ? -rounded : rounded;
}

const rupeeWhole = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const rupeeCents = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The rupee text of an amount (number, numeric text or none): ₹1,23,456, ₹12.50, -₹40. */
export function money(value: unknown): string {
  const n = numFromText(value);
  const whole = n === Math.round(n);
  // `|| 0` turns a negative zero (a tiny negative amount rounded) into a plain zero: "-₹0.00" would read oddly.
  const text = whole ? rupeeWhole.format(n || 0) : rupeeCents.format(roundHundredths(n) || 0);
  return text.replace(/\u00a0/g, '');
}
