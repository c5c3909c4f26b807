/**
 * The rules of the match detail screen, apart from its views: the prize pool and table, the seat captions,
 * the info rows, the players' order and result texts, the join button's label and dialog, the invite banner's
 * texts, and when a player may report a cheat. Everything reads the match record with tolerant defaults.
 */
import { flag, list, map, numFromText, parseIsoLenient, text, type Rec } from '../../services/record_readers';
import { slotState, slotsLine } from '../../widgets/contest_card';
import { prettyDate } from '../../format/dates';
import { money } from '../../format/money';

/** The text of a value, or `fallback` when it is missing or blank. */
function textOr(v: unknown, fallback: string): string {
  const t = text(v);
  return t === null || t.trim() === '' ? fallback : t;
}

// ---------------------------------------------------------------------------------------------------------
// Prizes

export type PrizeRank = { rank: number; value: number };

/** Whether the match pays percentages of its pool rather than fixed amounts. */
export function isPercentMode(match: Rec): boolean {
  return match.prizeMode === 'PERCENT';
}

/** The prize settings: the ranks sorted by rank (a missing rank counts as 0) and the per-kill amount. */
export function prizeSettings(match: Rec): { ranks: PrizeRank[]; perKill: number } {
  const config = map(match.prizeConfig) ?? {};
  const ranks = list(config.ranks)
    .map((r) => ({ rank: numFromText(r.rank), value: numFromText(r.value) }))
    .sort((a, b) => a.rank - b.rank);
  return { ranks, perKill: numFromText(config.perKill) };
}

/**
 * The prize pool: in percentage mode the entry fees of the seats taken (pending seats do not count),
 * otherwise the sum of the fixed prizes.
 */
export function prizePool(match: Rec): number {
  if (isPercentMode(match)) return numFromText(match.entryFee) * numFromText(match.slotsFilled);
  return prizeSettings(match).ranks.reduce((sum, r) => sum + r.value, 0);
}

/** The medal of a rank: gold, silver and bronze for the first three, "#{rank}" below them. */
export function medal(rank: number): string {
  const whole = Math.trunc(rank);
  if (whole === 1) return '🥇';
  if (whole === 2) return '🥈';
  if (whole === 3) return '🥉';
  return `#${whole}`;
}

/** A rank's prize: the amount in fixed mode, "{value}% of pool" (no needless decimals) in percentage mode. */
export function prizeText(value: number, percent: boolean): string {
  return percent ? `${String(value)}% of pool` : money(value);
}

/** The three cells of the prize strip, as [caption, value]. */
export function prizeStrip(match: Rec): [string, string][] {
  return [
    ['PRIZE POOL', money(prizePool(match))],
    ['PER KILL', money(prizeSettings(match).perKill)],
    ['ENTRY', flag(match.isFree) ? 'FREE' : money(numFromText(match.entryFee))],
  ];
}

// ---------------------------------------------------------------------------------------------------------
// Seats

export type SlotsBar = { full: boolean; fraction: number; left: string; right: string };

/**
 * The seat bar: pending team seats count as taken, so a match is full when taken and pending seats reach
 * its size (never with no seats at all).
 */
