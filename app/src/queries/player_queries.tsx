/**
 * One query cache per signed-in player. A new cache is made whenever the signed-in player changes (log-in,
 * log-out, another player) and the last one is cleared, so no answer asked for by the previous player can
 * reach the next one's screens.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, type ReactNode } from 'react';

import type { AppState } from '../services/app_state';
import { useAppState } from '../services/app_state_context';
import { text } from '../services/record_readers';
import { makeQueryClient } from './query_client';

/**
 * Who the cache belongs to: the player's id while there is a session, else null. A log-out always passes
 * through null, so logging back in as the same player still starts a new cache.
 */
export function playerOf(app: AppState): string | null {
  if (!app.hasSession || app.user === null) return null;
  return `player:${text(app.user.id) ?? ''}`;
}

export function PlayerQueryProvider({ children }: { children: ReactNode }) {
  const app = useAppState();
  const player = playerOf(app);
  // A new cache per player: the memo's key is the player.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const client = useMemo(() => makeQueryClient(), [player]);
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
