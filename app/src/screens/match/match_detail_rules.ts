/**
 * The rules of the match detail screen, apart from its views: the prize pool and table, the seat captions,
 * the info rows, the players' order and result texts, the join button's label and dialog, the invite banner's
 * texts, and when a player may report a cheat. Everything reads the match record with tolerant defaults.
 */
import { inviteRecord } from '../../records/invite';
import { matchRecord, participantRecord, prizeConfigRecord, prizeRankRecord } from '../../records/match';
import { amount, type Rec } from '../../services/record_readers';
import { seatState, slotsLine } from '../../widgets/match_fields';
import { prettyDate } from '../../format/dates';
import { money } from '../../format/money';
import type { TFunction } from '../../i18n/texts';

/** A text read from a record, or `fallback` when it is missing or blank. */
function textOr(t: string | null, fallback: string): string {
  return t === null || t.trim() === '' ? fallback : t;
}

// ---------------------------------------------------------------------------------------------------------
// Prizes

export type PrizeRank = { rank: number; value: number };

/** Whether the match pays percentages of its pool rather than fixed amounts. */
export function isPercentMode(match: Rec): boolean {
  return matchRecord.percentPrizes(match);
}

/**
 * The prize settings: the ranks sorted by rank (a missing rank counts as 0) and the per-kill amount. A
 * value is an amount, or in percentage mode a share of 0 to 100; outside that it counts as 0.
 */
export function prizeSettings(match: Rec): { ranks: PrizeRank[]; perKill: number } {
  const config = matchRecord.prizeConfig(match) ?? {};
  const percent = isPercentMode(match);
  const ranks = prizeConfigRecord
    .ranks(config)
    .map((r) => ({
      rank: prizeRankRecord.rank(r) ?? 0,
      value: (percent ? prizeRankRecord.share(r) : prizeRankRecord.amount(r)) ?? 0,
    }))
    .sort((a, b) => a.rank - b.rank);
  return { ranks, perKill: prizeConfigRecord.perKill(config) ?? 0 };
}

/**
 * The prize pool: in percentage mode the entry fees of the seats taken (pending seats do not count),
 * otherwise the sum of the fixed prizes.
 */
