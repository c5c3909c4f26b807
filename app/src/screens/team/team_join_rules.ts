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

/** The product's own name in the "not on the app" dialog (not the server-driven brand name). */
export const PRODUCT_NAME = 'Vantor';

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
export function matchTitleOf(match: Rec): string {
  return matchRecord.title(match) ?? 'Match';
}

/** The title bar of the screen. */
export function screenTitle(mode: string): string {
  return mode === 'SQUAD' ? 'Join as a Squad' : 'Join as a Duo';
}

/** "4-player squad" or "2-player duo". */
export function sizeText(mode: string): string {
  return mode === 'SQUAD' ? '4-player squad' : '2-player duo';
}

/** The line under the title: the fee per player and the team size. */
export function entryLine(entryFee: number, mode: string): string {
  return `Entry ${money(entryFee)} per player · ${sizeText(mode)}`;
}

/** The caption above the inputs: singular possessive for a duo, plural for a squad. */
export function uidCaption(teamSize: number): string {
  return `Your teammate${teamSize > 2 ? "s'" : "'s"} Free Fire UID`;
}

/** The label of the i-th teammate input, counting from 1. */
export function uidLabel(i: number): string {
  return `Teammate ${i} UID`;
}

/** The typed UIDs, trimmed, in input order, without the empty ones. */
export function trimmedUids(inputs: readonly string[]): string[] {
  return inputs.map((t) => t.trim()).filter((t) => t !== '');
}

/** The error line when not every teammate input holds a UID. */
export function missingUidsText(teammates: number): string {
  return `Enter all ${teammates} teammate UID(s).`;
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
export function notInAppText(uids: readonly string[]): string {
  const verb = uids.length === 1 ? "isn't" : "aren't";
  return (
    `${uids.join(', ')} ${verb} registered on ${PRODUCT_NAME} yet.\n\n` +
    'Ask them to install the app and sign up first, then invite them.'
  );
}

/** The pay-for-everyone card's text. */
export function payAllText(teamSize: number, total: number): string {
  return `You pay all ${teamSize} entries (${money(total)}). Teammates join instantly.`;
}

/** The send-a-request card's text. */
export function requestText(entryFee: number): string {
  return `You pay only your own ${money(entryFee)}. Each teammate gets 5 min to pay their entry.`;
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
export function inviteView(invite: Rec): InviteView {
  const seconds = teamRequestRecord.secondsLeft(invite) ?? 0;
  const status = teamRequestRecord.status(invite) ?? 'PENDING';
  const lapsed = status === 'EXPIRED' || seconds < 1;
  const attempt = teamRequestRecord.attempt(invite) ?? 1;
  return {
    id: teamRequestRecord.id(invite) ?? '',
    ffUid: teamRequestRecord.ffUid(invite) ?? '',
    lapsed,
    timeText: lapsed ? 'No response' : countdown(seconds),
    line: lapsed ? "They didn't pay in time." : `Waiting for them to pay… (try ${attempt} of 3)`,
    canResend: lapsed && teamRequestRecord.canResend(invite),
  };
}

/** The team status as the pending view shows it; no status reads as empty lists and no team id. */
export function teamView(status: Rec | null): TeamView {
  if (status === null) return { teamId: null, members: [], invites: [] };
  return {
    teamId: teamStatusRecord.teamId(status),
    members: teamStatusRecord.members(status).map((m) => ({
      ffUid: teamMemberRecord.ffUid(m) ?? '',
      isLeader: teamMemberRecord.isLeader(m),
    })),
    invites: teamStatusRecord.invites(status).map(inviteView),
  };
}

export const FULL_TEAM_TEXT = '🎉 Your full team is in! Room details appear before start.';
export const PAID_FOR_TEXT = "You paid their entry — they're in!";
export const RESENT_TEXT = 'Request re-sent.';
export const PLAY_ALONE_TEXT = 'You will play alone in this match.';
export const PAY_ALL_DONE_TEXT = 'Team joined! Good luck 🎮';
