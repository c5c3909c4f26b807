/** The date-time text every page shows a server timestamp in. */
import { format, isValid, parseISO } from 'date-fns';

import type { Language } from '../i18n/languages';
import { currentLanguage } from '../i18n/texts';

/**
 * Hindi dates through Intl ("5 मार्च, 7:37 pm"); the English ones keep their fixed pattern. The formats are
 * made on the first Hindi date, not at start-up.
 */
let hindiFormats: { thisYear: Intl.DateTimeFormat; otherYear: Intl.DateTimeFormat } | null = null;

function hindiDate(d: Date, sameYear: boolean): string {
  if (hindiFormats === null) {
    const parts = {
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    } as const;
    hindiFormats = {
      thisYear: new Intl.DateTimeFormat('hi-IN', parts),
      otherYear: new Intl.DateTimeFormat('hi-IN', { ...parts, year: 'numeric' }),
    };
  }
  return (sameYear ? hindiFormats.thisYear : hindiFormats.otherYear).format(d);
}

/**
 * The local date-time text of a timestamp (an ISO 8601 text or a `Date`): "5 Mar, 7:37 PM" in the current
 * year, "5 Mar 2024, 7:37 PM" in any other (in Hindi the same parts through Intl), so a date of another year never reads as this year's. "" when
 * it is none or no date.
 */
export function prettyDate(
  value: unknown,
  nowMs: number = Date.now(),
  language: Language = currentLanguage(),
): string {
  try {
    const d = toDate(value);
    if (d === null) return '';
    const sameYear = d.getFullYear() === new Date(nowMs).getFullYear();
    if (language === 'hi') return hindiDate(d, sameYear);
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
