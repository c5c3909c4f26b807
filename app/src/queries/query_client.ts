/**
 * The query cache's settings for this app. Remote data is read when a screen asks for it and again only
 * when a write invalidates it or the screen refreshes: no automatic retries, no refetch when the window
 * regains focus or the network returns, and data counts as fresh until invalidated. A query nobody shows
 * any more is dropped at once, so a screen opened again loads afresh, as it always has. Requests run
 * whether or not the platform reports a network (a failing one shows its error instead of waiting).
 */
import { QueryClient } from '@tanstack/react-query';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: 0,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
