import { formatInTimeZone, fromZonedTime } from 'date-fns-tz';

/** The operator's time zone: start times are typed and shown in it, and stored in UTC. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

export function operatorTimeZone(): string {
  const stored = globalThis.localStorage?.getItem('vantor.console.timeZone');
  return stored && isTimeZone(stored) ? stored : DEFAULT_TIME_ZONE;
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-IN', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function asDate(value: unknown): Date | null {
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A UTC instant as the value of a `datetime-local` input in `zone` ("2026-12-21T19:30"). */
export function toLocalInput(value: unknown, zone = operatorTimeZone()): string {
  const date = asDate(value);
  return date ? formatInTimeZone(date, zone, "yyyy-MM-dd'T'HH:mm") : '';
}

/** A `datetime-local` value typed in `zone` as an ISO-8601 UTC string; empty or malformed → null. */
export function fromLocalInput(value: unknown, zone = operatorTimeZone()): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(value)) return null;
  const date = fromZonedTime(value, zone);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** A UTC instant shown in `zone` with the zone's short name ("21 Dec 2026, 7:30 pm IST"). */
export function formatInstant(value: unknown, zone = operatorTimeZone()): string {
  const date = asDate(value);
  if (!date) return '—';
  const text = new Intl.DateTimeFormat('en-IN', {
    timeZone: zone,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZoneName: 'short',
  }).format(date);
  return text;
}

/** "in 2 h 5 min" / "3 min ago": how far an instant is from now, for clocks such as held winnings. */
export function relativeToNow(value: unknown, now: Date = new Date()): string {
  const date = asDate(value);
  if (!date) return '—';
  const minutes = Math.round((date.getTime() - now.getTime()) / 60000);
  const size = Math.abs(minutes);
  const hours = Math.floor(size / 60);
  const rest = size % 60;
  const span = size < 1 ? 'less than a minute' : hours > 0 ? `${hours} h ${rest} min` : `${rest} min`;
  if (size < 1) return minutes >= 0 ? 'in less than a minute' : 'less than a minute ago';
  return minutes > 0 ? `in ${span}` : `${span} ago`;
}
