import type { DbHandle } from '../db/database.js';
import type { Settings } from '../settings.js';

export type Clock = () => Date;

/** What every rule needs: the database, the settings and the clock (tests move it). */
export interface Ctx {
  handle: DbHandle;
  settings: Settings;
  now: Clock;
}

export function nowIso(ctx: Ctx): string {
  return ctx.now().toISOString();
}

export function isoPlus(ctx: Ctx, seconds: number): string {
  return new Date(ctx.now().getTime() + seconds * 1000).toISOString();
}

/**
 * Adds a row lock on PostgreSQL; SQLite's BEGIN IMMEDIATE already holds the write lock.
 * The lock is FOR NO KEY UPDATE: it serialises writers of the row but does not conflict with the
 * FOR KEY SHARE lock that a foreign-key check takes when another transaction inserts a row pointing at it
 * (an entry, a ledger row, a notice). FOR UPDATE would, and two transactions of one player (each holding
 * a key-share lock from its own insert, then asking for the update lock) would deadlock.
 */
export function locked<Q extends { forNoKeyUpdate(): Q }>(ctx: Ctx, query: Q): Q {
  return ctx.handle.dialect === 'postgres' ? query.forNoKeyUpdate() : query;
}
