/** Hands the one app state to every screen below the root. */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The app state without subscribing to it (the view does not redraw on notifications). */
export function useAppStateOnce(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState must be used inside an AppStateProvider');
  return state;
}

/** The app state; the calling view redraws on every notification. */
export function useAppState(): AppState {
  const state = useAppStateOnce();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
