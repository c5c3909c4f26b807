/** The player's standing team (`/teams/me`, `/teams`, `/teams/join`): the one place that reads its keys. */
import { count, flag, idText, list, percent, plainText, type Rec } from '../services/record_readers';

export const standingTeamRecord = {
  name: (t: Rec): string | null => plainText(t.name),
  /** The invite code with which others join. */
  code: (t: Rec): string | null => plainText(t.code),
  verified: (t: Rec): boolean => flag(t.verified),
  matches: (t: Rec): number | null => count(t.matches),
  wins: (t: Rec): number | null => count(t.wins),
  winRate: (t: Rec): number | null => percent(t.winRate),
  members: (t: Rec): Rec[] => list(t.members),
};

export const standingMemberRecord = {
  userId: (m: Rec): string | null => idText(m.userId),
  name: (m: Rec): string | null => plainText(m.name),
  ffUid: (m: Rec): string | null => plainText(m.ffUid),
  /** "LEADER" for the leader. */
  role: (m: Rec): string | null => plainText(m.role),
  me: (m: Rec): boolean => flag(m.me),
};
