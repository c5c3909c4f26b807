/** The date-time text every page shows a server timestamp in. */
import { format, isValid, parseISO } from 'date-fns';

/**
 * The local date-time text of a timestamp (an ISO 8601 text or a `Date`): "5 Mar, 7:37 PM" in the current
 * year, "5 Mar 2024, 7:37 PM" in any other, so a date of another year never reads as this year's. "" when
 * it is none or no date.
 */
export function prettyDate(value: unknown, nowMs: number = Date.now()): string {
  try {
    const d = toDate(value);
    if (d === null) return '';
    const sameYear = d.getFullYear() === new Date(nowMs).getFullYear();
    return format(d, sameYear ? 'd MMM, h:mm a' : 'd MMM yyyy, h:mm a');
  } catch {
    return '';
  }
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  const d = parseISO(t);
  return isValid(d) ? d : null;
}
