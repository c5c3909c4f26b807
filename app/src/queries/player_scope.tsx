/**
 * Who the signed-in screens' data belongs to. The root keeps one `PlayerScope` and notes the signed-in
 * player on every change of the app state; each change of player (log-in, log-out, another player) starts
 * a new term, and what was held for the last term (the signed-in screens' query cache) is let go of when
 * the change is committed. Nothing here knows what is held, so the start path carries no query library:
 * the signed-in screens bring their cache with them.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { AppState } from '../services/app_state';
import { useAppState } from '../services/app_state_context';
import { text } from '../services/record_readers';

/**
 * Who the cache belongs to: the player's id while there is a session, else null. A log-out always passes
 * through null, so logging back in as the same player still starts a new cache.
 */
export function playerOf(app: AppState): string | null {
  if (!app.hasSession || app.user === null) return null;
  return `player:${text(app.user.id) ?? ''}`;
}

/** Something held for one term: how it is made, and how it is let go of when the term ends. */
export type Held<T> = { make: () => T; release: (value: T) => void };

type Kept = { held: object; term: number; value: unknown; release: (value: unknown) => void };

export class PlayerScope {
  private player: string | null | undefined = undefined;
  private term = 0;
  /** What is held, per term: a term's values stay until that term is ended, after the next has begun. */
  private kept: Kept[] = [];

  /**
   * Notes who is signed in and returns the current term: a new one whenever the player differs from the
   * last one noted. Asking again with the same player changes nothing, so every view may ask.
   */
  note(player: string | null): number {
    if (player !== this.player) {
      this.player = player;
      this.term += 1;
    }
    return this.term;
  }

  /** What is held for the current term, made on the first ask in it. */
  hold<T>(held: Held<T>): T {
    const kept = this.kept.find((k) => k.held === held && k.term === this.term);
    if (kept !== undefined) return kept.value as T;
    const value = held.make();
    this.kept.push({ held, term: this.term, value, release: held.release as (value: unknown) => void });
    return value;
  }

  /** Ends term `term`: whatever was held for it (or for an earlier term) is let go of. */
  end(term: number): void {
    const ended = this.kept.filter((k) => k.term <= term);
    this.kept = this.kept.filter((k) => k.term > term);
    for (const kept of ended) kept.release(kept.value);
  }
}

const ScopeContext = createContext<PlayerScope | null>(null);

/**
 * Keeps the scope for the views under it: notes the player on every change of the app state and ends the
 * last term once a change of player is committed (and the current one when it goes).
 */
export function PlayerScopeProvider({ children }: { children: ReactNode }) {
  const app = useAppState();
  const [scope] = useState(() => new PlayerScope());
  const term = scope.note(playerOf(app));
  useEffect(() => () => scope.end(term), [scope, term]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The scope kept by the root. */
export function usePlayerScope(): PlayerScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('usePlayerScope() outside PlayerScopeProvider');
  return scope;
}
