/**
 * The newest notice (the home tab's banner), support tickets, the referral figures and the leaderboard.
 * The support page asks for its tickets again after a new one.
 */
import { useQuery } from '@tanstack/react-query';

import { useAppStateOnce } from '../services/app_state_context';
import { list, type Rec } from '../services/record_readers';

export const communityKeys = {
  latestNotice: () => ['notices', 'latest'] as const,
  notices: () => ['notices', 'pages'] as const,
  tickets: () => ['tickets'] as const,
  referral: () => ['referral'] as const,
  leaderboard: (period: string) => ['leaderboard', period] as const,
};

/** The newest notice (null when there is none), for the home tab's banner. */
export function useLatestNoticeQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec | null>({
    queryKey: communityKeys.latestNotice(),
    queryFn: async () => list(await app.api.notices())[0] ?? null,
  });
}

/** GET /support/tickets. */
export function useTicketsQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec[]>({
    queryKey: communityKeys.tickets(),
    queryFn: async () => list(await app.api.tickets()),
  });
}

/** GET /me/referrals. */
export function useReferralQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec>({ queryKey: communityKeys.referral(), queryFn: () => app.api.referralStats() });
}

/** GET /leaderboard for one period; each period is its own query, so an answer for a period left behind is never shown. */
export function useLeaderboardQuery(period: string) {
  const app = useAppStateOnce();
  return useQuery<Rec[]>({
    queryKey: communityKeys.leaderboard(period),
    queryFn: async () => list(await app.api.leaderboard(period)),
  });
}