export function slotsBar(match: Rec): SlotsBar {
  const filled = numFromText(match.slotsFilled);
  const pending = numFromText(match.pendingSeats);
  const seats = slotState({ slotsFilled: filled + pending, totalSlots: match.totalSlots });
  return {
    full: seats.full,
    fraction: seats.fraction,
    left: seats.full ? 'Match full' : slotsLine(seats),
    right: pending > 0 ? `${filled} joined · ${pending} pending` : `${filled} / ${seats.total} joined`,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Info card

/** The info card's rows, as [label, value]; "Map" and "Rounds" only when the record has a value for them. */
export function infoRows(match: Rec): [string, string][] {
  const rows: [string, string][] = [
    ['Prize mode', isPercentMode(match) ? 'Percentage of pool' : 'Fixed prizes'],
    ['Format', textOr(match.format, '—')],
  ];
  // A blank value reads as absent: a row with nothing in it says nothing.
  const mapName = textOr(match.map, '');
  if (mapName !== '') rows.push(['Map', mapName]);
  const rounds = textOr(match.rounds, '');
  if (rounds !== '') rows.push(['Rounds', rounds]);
  rows.push(['Starts', prettyDate(match.startTime)]);
  return rows;
}

// ---------------------------------------------------------------------------------------------------------
// Players

export type PlayerRow = {
  key: string;
  name: string;
  avatar: string | null;
  /** "#{rank}" with the winnings, only for a ranked player of a completed match. */
  result: string | null;
  won: boolean;
};

/** The players card's rows: by rank for a completed match (unranked last), else in the server's order. */
export function playerRows(match: Rec): PlayerRow[] {
  const completed = match.status === 'COMPLETED';
  const people = list(match.participants);
  const rankOf = (p: Rec) => (p.rank === null || p.rank === undefined ? 9999 : numFromText(p.rank));
  const ordered = completed ? [...people].sort((a, b) => rankOf(a) - rankOf(b)) : people;
  return ordered.map((p, i) => {
    const ranked = completed && p.rank !== null && p.rank !== undefined;
    const winning = numFromText(p.winning);
    let result: string | null = null;
    if (ranked) result = `#${Math.trunc(numFromText(p.rank))}${winning > 0 ? ` · ${money(winning)}` : ''}`;
    return {
      key: `${i}:${text(p.userId) ?? ''}`,
      name: textOr(p.name, textOr(p.ffUid, '—')),
      avatar: text(p.avatar),
      result,
      won: ranked && winning > 0,
    };
  });
}

// ---------------------------------------------------------------------------------------------------------
// Joining

/** Whether a mode is a team mode (exact upper-case "DUO" or "SQUAD"). */
export function isTeamMode(mode: string): boolean {
  return mode === 'DUO' || mode === 'SQUAD';
}

/** Whether the match takes entries now. */
export function isOpen(match: Rec): boolean {
  return match.status === 'PUBLISHED';
}

/** The join button's label; it reads `mode` alone (a record with only `teamMode` is labelled as solo). */
export function joinButtonLabel(match: Rec): string {
  const mode = textOr(match.mode, 'SOLO');
  if (!isOpen(match)) return 'Not open for joining';
  if (mode === 'SQUAD') return 'Join as Squad';
  if (mode === 'DUO') return 'Join as Duo';
  if (flag(match.isFree)) return 'Join free';
  return `Join for ${money(numFromText(match.entryFee))}`;
}

/** The mode a press of the join button acts on: `mode`, else `teamMode`, else "SOLO". */
export function joinMode(match: Rec): string {
  return textOr(match.mode, textOr(match.teamMode, 'SOLO'));
}

/** The text of the "Join match?" confirmation. */
export function joinDialogText(match: Rec): string {
  return flag(match.isFree)
    ? 'Confirm joining this free match.'
    : `Entry fee ${money(numFromText(match.entryFee))} will be deducted from your balance.`;
}

// ---------------------------------------------------------------------------------------------------------
// Team invites

/** The first invite for the match `matchId` (compared as text), or null. */
export function inviteFor(invites: readonly Rec[], matchId: string): Rec | null {
  return invites.find((i) => text(i.matchId) === matchId) ?? null;
}

/** The seconds an invite had left when it was loaded (a whole number; 0 when missing). */
export function inviteSeconds(invite: Rec): number {
  return Math.max(0, Math.trunc(numFromText(invite.secondsLeft)));
}

/** "mm:ss" of a number of seconds, each part at least two digits; minutes are not capped at 59. */
export function countdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** The banner's texts for an invite with `seconds` left on a match with entry fee `fee`. */
export function inviteTexts(
  invite: Rec,
  seconds: number,
  fee: unknown,
): { headline: string; line: string; button: string; expired: boolean } {
  const amount = money(numFromText(fee));
  const expired = seconds < 1;
  return {
    headline: `${textOr(invite.leaderName, 'A player')} invited you to their team!`,
    line: expired
      ? 'This invite has expired.'
      : `Pay ${amount} within ${countdown(seconds)} to join together.`,
    button: `Pay ${amount} & join team`,
    expired,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Cheat reports

export const CHEAT_TYPES = ['AIMBOT', 'WALLHACK', 'TEAMING', 'ID_SHARING', 'OTHER'] as const;
export type CheatType = (typeof CHEAT_TYPES)[number];

/** A cheat type's label: its code with spaces for underscores ("ID SHARING"). */
export function cheatTypeLabel(code: string): string {
  return code.replace(/_/g, ' ');
}

/**
 * Whether the player may report a cheat: the match is completed, its review window (an ISO date-time)
 * has not ended by `nowMs`, and the player took part.
 */
export function canReport(match: Rec, userId: string | null, nowMs: number): boolean {
  if (match.status !== 'COMPLETED') return false;
  const endsAt = parseIsoLenient(text(match.reportWindowEndsAt) ?? '');
  if (endsAt === null || endsAt.getTime() < nowMs) return false;
  if (userId === null) return false;
  return list(match.participants).some((p) => text(p.userId) === userId);
}

export type ReportCandidate = { userId: string; label: string };

/** The players one may report: everyone but `userId`, in the server's order, labelled by name or UID. */
export function reportCandidates(match: Rec, userId: string | null): ReportCandidate[] {
  return list(match.participants)
    .filter((p) => text(p.userId) !== userId)
    .map((p) => ({ userId: text(p.userId) ?? '', label: textOr(p.name, textOr(p.ffUid, '—')) }));
}

/** The description's rule: at least three characters once trimmed. */
export function reportDescriptionError(description: string): string | null {
  return description.trim().length < 3 ? 'Describe what happened (3+ characters)' : null;
}
