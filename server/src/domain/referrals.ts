import type { WriteTx } from '../db/database.js';
import { locked, type Ctx } from './context.js';
import { indiaDayStart } from './india_day.js';
import { post } from './ledger.js';
import { rupeeText, toRupees } from './money.js';
import { writeNotice } from './notices.js';

/** An entry as the completion of its match sees it. */
export interface CompletedEntry {
  user_id: string;
  paid_by: string;
  fee: number;
  refunded: number;
}

/**
 * Rewards the referrers of the players whose entry fee in a match that has just completed they paid themselves,
 * when that fee is at least `referralMinEntry`: a referral is earned by a friend's first such match to complete,
 * never by a join alone, so an entry that is cancelled or refunded earns nothing and the referral stays pending.
 * Each referrer earns at most `referralDailyLimit` rewards per Indian calendar day; a friend over the limit
 * stays pending too. Runs in the completing transaction, after the match row was locked.
 */
export async function rewardReferrersOfCompletedMatch(
  ctx: Ctx,
  tx: WriteTx,
  operatorId: string,
  entries: CompletedEntry[],
): Promise<void> {
  const { referralReward: reward, referralMinEntry, referralDailyLimit } = ctx.settings;
  if (reward <= 0 || referralDailyLimit <= 0) return;
  const selfPaid = entries
    .filter((e) => e.refunded === 0 && e.paid_by === e.user_id && e.fee > 0 && e.fee >= referralMinEntry)
    .map((e) => e.user_id);
  if (selfPaid.length === 0) return;
  const friends = await tx
    .selectFrom('users')
    .select(['id', 'name', 'referred_by'])
    .where('id', 'in', selfPaid)
    .where('referred_by', 'is not', null)
    .where('referral_rewarded', '=', 0)
    .execute();
  // Referrers are locked in one order, so that two completions rewarding the same referrers cannot deadlock.
  const byReferrer = new Map<string, typeof friends>();
  for (const f of friends) {
    const referrer = f.referred_by as string;
    byReferrer.set(referrer, [...(byReferrer.get(referrer) ?? []), f]);
  }
  const dayStart = indiaDayStart(ctx.now());
  for (const referrerId of [...byReferrer.keys()].sort()) {
    const referrer = await locked(
      ctx,
      tx.selectFrom('users').select(['id', 'deleted_at']).where('id', '=', referrerId),
    ).executeTakeFirst();
    if (!referrer || referrer.deleted_at !== null) continue;
    const today = await tx
      .selectFrom('transactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', referrerId)
      .where('type', '=', 'REFERRAL')
      .where('created_at', '>=', dayStart)
      .executeTakeFirst();
    let left = referralDailyLimit - Number(today?.n ?? 0);
    for (const friend of (byReferrer.get(referrerId) ?? []).sort((a, b) => a.id.localeCompare(b.id))) {
      if (left <= 0) break;
      const claimed = await tx
        .updateTable('users')
        .set({ referral_rewarded: 1 })
        .where('id', '=', friend.id)
        .where('referral_rewarded', '=', 0)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) continue;
      await post(ctx, tx, {
        userId: referrerId,
        wallet: 'DEPOSIT',
        type: 'REFERRAL',
        direction: 'credit',
        amount: reward,
        note: `${friend.name} played their first paid match`,
        refId: friend.id,
      });
      await writeNotice(ctx, tx, {
        operatorId,
        userId: referrerId,
        title: 'Referral reward credited',
        body: `${friend.name} played their first paid match with your code: ${rupeeText(reward)} was added to your playing balance.`,
      });
      left -= 1;
    }
  }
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
