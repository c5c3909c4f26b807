/**
 * How the tournament presentations read a match record: display texts with their fallbacks, the seats,
 * the join label, the category name, the stat cells and the id.
 */
import { categoryRecord, matchRecord } from '../records/match';
import { plainText, type Rec } from '../services/record_readers';
import { money } from '../format/money';
import type { TFunction } from '../i18n/texts';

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

/** "Joining full", or "Only {left} spot(s) left" (the plural form by the language's rules). */
export function slotsLine(s: SlotState, t: TFunction): string {
  if (s.full) return t('match.seats.full');
  return t('match.seats.left', { count: s.left });
}

/** The label of a match's join button. */
export function joinLabel(match: Rec, t: TFunction): string {
  return matchRecord.isFree(match) ? t('home.card.joinFree') : t('home.card.joinNow');
}

/** The category name of the date line; "FREE FIRE" when the record has none. */
export function categoryName(match: Rec, t: TFunction): string {
  const category = matchRecord.category(match);
  return shown(category === null ? null : categoryRecord.name(category), t('home.card.gameFallback'));
}

/** The six stat cells of a card, as [label, value, accent]. */
export function statRows(match: Rec, t: TFunction): [string, string, boolean][][] {
  const format = shown(matchRecord.format(match), '—');
  const fee = matchRecord.isFree(match) ? t('home.card.free') : money(matchRecord.entryFee(match) ?? 0);
  return [
    [
      [t('home.card.prizePool'), money(matchRecord.prizePool(match) ?? 0), true],
      [t('home.card.perKill'), money(matchRecord.perKill(match) ?? 0), false],
      [t('home.card.entryFee'), fee, false],
    ],
    [
      [t('home.card.type'), shown(matchRecord.mode(match), format), false],
      [t('home.card.format'), format, false],
      [t('home.card.map'), shown(matchRecord.map(match), '—'), false],
    ],
  ];
}

/** The id of a record as text ("" when it has none), as used in routes and testIDs. */
export function matchId(match: Rec): string {
  return matchRecord.id(match) ?? '';
}
