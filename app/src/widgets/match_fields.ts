/**
 * How the tournament presentations read a match record: display texts with their fallbacks, the seats,
 * the join label, the category name, the stat cells and the id.
 */
import { flag, map, numFromText, text, type Rec } from '../services/record_readers';
import { money } from '../format/money';

/** A display text of a record value: its text form, or `fallback` when missing or blank. */
export function shown(v: unknown, fallback: string): string {
  const t = text(v);
  return t === null || t.trim() === '' ? fallback : t;
}

export type SlotState = { filled: number; total: number; full: boolean; left: number; fraction: number };

/** Seats of a match: full when there are seats and all are taken; `left` and `fraction` are clamped. */
export function slotState(match: Rec): SlotState {
  const filled = numFromText(match.slotsFilled);
  const total = numFromText(match.totalSlots);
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
  return flag(match.isFree) ? 'Join Free' : 'Join Now';
}

/** The category name of the date line; "FREE FIRE" when the record has none. */
export function categoryName(match: Rec): string {
  return shown(map(match.category)?.name, 'FREE FIRE');
}

/** The six stat cells of a card, as [label, value, accent]. */
export function statRows(match: Rec): [string, string, boolean][][] {
  const format = shown(match.format, '—');
  return [
    [
      ['PRIZE POOL', money(match.prizePool ?? 0), true],
      ['PER KILL', money(match.perKill ?? 0), false],
      ['ENTRY FEE', flag(match.isFree) ? 'FREE' : money(match.entryFee), false],
    ],
    [
      ['TYPE', shown(match.mode, format), false],
      ['FORMAT', format, false],
      ['MAP', shown(match.map, '—'), false],
    ],
  ];
}

/** The id of a record as text ("" when it has none), as used in routes and testIDs. */
export function matchId(match: Rec): string {
  return text(match.id) ?? '';
}
