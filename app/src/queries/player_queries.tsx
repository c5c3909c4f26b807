/**
 * One query cache per signed-in player, for the signed-in screens. Each screen of the signed-in chunk is
 * drawn under `PlayerQueries`, which takes the cache of the root's current term (see `PlayerScope`): a new
 * cache whenever the signed-in player changes (log-in, log-out, another player), the last one cleared once
 * the change is committed, so no answer asked for by the previous player can reach the next one's screens.
 * All screens of a term share one cache.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useAppState } from '../services/app_state_context';
import { playerOf, usePlayerScope, type Held } from './player_scope';
import { makeQueryClient } from './query_client';

const PLAYER_CACHE: Held<QueryClient> = { make: makeQueryClient, release: (client) => client.clear() };

/** The current player's query cache, for the views under it. */
export function PlayerQueries({ children }: { children: ReactNode }) {
  const app = useAppState();
  const scope = usePlayerScope();
  // The root notes the player too; whichever draws first after a change starts the new term.
  scope.note(playerOf(app));
  const client = scope.hold(PLAYER_CACHE);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * `Screen` drawn under the current player's query cache. The screen is handed over as an element made
 * here, so a change of the app state redraws only what reads it, as without the wrapper.
 */
export function withPlayerQueries<P extends object>(
  Screen: ((props: P) => ReactNode) & { displayName?: string },
): (props: P) => ReactNode {
  function WithPlayerQueries(props: P) {
    return (
      <PlayerQueries>
        <Screen {...props} />
      </PlayerQueries>
    );
  }
  WithPlayerQueries.displayName = `WithPlayerQueries(${Screen.displayName ?? Screen.name})`;
  return WithPlayerQueries;
}
