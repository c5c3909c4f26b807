import type { Tx } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { nowIso, type Ctx } from './context.js';
import { newId, newToken, sha256Hex } from './ids.js';
import { heldDueColumn } from './ledger.js';
import type { UserRow } from './records.js';

/** Opens a session for one device: the token goes to the client, only its SHA-256 hash is stored. */
export async function openSession(
  ctx: Ctx,
  tx: Tx,
  userId: string,
  deviceId: string | null,
): Promise<string> {
  const token = newToken();
  const now = nowIso(ctx);
  if (deviceId) {
    // One session per device: signing in again on the same device ends that device's previous session.
    await tx
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('user_id', '=', userId)
      .where('device_id', '=', deviceId)
      .where('revoked_at', 'is', null)
      .execute();
  }
  await tx
    .insertInto('sessions')
    .values({
      id: newId(),
      user_id: userId,
      token_hash: sha256Hex(token),
      device_id: deviceId,
      created_at: now,
      last_used_at: now,
      revoked_at: null,
    })
    .execute();
  return token;
}

export interface SessionUser {
  sessionId: string;
  deviceId: string | null;
  user: UserRow;
  /** Whether held winnings of the player were due for release at the lookup (the wallet reads release them). */
  heldDue: boolean;
}

const DAY_MS = 86_400_000;
/** A session's last use is written at most this often, so that reads do not each cost a write. */
const TOUCH_EVERY_MS = 3_600_000;

/**
 * The live session of this token: not revoked, used within `sessionIdleDays` and opened within
 * `sessionMaxDays`. An expired token is answered like any unknown one. The last use is kept to the hour.
 */
/**
 * The live session of a token hash with its player and whether held winnings of theirs fall due: run for nearly
 * every request, so prepared and one statement.
 */
const liveSession = prepared(
  (db, p: { tokenHash: string; idleSince: string; openedSince: string; now: string }) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select([
        'sessions.id as session_id',
        'sessions.device_id as session_device',
        'sessions.last_used_at as session_used',
        (eb) => heldDueColumn(eb, p.now),
      ])
      .where('sessions.token_hash', '=', p.tokenHash)
      .where('sessions.revoked_at', 'is', null)
      // A session opened without a recorded use counts as used when it was opened.
      .where((eb) => eb.fn.coalesce('sessions.last_used_at', 'sessions.created_at'), '>', p.idleSince)
      .where('sessions.created_at', '>', p.openedSince)
      .where('users.deleted_at', 'is', null),
);

/** The times a session lookup compares with, worked out once per millisecond of the clock. */
interface LookupTimes {
  at: number;
  idleDays: number;
  maxDays: number;
  idleSince: string;
  openedSince: string;
  now: string;
  touchBefore: string;
}

let lastTimes: LookupTimes | null = null;

function lookupTimes(now: number, idleDays: number, maxDays: number): LookupTimes {
  const last = lastTimes;
  if (last && last.at === now && last.idleDays === idleDays && last.maxDays === maxDays) return last;
  lastTimes = {
    at: now,
    idleDays,
    maxDays,
    idleSince: new Date(now - idleDays * DAY_MS).toISOString(),
    openedSince: new Date(now - maxDays * DAY_MS).toISOString(),
    now: new Date(now).toISOString(),
    touchBefore: new Date(now - TOUCH_EVERY_MS).toISOString(),
  };
  return lastTimes;
}

/** The lookup's own columns, which are not the player's. */
const SESSION_COLUMNS = new Set(['session_id', 'session_device', 'session_used', 'held_due']);

/** A lookup's row split into the player and the session's own columns. */
interface LookupRow {
  user: Record<string, unknown>;
  session_id: string;
  session_device: string | null;
  session_used: string | null;
  held_due: unknown;
}

type LookupObject = Omit<LookupRow, 'user'> & Record<string, unknown>;

