import type { Insertable } from 'kysely';
import type { Tx } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import type { NoticesTable } from '../db/schema.js';
import { nowIso, type Ctx } from './context.js';
import { notFound } from './errors.js';
import { newId } from './ids.js';
import { FIRST_PAGE, newestFirst, type Page } from '../lib/paging.js';

export interface NoticeInput {
  operatorId: string;
  userId: string | null;
  title: string;
  body: string;
  /**
   * Also push it to the player's phone, opening `url` in the app (not before `notBefore`). The push is queued in
   * the outbox in the same transaction as the notice, so it goes out exactly when the change is committed.
   */
  push?: { url: string; notBefore?: string };
}

const insertNotice = prepared((db, row: Required<Insertable<NoticesTable>>) =>
  db.insertInto('notices').values({
    id: row.id,
    operator_id: row.operator_id,
    user_id: row.user_id,
    title: row.title,
    body: row.body,
    created_at: row.created_at,
  }),
);

/** Writes a notice: personal when `userId` is given, otherwise an announcement to every player. */
export async function writeNotice(ctx: Ctx, tx: Tx, n: NoticeInput): Promise<string> {
  const [id] = await writeNotices(ctx, tx, [n]);
  return id;
}

/** Writes many notices in one statement (one per player of a match, say), in the order given. */
export async function writeNotices(ctx: Ctx, tx: Tx, notices: NoticeInput[]): Promise<string[]> {
  if (notices.length === 0) return [];
  const createdAt = nowIso(ctx);
  const rows = notices.map((n) => ({
    id: newId(),
    operator_id: n.operatorId,
    user_id: n.userId,
    title: n.title,
    body: n.body,
    created_at: createdAt,
  }));
  // One notice (a join's, say) is the common case: its insert is prepared.
  if (rows.length === 1) await insertNotice.execute(tx, rows[0]);
  else await tx.insertInto('notices').values(rows).execute();
  const pushes = notices.flatMap((n) =>
    n.push && n.userId !== null
      ? [
          {
            id: newId(),
            user_id: n.userId,
            title: n.title,
            body: n.body,
            url: n.push.url,
            not_before: n.push.notBefore ?? createdAt,
            attempts: 0,
            claimed_until: null,
            sent_at: null,
            failed_at: null,
            last_error: '',
            created_at: createdAt,
          },
        ]
      : [],
  );
  if (pushes.length > 0) await tx.insertInto('push_outbox').values(pushes).execute();
  return rows.map((r) => r.id);
}

export async function listNotices(ctx: Ctx, operatorId: string, userId: string, page: Page = FIRST_PAGE) {
  const rows = await newestFirst(
    ctx.handle.db
      .selectFrom('notices')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)])),
    'created_at',
    'id',
    page,
  ).execute();
  return rows.map((n) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    createdAt: n.created_at,
    personal: n.user_id !== null,
  }));
}

/** The operator's notice: an announcement, or personal to one of its players (who must exist and be active). */
export async function sendOperatorNotice(
  ctx: Ctx,
  operatorId: string,
  n: { userId: string | null; title: string; body: string },
) {
  const db = ctx.handle.db;
  const op = await db.selectFrom('operators').select('id').where('id', '=', operatorId).executeTakeFirst();
  if (!op) throw notFound('Operator not found');
  if (n.userId !== null) {
    const player = await db
      .selectFrom('users')
      .select('id')
      .where('id', '=', n.userId)
      .where('operator_id', '=', operatorId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!player) throw notFound('Player not found');
  }
  const id = await writeNotice(ctx, db, { operatorId, ...n });
  return { id, title: n.title, body: n.body, personal: n.userId !== null };
}
