/**
 * Matches as the player reads them: one match, the player's team invites, and the team status of a match
 * (polled every five seconds while the team page shows its waiting view). Writes that change a match's
 * seats or a team, and what each invalidates, live beside them.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useAppStateOnce } from '../services/app_state_context';
import { list, type Rec } from '../services/record_readers';
import { isTeamStatus } from '../screens/team/team_join_rules';
import { invalidateWallet } from './wallet';

/** The waiting view's period between two team-status fetches. */
export const TEAM_STATUS_POLL_MS = 5000;

export const matchKeys = {
  all: ['matches'] as const,
  detail: (matchId: string) => [...matchKeys.all, 'detail', matchId] as const,
  invites: () => [...matchKeys.all, 'invites'] as const,
  teamStatus: (matchId: string) => [...matchKeys.all, 'teamStatus', matchId] as const,
  feed: () => [...matchKeys.all, 'feed'] as const,
  mine: () => [...matchKeys.all, 'mine'] as const,
};

/** GET /matches/{id}. */
export function useMatchQuery(matchId: string) {
  const app = useAppStateOnce();
  return useQuery<Rec>({ queryKey: matchKeys.detail(matchId), queryFn: () => app.api.match(matchId) });
}

/** GET /matches/team/invites: the invites other leaders sent the player. */
export function useTeamInvitesQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec[]>({
    queryKey: matchKeys.invites(),
    queryFn: async () => list(await app.api.teamInvites()),
  });
}

/**
 * GET /matches/{id}/team: the player's team for the match. While there is a team (or `waiting` says its
 * requests have just gone out) it is asked again every five seconds, also in a background tab, one fetch
 * at a time: a tick that finds one in flight waits for it. Once a team is shown, a reply that describes no
 * team keeps it.
 */
export function useTeamStatusQuery(matchId: string, waiting: boolean) {
  const app = useAppStateOnce();
  const client = useQueryClient();
  const key = matchKeys.teamStatus(matchId);
  return useQuery<Rec>({
    queryKey: key,
    queryFn: async () => {
      const reply = await app.api.teamStatus(matchId);
      const shown = client.getQueryData<Rec>(key);
      return !isTeamStatus(reply) && shown !== undefined && isTeamStatus(shown) ? shown : reply;
    },
    refetchInterval: (query) =>
      waiting || (query.state.data !== undefined && isTeamStatus(query.state.data))
        ? TEAM_STATUS_POLL_MS
        : false,
    refetchIntervalInBackground: true,
  });
}

/** Asks the team status once more and resolves when that fetch has ended (a failure is ignored). */
export function refetchTeamStatus(client: QueryClient, matchId: string): Promise<void> {
  return client.refetchQueries({ queryKey: matchKeys.teamStatus(matchId), exact: true });
}

/** After a solo join: the match's seats, the player's matches and the wallet. */
export function afterJoin(client: QueryClient, matchId: string): void {
  void client.invalidateQueries({ queryKey: matchKeys.detail(matchId) });
  void client.invalidateQueries({ queryKey: matchKeys.mine() });
  void invalidateWallet(client);
}

/** After an accepted invite: the match, the invites, the player's matches and the wallet. */
export function afterInviteAccepted(client: QueryClient, matchId: string): void {
  void client.invalidateQueries({ queryKey: matchKeys.detail(matchId) });
  void client.invalidateQueries({ queryKey: matchKeys.mine() });
  void client.invalidateQueries({ queryKey: matchKeys.invites() });
  void invalidateWallet(client);
}

/**
 * After a team entry was made: the wallet, the player's matches, and for requests sent (the page then waits
 * for the teammates) the team's status. A team paid for at once closes the page instead.
 */
export function afterTeamCreated(client: QueryClient, matchId: string, payMode: 'PAY_ALL' | 'INVITE'): void {
  if (payMode === 'INVITE') void client.invalidateQueries({ queryKey: matchKeys.teamStatus(matchId) });
  void client.invalidateQueries({ queryKey: matchKeys.mine() });
  void invalidateWallet(client);
}

/** Once the team page closes, whatever happened there: the match page below shows fresh seats and invites. */
export function afterTeamPage(client: QueryClient, matchId: string): void {
  void client.invalidateQueries({ queryKey: matchKeys.detail(matchId) });
  void client.invalidateQueries({ queryKey: matchKeys.invites() });
}

/** GET /matches/feed: the home tab's tournaments. */
export function useFeedQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec[]>({ queryKey: matchKeys.feed(), queryFn: async () => list(await app.api.feed()) });
}
