/** Amounts travel as rupee numbers and are kept as integer paise. */
export function toRupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** Whole paise from a rupee amount with at most two decimals; null when it has more precision. */
export function toPaise(rupees: number): number | null {
  const paise = Math.round(rupees * 100);
  if (Math.abs(paise - rupees * 100) > 1e-6) return null;
  return paise;
}

export function rupeeText(paise: number): string {
  const rupees = toRupees(paise);
  const text = Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2);
  return `₹${text}`;
}
