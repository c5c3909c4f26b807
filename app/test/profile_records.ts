/** Builders of the profile pages' records for tests: statistics, leaderboard rows, referral statistics. */
import type { Rec } from '../src/services/record_readers';
import { onToast, type ToastMessage } from '../src/widgets/toast';

export function fakeStats(overrides: Rec = {}): Rec {
  return { matchesPlayed: 12, totalKills: 57, totalWinnings: 1500, ...overrides };
}

export function fakeLeaderRow(overrides: Rec = {}): Rec {
  return {
    rank: 1,
    userId: 'usr_0009',
    name: 'Kabir Das',
    kills: 14,
    winnings: 300,
    me: false,
    ...overrides,
  };
}

export function fakeReferralStats(overrides: Rec = {}): Rec {
  return { referralCode: 'AARAV10', invited: 0, earned: 0, pending: 0, rewardPerFriend: 10, ...overrides };
}

/** Collects every toast raised while a test runs; call `stop` at the end. */
export function recordToasts(): { toasts: ToastMessage[]; stop: () => void } {
  const toasts: ToastMessage[] = [];
  const stop = onToast((t) => toasts.push(t));
  return { toasts, stop };
}
