/**
 * The player's own record and statistics. The record is asked for when the profile tab opens; its answer
 * becomes the app state's user (stored for the next start). The statistics are read by the profile tab's
 * card and, afresh each time it opens, by the statistics page. A saved profile's answer is the new record: it replaces the cached
 * one without another request.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAppStateOnce } from '../services/app_state_context';
import type { Rec } from '../services/record_readers';

export const profileKeys = {
  all: ['me'] as const,
  me: () => [...profileKeys.all, 'record'] as const,
  stats: () => [...profileKeys.all, 'stats'] as const,
  statsPage: () => [...profileKeys.all, 'statsPage'] as const,
};

/** GET /me/stats, for the profile tab's card: read once while the tab lives. */
export function useMyStatsQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec>({ queryKey: profileKeys.stats(), queryFn: () => app.api.myStats() });
}

/**
 * GET /me/stats for the statistics page, asked each time the page opens: its own query, so that a failed
 * answer (an ended session, say) shows as the page's error rather than behind the card's older figures.
 */
export function useStatsPageQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec>({ queryKey: profileKeys.statsPage(), queryFn: () => app.api.myStats() });
}

/**
 * GET /me once for the calling view; a fresh record replaces the app state's user. A failure keeps the
 * stored record without a word. The answer is applied by the view that asked, so an answer that arrives
 * after the player logged out (the view is gone, the cache dropped) changes nothing.
 */
export function useRefreshedUser(): void {
  const app = useAppStateOnce();
  const me = useQuery<Rec>({ queryKey: profileKeys.me(), queryFn: () => app.api.me() });
  const record = me.data;
  useEffect(() => {
    if (record !== undefined) void app.applyUser(record);
  }, [app, record]);
}

/** What follows a saved profile: its answer becomes the cached record. */
export function profileSaved(client: QueryClient, user: Rec): void {
  client.setQueryData<Rec>(profileKeys.me(), user);
}
