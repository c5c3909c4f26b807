/**
 * The leader's team status while the pending view is shown: fetched at once (unless the screen opened with
 * a status it had just loaded), then on every fifth tick of a one-second timer, until the screen goes. Fetches are numbered: a reply that was asked for before the
 * status now shown never replaces it, so an older, slower reply cannot bring back a stale team.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient } from '../../services/api_client';
import type { Rec } from '../../services/record_readers';
import { useMounted } from '../../widgets/use_mounted';
import { isTeamStatus } from './team_join_rules';

/** The timer's period, and how many ticks pass between two status fetches. */
export const TICK_MS = 1000;
export const TICKS_PER_FETCH = 5;

export type TeamStatusHandle = {
  /** The newest team status that arrived, or null before the first one. */
  team: Rec | null;
  /** Fetches the status once; resolves when the fetch has ended (a failure is ignored). */
  refreshTeam: () => Promise<void>;
};

export function useTeamStatusPolling(
  api: ApiClient,
  matchId: string,
  active: boolean,
  initial: Rec | null = null,
): TeamStatusHandle {
  const mounted = useMounted();
  const [team, setTeam] = useState<Rec | null>(initial);
  const fetchAtOnce = useRef(initial === null);
  const issued = useRef(0);
  const shown = useRef(0);

  const refreshTeam = useCallback(async (): Promise<void> => {
    issued.current += 1;
    const mine = issued.current;
    let reply: Rec;
    try {
      reply = await api.teamStatus(matchId);
    } catch {
      // A failed fetch leaves the view as it was; the next one tries again.
      return;
    }
    if (!mounted() || mine < shown.current || !isTeamStatus(reply)) return;
    shown.current = mine;
    setTeam(reply);
  }, [api, matchId, mounted]);

  useEffect(() => {
    if (!active) return undefined;
    if (fetchAtOnce.current) void refreshTeam();
    fetchAtOnce.current = true;
    let ticks = 0;
    const poll = setInterval(() => {
      ticks += 1;
      if (ticks % TICKS_PER_FETCH === 0) void refreshTeam();
    }, TICK_MS);
    return () => clearInterval(poll);
  }, [active, refreshTeam]);

  return { team, refreshTeam };
}
