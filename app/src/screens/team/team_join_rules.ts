/**
 * The rules and texts of duo and squad entry and of the team pending view, as plain functions over the
 * match, team-check and team-status records, so that the views only draw what these return.
 */
import { ShapeError } from '../../services/api_errors';
import { matchRecord } from '../../records/match';
import {
  teamCheckRecord,
  teamCheckResultRecord,
  teamMemberRecord,
  teamRequestRecord,
  teamStatusRecord,
} from '../../records/team_status';
import { type Rec } from '../../services/record_readers';
import { money } from '../../format/money';
import type { TFunction } from '../../i18n/texts';

/** How a leader pays for the team's seats. */
export type PayMode = 'PAY_ALL' | 'INVITE';

/** How a PAY_ALL team shares a prize. */
export type PrizeSplit = 'DISTRIBUTE' | 'KEEP_ALL';

/**
 * The team mode of a match: its `mode`, else its `teamMode`, else "SOLO" (a blank `mode` is missing), read
 * as the join rules read it, so a match the join button sends here is a team match here too.
 */
export function teamModeOf(match: Rec): string {
  return matchRecord.entryMode(match) ?? 'SOLO';
}

/** Whether a mode is entered as a team ("DUO" or "SQUAD", exact and upper case). */
export function isTeamMode(mode: string): boolean {
  return mode === 'DUO' || mode === 'SQUAD';
}

/** Players per team, the leader included: 4 for a squad, otherwise 2. */
export function teamSizeOf(mode: string): number {
  return mode === 'SQUAD' ? 4 : 2;
}

/** The entry fee per player (missing or out of its domain counts as 0). */
export function entryFeeOf(match: Rec): number {
  return matchRecord.entryFee(match) ?? 0;
}

/** The match title, or "Match". */
export function matchTitleOf(match: Rec, t: TFunction): string {
  return matchRecord.title(match) ?? t('team.join.matchFallback');
}

/** The title bar of the screen. */
export function screenTitle(mode: string, t: TFunction): string {
  return mode === 'SQUAD' ? t('team.join.titleSquad') : t('team.join.titleDuo');
}

/** "4-player squad" or "2-player duo". */
export function sizeText(mode: string, t: TFunction): string {
  return mode === 'SQUAD' ? t('team.join.sizeSquad') : t('team.join.sizeDuo');
}

/** The line under the title: the fee per player and the team size. */
export function entryLine(entryFee: number, mode: string, t: TFunction): string {
  return t('team.join.entryLine', { fee: money(entryFee), size: sizeText(mode, t) });
}

/** The caption above the inputs: one teammate for a duo, several for a squad. */
export function uidCaption(teamSize: number, t: TFunction): string {
  return t('team.join.uidCaption', { count: teamSize - 1 });
}

/** The label of the i-th teammate input, counting from 1. */
export function uidLabel(i: number, t: TFunction): string {
  return t('team.join.uidLabel', { number: i });
}

/** The typed UIDs, trimmed, in input order, without the empty ones. */
export function trimmedUids(inputs: readonly string[]): string[] {
  return inputs.map((t) => t.trim()).filter((t) => t !== '');
}

/** The error line when not every teammate input holds a UID. */
export function missingUidsText(teammates: number, t: TFunction): string {
  return t('team.join.missingUids', { teammates });
}

/**
 * The UIDs of a team-check reply that are not registered (`exists` is not the boolean true), in the
 * server's order. A reply without a `results` list is not an answer to the check.
 */
export function unregisteredUids(reply: Rec, path: string): string[] {
  const results = teamCheckRecord.results(reply);
  if (results === null) throw new ShapeError('list', path);
  return results
    .filter((r) => !teamCheckResultRecord.exists(r))
    .map((r) => teamCheckResultRecord.ffUid(r) ?? '');
}

/** The "not on the app" dialog's text for the unregistered UIDs. */
export function notInAppText(uids: readonly string[], t: TFunction): string {
  return t('team.join.notInAppText', { count: uids.length, uids: uids.join(', ') });
}

/** The pay-for-everyone card's text. */
export function payAllText(teamSize: number, total: number, t: TFunction): string {
  return t('team.join.payAllText', { size: teamSize, total: money(total) });
}

/** The send-a-request card's text. */
export function requestText(entryFee: number, t: TFunction): string {
  return t('team.join.requestText', { fee: money(entryFee) });
}

// ---------------------------------------------------------------------------------------------------------
// Team status

/** Whether a team-status reply describes a team (a non-null `teamId` or `team`); others are not shown. */
export function isTeamStatus(reply: Rec): boolean {
  return teamStatusRecord.hasTeam(reply);
}

export type MemberView = { ffUid: string; isLeader: boolean };

export type InviteView = {
  id: string;
  ffUid: string;
  lapsed: boolean;
  /** "No response" when lapsed, else the countdown mm:ss. */
  timeText: string;
  /** The small second line. */
  line: string;
  canResend: boolean;
};

export type TeamView = {
  teamId: string | null;
  members: MemberView[];
  invites: InviteView[];
};

/** mm:ss of a number of seconds; minutes are not capped at 59. */
export function countdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** One invite of a team status, as its tile shows it. */
export function inviteView(invite: Rec, t: TFunction): InviteView {
  const seconds = teamRequestRecord.secondsLeft(invite) ?? 0;
  const status = teamRequestRecord.status(invite) ?? 'PENDING';
  const lapsed = status === 'EXPIRED' || seconds < 1;
  const attempt = teamRequestRecord.attempt(invite) ?? 1;
  return {
    id: teamRequestRecord.id(invite) ?? '',
    ffUid: teamRequestRecord.ffUid(invite) ?? '',
    lapsed,
    timeText: lapsed ? t('team.pending.noResponse') : countdown(seconds),
    line: lapsed ? t('team.pending.lapsedLine') : t('team.pending.waitingLine', { attempt }),
    canResend: lapsed && teamRequestRecord.canResend(invite),
  };
}

/** The team status as the pending view shows it; no status reads as empty lists and no team id. */
export function teamView(status: Rec | null, t: TFunction): TeamView {
  if (status === null) return { teamId: null, members: [], invites: [] };
  return {
    teamId: teamStatusRecord.teamId(status),
    members: teamStatusRecord.members(status).map((m) => ({
      ffUid: teamMemberRecord.ffUid(m) ?? '',
      isLeader: teamMemberRecord.isLeader(m),
    })),
    invites: teamStatusRecord.invites(status).map((invite) => inviteView(invite, t)),
  };
}