function splitObject(row: LookupObject): LookupRow {
  const { session_id, session_device, session_used, held_due } = row;
  // Copied key by key: an object rest of this wide row costs several times as much, on every request.
  const user: Record<string, unknown> = {};
  for (const key in row) {
    if (!SESSION_COLUMNS.has(key)) user[key] = row[key];
  }
  return { user, session_id, session_device, session_used, held_due };
}

/** Where each column of the lookup is in a row of values: worked out once per statement's column list. */
interface Positions {
  userKeys: string[];
  userAt: number[];
  session: Record<'session_id' | 'session_device' | 'session_used' | 'held_due', number>;
}

const positionsByColumns = new WeakMap<readonly string[], Positions>();

function positions(columns: readonly string[]): Positions {
  let found = positionsByColumns.get(columns);
  if (!found) {
    const userKeys: string[] = [];
    const userAt: number[] = [];
    const session = { session_id: -1, session_device: -1, session_used: -1, held_due: -1 };
    columns.forEach((name, i) => {
      if (SESSION_COLUMNS.has(name)) session[name as keyof typeof session] = i;
      else {
        userKeys.push(name);
        userAt.push(i);
      }
    });
    found = { userKeys, userAt, session };
    positionsByColumns.set(columns, found);
  }
  return found;
}

/** The same split from a row of values; the player's keys come in the order of the columns, as in an object row. */
function splitValues(columns: readonly string[], values: unknown[]): LookupRow {
  const { userKeys, userAt, session } = positions(columns);
  const user: Record<string, unknown> = {};
  for (let i = 0; i < userAt.length; i++) user[userKeys[i]] = values[userAt[i]];
  return {
    user,
    session_id: values[session.session_id] as string,
    session_device: values[session.session_device] as string | null,
    session_used: values[session.session_used] as string | null,
    held_due: values[session.held_due],
  };
}

/** The lookup's row, on SQLite as values (cheaper than a wide row object), elsewhere as an object. */
async function liveSessionRow(
  ctx: Ctx,
  params: { tokenHash: string; idleSince: string; openedSince: string; now: string },
): Promise<LookupRow | undefined> {
  const { handle } = ctx;
  const query = liveSession.compile(handle.db, params);
  const arrays = handle.readArraysNow?.(query);
  if (arrays) return arrays.rows[0] && splitValues(arrays.columns, arrays.rows[0]);
  const row = (await handle.db.executeQuery(query)).rows[0];
  return row && splitObject(row as LookupObject);
}

export async function findSession(ctx: Ctx, token: string): Promise<SessionUser | null> {
  const now = ctx.now().getTime();
  const times = lookupTimes(now, ctx.settings.sessionIdleDays, ctx.settings.sessionMaxDays);
  const row = await liveSessionRow(ctx, {
    tokenHash: sha256Hex(token),
    idleSince: times.idleSince,
    openedSince: times.openedSince,
    now: times.now,
  });
  if (!row) return null;
  const { user, session_id, session_device, session_used, held_due } = row;
  const { touchBefore } = times;
  if (session_used === null || session_used <= touchBefore) {
    await ctx.handle.db
      .updateTable('sessions')
      .set({ last_used_at: times.now })
      .where('id', '=', session_id)
      .where((eb) => eb.or([eb('last_used_at', 'is', null), eb('last_used_at', '<=', touchBefore)]))
      .execute();
  }
  // SQLite answers the condition as 0 or 1, PostgreSQL as a boolean.
  return {
    sessionId: session_id,
    deviceId: session_device,
    user: user as unknown as UserRow,
    heldDue: Boolean(held_due),
  };
}

/** Ends every session of the player except none: used by log-out-all (which then opens a new one) and deletion. */
export async function revokeAllSessions(ctx: Ctx, tx: Tx, userId: string): Promise<void> {
  await tx
    .updateTable('sessions')
    .set({ revoked_at: nowIso(ctx) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends one session (log-out on one device); the token stops working at once. */
export async function endSession(ctx: Ctx, sessionId: string): Promise<void> {
  await ctx.handle.db
    .updateTable('sessions')
    .set({ revoked_at: nowIso(ctx) })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}
