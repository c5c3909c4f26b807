/**
 * The player's own record and statistics. The record is asked for when the profile tab opens; its answer
 * becomes the app state's user (stored for the next start). The statistics are one query shared by the
 * profile tab and the statistics page. A saved profile's answer is the new record: it replaces the cached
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
};

/** GET /me/stats. */
export function useMyStatsQuery() {
  const app = useAppStateOnce();
  return useQuery<Rec>({ queryKey: profileKeys.stats(), queryFn: () => app.api.myStats() });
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
