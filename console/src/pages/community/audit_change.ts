import { formatRupees } from '../../lib/money';

/**
 * One side of an audit entry as a line of text: amounts the server keeps in paise (keys ending in "Paise") as ₹,
 * other values as they are.
 */
export function describeChange(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value !== 'object') return String(value);
  return Object.entries(value as Record<string, unknown>)
    .map(([key, v]) => {
      if (key.endsWith('Paise') && typeof v === 'number')
        return `${key.slice(0, -5)}: ${formatRupees(v / 100)}`;
      if (v === null || v === undefined) return `${key}: —`;
      return `${key}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`;
    })
    .join(', ');
}