export function prizePool(match: Rec): number {
  const pool = isPercentMode(match)
    ? (matchRecord.entryFee(match) ?? 0) * (matchRecord.slotsFilled(match) ?? 0)
    : prizeSettings(match).ranks.reduce((sum, r) => sum + r.value, 0);
  // A pool past the largest amount is no pool anyone could pay.
  return amount(pool) ?? 0;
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
export function prizeText(value: number, percent: boolean, t: TFunction): string {
  return percent ? t('match.detail.prizes.shareOfPool', { share: String(value) }) : money(value);
}

/** The three cells of the prize strip, as [caption, value]. */
export function prizeStrip(match: Rec, t: TFunction): [string, string][] {
  const entry = matchRecord.isFree(match)
    ? t('match.detail.strip.free')
    : money(matchRecord.entryFee(match) ?? 0);
  return [
    [t('match.detail.strip.prizePool'), money(prizePool(match))],
    [t('match.detail.strip.perKill'), money(prizeSettings(match).perKill)],
    [t('match.detail.strip.entry'), entry],
  ];
}

// ---------------------------------------------------------------------------------------------------------
// Seats

export type SlotsBar = { full: boolean; fraction: number; left: string; right: string };

/**
 * The seat bar: pending team seats count as taken, so a match is full when taken and pending seats reach
 * its size (never with no seats at all).
 */
export function slotsBar(match: Rec, t: TFunction): SlotsBar {
  const filled = matchRecord.slotsFilled(match) ?? 0;
  const pending = matchRecord.pendingSeats(match) ?? 0;
  const seats = seatState(filled + pending, matchRecord.totalSlots(match) ?? 0);
  return {
    full: seats.full,
    fraction: seats.fraction,
    left: seats.full ? t('match.detail.slots.full') : slotsLine(seats, t),
    right:
      pending > 0
        ? t('match.detail.slots.joinedPending', { filled, pending })
        : t('match.detail.slots.joined', { filled, total: seats.total }),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Info card

/** The name of an info row whatever the language shows (the row's test id): its English label. */
export type InfoRowId = 'Prize mode' | 'Format' | 'Map' | 'Rounds' | 'Starts';

/**
 * The info card's rows, as [id, label, value]; "Map" and "Rounds" only when the record has a value for
 * them.
 */
export function infoRows(match: Rec, t: TFunction): [InfoRowId, string, string][] {
  const mode = isPercentMode(match) ? t('match.detail.info.percentMode') : t('match.detail.info.fixedMode');
  const rows: [InfoRowId, string, string][] = [
    ['Prize mode', t('match.detail.info.prizeMode'), mode],
    ['Format', t('match.detail.info.format'), textOr(matchRecord.format(match), '—')],
  ];
  // A blank value reads as absent: a row with nothing in it says nothing.
  const mapName = textOr(matchRecord.map(match), '');
  if (mapName !== '') rows.push(['Map', t('match.detail.info.map'), mapName]);
  const rounds = textOr(matchRecord.rounds(match), '');
  if (rounds !== '') rows.push(['Rounds', t('match.detail.info.rounds'), rounds]);
  rows.push(['Starts', t('match.detail.info.starts'), prettyDate(matchRecord.startTime(match)) || '—']);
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
  const completed = matchRecord.status(match) === 'COMPLETED';
  const people = matchRecord.participants(match);
  const rankOf = (p: Rec) => participantRecord.rank(p) ?? Number.MAX_SAFE_INTEGER;
  const ordered = completed ? [...people].sort((a, b) => rankOf(a) - rankOf(b)) : people;
  return ordered.map((p, i) => {
    const place = participantRecord.rank(p);
    const ranked = completed && place !== null;
    const winning = participantRecord.winning(p) ?? 0;
    let result: string | null = null;
    if (ranked) result = `#${place}${winning > 0 ? ` · ${money(winning)}` : ''}`;
    return {
      key: `${i}:${participantRecord.userId(p) ?? ''}`,
      name: textOr(participantRecord.name(p), textOr(participantRecord.ffUid(p), '—')),
      avatar: participantRecord.avatar(p),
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
  return matchRecord.status(match) === 'PUBLISHED';
}

/** The join button's label; it reads `mode` alone (a record with only `teamMode` is labelled as solo). */
export function joinButtonLabel(match: Rec, t: TFunction): string {
  const mode = matchRecord.mode(match) ?? 'SOLO';
  if (!isOpen(match)) return t('match.detail.join.closed');
  if (mode === 'SQUAD') return t('match.detail.join.squad');
  if (mode === 'DUO') return t('match.detail.join.duo');
  if (matchRecord.isFree(match)) return t('match.detail.join.free');
  return t('match.detail.join.paid', { fee: money(matchRecord.entryFee(match) ?? 0) });
}

/** The mode a press of the join button acts on: `mode`, else `teamMode`, else "SOLO". */
export function joinMode(match: Rec): string {
  return matchRecord.entryMode(match) ?? 'SOLO';
}

/** The text of the "Join match?" confirmation. */
export function joinDialogText(match: Rec, t: TFunction): string {
  return matchRecord.isFree(match)
    ? t('match.detail.joinDialog.free')
    : t('match.detail.joinDialog.paid', { fee: money(matchRecord.entryFee(match) ?? 0) });
}

// ---------------------------------------------------------------------------------------------------------
// Team invites

/** The first invite for the match `matchId` (compared as text), or null. */
export function inviteFor(invites: readonly Rec[], matchId: string): Rec | null {
  return invites.find((i) => inviteRecord.matchId(i) === matchId) ?? null;
}

/** The seconds an invite had left when it was loaded (a whole number; 0 when missing). */
export function inviteSeconds(invite: Rec): number {
  return inviteRecord.secondsLeft(invite) ?? 0;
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
  fee: number | null,
  t: TFunction,
): { headline: string; line: string; button: string; expired: boolean } {
  const price = money(fee ?? 0);
  const expired = seconds < 1;
  const name = textOr(inviteRecord.leaderName(invite), t('match.detail.invite.someone'));
  return {
    headline: t('match.detail.invite.headline', { name }),
    line: expired
      ? t('match.detail.invite.expired')
      : t('match.detail.invite.line', { price, time: countdown(seconds) }),
    button: t('match.detail.invite.button', { price }),
    expired,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Cheat reports

export const CHEAT_TYPES = ['AIMBOT', 'WALLHACK', 'TEAMING', 'ID_SHARING', 'OTHER'] as const;
export type CheatType = (typeof CHEAT_TYPES)[number];

/** A cheat type's label: a known type's name, else its code with spaces for underscores ("ID SHARING"). */
export function cheatTypeLabel(code: string, t: TFunction): string {
  return (CHEAT_TYPES as readonly string[]).includes(code)
    ? t(`match.report.types.${code as CheatType}`)
    : code.replace(/_/g, ' ');
}

/**
 * Whether the player may report a cheat: the match is completed, its review window (an ISO date-time)
 * has not ended by `nowMs`, and the player took part.
 */
export function canReport(match: Rec, userId: string | null, nowMs: number): boolean {
  if (matchRecord.status(match) !== 'COMPLETED') return false;
  const endsAt = matchRecord.reportWindowEndsAt(match);
  if (endsAt === null || endsAt.getTime() < nowMs) return false;
  if (userId === null) return false;
  return matchRecord.participants(match).some((p) => participantRecord.userId(p) === userId);
}

export type ReportCandidate = { userId: string; label: string };

/** The players one may report: everyone but `userId`, in the server's order, labelled by name or UID. */
export function reportCandidates(match: Rec, userId: string | null): ReportCandidate[] {
  return matchRecord
    .participants(match)
    .filter((p) => participantRecord.userId(p) !== userId)
    .map((p) => ({
      userId: participantRecord.userId(p) ?? '',
      label: textOr(participantRecord.name(p), textOr(participantRecord.ffUid(p), '—')),
    }));
}

/** The description's rule: at least three characters once trimmed. */
export function reportDescriptionError(description: string, t: TFunction): string | null {
  return description.trim().length < 3 ? t('match.report.descriptionTooShort') : null;
}
