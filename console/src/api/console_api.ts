import { useDataProvider } from 'react-admin';
import { useQuery } from '@tanstack/react-query';
import { createAuthProvider } from './auth_provider';
import { createDataProvider, type ConsoleDataProvider } from './data_provider';
import { createHttpClient } from './http_client';

const http = createHttpClient((input, init) => fetch(input, init));

/** The one data provider and auth provider of the running console. */
export const consoleDataProvider = createDataProvider(http);
export const consoleAuthProvider = createAuthProvider(http);

export function useConsoleApi(): ConsoleDataProvider {
  return useDataProvider<ConsoleDataProvider>();
}

/** A read of a console route that is not a list (`/today`, `/branding`, a match's entries). */
export function useConsoleRead<T>(path: string, read: (json: unknown) => T, enabled = true) {
  const api = useConsoleApi();
  return useQuery({
    queryKey: ['console', path],
    queryFn: async () => read(await api.call('GET', path)),
    enabled,
    retry: false,
  });
}
