/**
 * How the tournament presentations read a match record: display texts with their fallbacks, the seats,
 * the join label, the category name, the stat cells and the id.
 */
import { categoryRecord, matchRecord } from '../records/match';
import { plainText, type Rec } from '../services/record_readers';
import { money } from '../format/money';

/** A display text of a record value: its text form, or `fallback` when missing or blank. */
export function shown(v: unknown, fallback: string): string {
  const t = typeof v === 'string' ? v : plainText(v);
  return t === null || t.trim() === '' ? fallback : t;
}

export type SlotState = { filled: number; total: number; full: boolean; left: number; fraction: number };

/**
 * Seats of a match: full when there are seats and all are taken; `left` and `fraction` are clamped. A seat
 * count outside its domain reads as 0.
 */
export function slotState(match: Rec): SlotState {
  return seatState(matchRecord.slotsFilled(match) ?? 0, matchRecord.totalSlots(match) ?? 0);
}

/** Seats from the counts of taken seats and of all seats. */
export function seatState(filled: number, total: number): SlotState {
  const full = total > 0 && filled >= total;
  const left = Math.max(0, Math.min(total - filled, total));
  const fraction = total > 0 ? Math.max(0, Math.min(filled / total, 1)) : 0;
  return { filled, total, full, left, fraction };
}

/** "Joining full", or "Only {left} spot(s) left" (singular only for exactly one). */
export function slotsLine(s: SlotState): string {
  if (s.full) return 'Joining full';
  return `Only ${s.left} spot${s.left === 1 ? '' : 's'} left`;
}

/** The label of a match's join button. */
export function joinLabel(match: Rec): string {
  return matchRecord.isFree(match) ? 'Join Free' : 'Join Now';
}

/** The category name of the date line; "FREE FIRE" when the record has none. */
export function categoryName(match: Rec): string {
  const category = matchRecord.category(match);
  return shown(category === null ? null : categoryRecord.name(category), 'FREE FIRE');
}

/** The six stat cells of a card, as [label, value, accent]. */
export function statRows(match: Rec): [string, string, boolean][][] {
  const format = shown(matchRecord.format(match), '—');
  return [
    [
      ['PRIZE POOL', money(matchRecord.prizePool(match) ?? 0), true],
      ['PER KILL', money(matchRecord.perKill(match) ?? 0), false],
      ['ENTRY FEE', matchRecord.isFree(match) ? 'FREE' : money(matchRecord.entryFee(match) ?? 0), false],
    ],
    [
      ['TYPE', shown(matchRecord.mode(match), format), false],
      ['FORMAT', format, false],
      ['MAP', shown(matchRecord.map(match), '—'), false],
    ],
  ];
}

/** The id of a record as text ("" when it has none), as used in routes and testIDs. */
export function matchId(match: Rec): string {
  return matchRecord.id(match) ?? '';
}
