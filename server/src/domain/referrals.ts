import type { Tx } from '../db/database.js';
import type { Ctx } from './context.js';
import { post } from './ledger.js';
import { rupeeText, toRupees } from './money.js';
import { writeNotice } from './notices.js';
import type { UserRow } from './records.js';

/** On a referred player's first entry that they paid for, the referrer earns the referral reward once. */
export async function rewardReferrerOnFirstEntry(
  ctx: Ctx,
  tx: Tx,
  userId: string,
  known?: Pick<UserRow, 'id' | 'name' | 'operator_id' | 'referred_by' | 'referral_rewarded'> | null,
): Promise<void> {
  const user =
    known && known.id === userId
      ? known
      : await tx
          .selectFrom('users')
          .select(['id', 'name', 'operator_id', 'referred_by', 'referral_rewarded'])
          .where('id', '=', userId)
          .executeTakeFirst();
  if (!user || !user.referred_by || user.referral_rewarded === 1) return;
  const claimed = await tx
    .updateTable('users')
    .set({ referral_rewarded: 1 })
    .where('id', '=', userId)
    .where('referral_rewarded', '=', 0)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return;
  const referrer = await tx
    .selectFrom('users')
    .select(['id', 'deleted_at'])
    .where('id', '=', user.referred_by)
    .executeTakeFirst();
  const reward = ctx.settings.referralReward;
  if (!referrer || referrer.deleted_at !== null || reward <= 0) return;
  await post(ctx, tx, {
    userId: referrer.id,
    wallet: 'DEPOSIT',
    type: 'REFERRAL',
    direction: 'credit',
    amount: reward,
    note: `${user.name} played their first paid match`,
    refId: user.id,
  });
  await writeNotice(ctx, tx, {
    operatorId: user.operator_id,
    userId: referrer.id,
    title: 'Referral reward credited',
    body: `${user.name} joined their first paid match with your code: ${rupeeText(reward)} was added to your playing balance.`,
  });
}

export async function referralStats(ctx: Ctx, userId: string, referralCode: string) {
  const db = ctx.handle.db;
  const invited = await db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>(eb.case().when('referral_rewarded', '=', 1).then(0).else(1).end()).as('pending'),
    ])
    .where('referred_by', '=', userId)
    .executeTakeFirst();
  const earned = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.sum<number>('amount').as('total'))
    .where('user_id', '=', userId)
    .where('type', '=', 'REFERRAL')
    .executeTakeFirst();
  return {
    referralCode,
    invited: Number(invited?.n ?? 0),
    earned: toRupees(Number(earned?.total ?? 0)),
    pending: Number(invited?.pending ?? 0),
    rewardPerFriend: toRupees(ctx.settings.referralReward),
  };
}
