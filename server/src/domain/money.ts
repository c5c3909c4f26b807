/** Amounts travel as rupee numbers and are kept as integer paise. */
export function toRupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** Whole paise from a rupee amount with at most two decimals; null when it has more precision or is too large to be exact. */
export function toPaise(rupees: number): number | null {
  const paise = Math.round(rupees * 100);
  if (!Number.isSafeInteger(paise) || Math.abs(paise - rupees * 100) > 1e-6) return null;
  return paise;
}

/**
 * No balance may exceed this: every sum of balances and amounts stays an exact integer in JavaScript and fits
 * PostgreSQL's bigint (₹90 lakh crore, far beyond any real wallet).
 */
export const MAX_BALANCE_PAISE = 2 ** 53 - 1;

export function rupeeText(paise: number): string {
  const rupees = toRupees(paise);
  const text = Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2);
  return `₹${text}`;
}
