import type { Ctx } from './context.js';
import { toRupees } from './money.js';
import { FIRST_PAGE, newestFirst, type Page } from '../lib/paging.js';
import { msg } from '../i18n/text.js';

/** The refusal a player the operator blocked gets at log-in and when entering a match. */
export const BLOCKED_MESSAGE = msg('auth.blocked');

/** Operator's view of players, found by mobile number or Free Fire UID, newest sign-up first, one page. */
export async function findPlayers(
  ctx: Ctx,
  operatorId: string,
  q: { mobile?: string; ffUid?: string },
  page: Page = FIRST_PAGE,
) {
  let query = ctx.handle.db.selectFrom('users').selectAll().where('operator_id', '=', operatorId);
  if (q.mobile) query = query.where('mobile', '=', q.mobile.trim());
  if (q.ffUid) query = query.where('ff_uid', '=', q.ffUid.trim());
  const rows = await newestFirst(query, 'created_at', 'id', page).execute();
  return rows.map((u) => ({
    id: u.id,
    name: u.name,
    mobile: u.mobile,
    ffUid: u.ff_uid,
    email: u.email,
    referralCode: u.referral_code,
    depositBalance: toRupees(u.deposit_balance),
    winningsBalance: toRupees(u.winnings_balance),
    deleted: u.deleted_at !== null,
    createdAt: u.created_at,
  }));
}
