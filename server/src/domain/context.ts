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

/** Adds a row lock on PostgreSQL; SQLite's BEGIN IMMEDIATE already holds the write lock. */
export function locked<Q extends { forUpdate(): Q }>(ctx: Ctx, query: Q): Q {
  return ctx.handle.dialect === 'postgres' ? query.forUpdate() : query;
}
