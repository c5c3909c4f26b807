/**
 * The player's standing team (null when in none). Creating, joining and leaving answer with the new state,
 * which the page puts in place of the cached one without another request.
 */
import { useQuery } from '@tanstack/react-query';

import { useAppStateOnce } from '../services/app_state_context';
import type { Rec } from '../services/record_readers';

export const standingTeamKeys = { mine: () => ['standingTeam'] as const };

/** GET /teams/me. */
export function useMyTeamQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec | null>({ queryKey: standingTeamKeys.mine(), queryFn: () => app.api.myTeam() });
}
