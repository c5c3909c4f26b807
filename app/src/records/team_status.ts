/**
 * The team records of one match: the team-check result (`/matches/{id}/team/check`) and the leader's team
 * status (`/matches/{id}/team`) with its members and outstanding invites. The one place that reads their
 * keys.
 */
import { flag, idText, list, plainText, rank, seconds, type Rec } from '../services/record_readers';

export const teamCheckRecord = {
  /** Null when the reply has no `results` list at all (it is then no answer to the check). */
  results: (r: Rec): Rec[] | null => (Array.isArray(r.results) ? list(r.results) : null),
};

export const teamCheckResultRecord = {
  ffUid: (r: Rec): string | null => plainText(r.ffUid),
  exists: (r: Rec): boolean => flag(r.exists),
};

export const teamStatusRecord = {
  teamId: (s: Rec): string | null => idText(s.teamId),
  /** Whether the reply carries a team (a non-null `teamId` or `team`). */
  hasTeam: (s: Rec): boolean =>
    (s.teamId !== null && s.teamId !== undefined) || (s.team !== null && s.team !== undefined),
  members: (s: Rec): Rec[] => list(s.members),
  invites: (s: Rec): Rec[] => list(s.invites),
};

export const teamMemberRecord = {
  ffUid: (m: Rec): string | null => plainText(m.ffUid),
  isLeader: (m: Rec): boolean => flag(m.isLeader),
};

export const teamRequestRecord = {
  id: (i: Rec): string | null => idText(i.id),
  ffUid: (i: Rec): string | null => plainText(i.ffUid),
  /** "PENDING" or "EXPIRED". */
  status: (i: Rec): string | null => plainText(i.status),
  secondsLeft: (i: Rec): number | null => seconds(i.secondsLeft),
  canResend: (i: Rec): boolean => flag(i.canResend),
  /** The request's attempt number, from 1. */
  attempt: (i: Rec): number | null => rank(i.attempt),
};
