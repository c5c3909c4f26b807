import type { Tx } from '../db/database.js';
import { nowIso, type Ctx } from './context.js';
import { newId, newToken, sha256Hex } from './ids.js';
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
      revoked_at: null,
    })
    .execute();
  return token;
}

export interface SessionUser {
  sessionId: string;
  deviceId: string | null;
  user: UserRow;
}

export async function findSession(ctx: Ctx, token: string): Promise<SessionUser | null> {
  const row = await ctx.handle.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.id as session_id', 'sessions.device_id as session_device'])
    .where('sessions.token_hash', '=', sha256Hex(token))
    .where('sessions.revoked_at', 'is', null)
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  const { session_id, session_device, ...user } = row;
  return { sessionId: session_id, deviceId: session_device, user };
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
