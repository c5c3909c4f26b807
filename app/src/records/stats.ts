/**
 * The player's statistics (`/me/stats`), the leaderboard rows (`/leaderboard`) and the referral statistics
 * (`/me/referrals`): the one place that reads their keys. Counts and amounts outside their domain (a
 * negative, fractional or absurd count, a number written in words) read as missing.
 */
import { amount, count, flag, idText, plainText, rank, type Rec } from '../services/record_readers';

export const statsRecord = {
  matchesPlayed: (s: Rec): number | null => count(s.matchesPlayed),
  totalKills: (s: Rec): number | null => count(s.totalKills),
  totalWinnings: (s: Rec): number | null => amount(s.totalWinnings),
};

export const leaderboardRowRecord = {
  userId: (r: Rec): string | null => idText(r.userId),
  rank: (r: Rec): number | null => rank(r.rank),
  name: (r: Rec): string | null => plainText(r.name),
  kills: (r: Rec): number | null => count(r.kills),
  winnings: (r: Rec): number | null => amount(r.winnings),
  me: (r: Rec): boolean => flag(r.me),
};

export const referralStatsRecord = {
  referralCode: (r: Rec): string | null => plainText(r.referralCode),
  invited: (r: Rec): number | null => count(r.invited),
  earned: (r: Rec): number | null => amount(r.earned),
  pending: (r: Rec): number | null => count(r.pending),
};
