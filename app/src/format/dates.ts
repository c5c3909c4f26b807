/** The date-time text every page shows a server timestamp in. */
import { format, isValid, parseISO } from 'date-fns';

/** The local date-time text "5 Mar, 7:37 PM" of an ISO 8601 timestamp, or "" when it is none. */
export function prettyDate(value: unknown): string {
  try {
    if (value === null || value === undefined) return '';
    const t = String(value).trim();
    if (t === '') return '';
    const d = parseISO(t);
    if (!isValid(d)) return '';
    return format(d, 'd MMM, h:mm a');
  } catch {
    return '';
  }
}
