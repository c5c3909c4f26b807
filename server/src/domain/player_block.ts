import { inTransaction } from '../db/database.js';
import { nowIso, type Ctx } from './context.js';
import { notFound } from './errors.js';
import { revokeAllSessions } from './sessions.js';

/**
 * Blocks or unblocks one of the operator's players. A blocked player cannot log in or enter a match; blocking
 * also ends the sessions they have open, so the block holds from this moment, not from their next log-in.
 */
export async function setPlayerBlocked(ctx: Ctx, operatorId: string, userId: string, blocked: boolean) {
  await inTransaction(ctx.handle, async (tx) => {
    const user = await tx
      .selectFrom('users')
      .select(['id', 'blocked_at'])
      .where('id', '=', userId)
      .where('operator_id', '=', operatorId)
      .executeTakeFirst();
    if (!user) throw notFound('Player not found');
    const blockedAt = blocked ? (user.blocked_at ?? nowIso(ctx)) : null;
    await tx.updateTable('users').set({ blocked_at: blockedAt }).where('id', '=', userId).execute();
    if (blocked) await revokeAllSessions(ctx, tx, userId);
  });
}
