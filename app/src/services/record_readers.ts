/**
 * The readers with which every screen reads the plain record maps the server returns, so that a value of
 * an unexpected kind reads as missing instead of breaking the page.
 */
import { parseISO } from 'date-fns';

/** A server record: a JSON object held as a plain map. */
export type Rec = Record<string, unknown>;

/** A plain JSON object (not a list, not null). */
export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value's text form; null for a missing key or null. */
export function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number read from the value's trimmed text form (a JSON number or a numeric text); 0 when it does not parse. */
export function numFromText(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = text(v)?.trim() ?? '';
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A flag is set only when it is the JSON boolean true; the text "true" does not count. */
export function flag(v: unknown): boolean {
  return v === true;
}

/** The maps of a JSON list; anything that is not a list gives an empty list, non-map elements are skipped. */
export function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRec) : [];
}

/** The value as a map, or null when it is not a JSON object. */
export function map(v: unknown): Rec | null {
  return isRec(v) ? v : null;
}

/**
 * An ISO 8601 date-time text read leniently: a text that does not parse counts as missing (null). A text
 * without a zone designator is local time.
 */
export function parseIsoLenient(v: unknown): Date | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const d = parseISO(v.trim());
  return Number.isNaN(d.getTime()) ? null : d;
}
