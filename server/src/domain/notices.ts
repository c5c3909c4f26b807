import type { Tx } from '../db/database.js';
import { nowIso, type Ctx } from './context.js';
import { newId } from './ids.js';

/** Writes a notice: personal when `userId` is given, otherwise an announcement to every player. */
export async function writeNotice(
  ctx: Ctx,
  tx: Tx,
  n: { operatorId: string; userId: string | null; title: string; body: string },
): Promise<string> {
  const id = newId();
  await tx
    .insertInto('notices')
    .values({
      id,
      operator_id: n.operatorId,
      user_id: n.userId,
      title: n.title,
      body: n.body,
      created_at: nowIso(ctx),
    })
    .execute();
  return id;
}

export async function listNotices(ctx: Ctx, operatorId: string, userId: string) {
  const rows = await ctx.handle.db
    .selectFrom('notices')
    .selectAll()
    .where('operator_id', '=', operatorId)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
  return rows.map((n) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    createdAt: n.created_at,
    personal: n.user_id !== null,
  }));
}
