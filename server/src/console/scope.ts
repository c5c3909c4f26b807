import type { Ctx } from '../domain/context.js';
import { notFound } from '../domain/errors.js';

type Owned = 'matches' | 'categories' | 'users' | 'tickets' | 'notices';

const NAMES: Record<Owned, string> = {
  matches: 'Match not found',
  categories: 'Category not found',
  users: 'Player not found',
  tickets: 'Ticket not found',
  notices: 'Notice not found',
};

/**
 * Refuses with 404 unless the row with this id belongs to the operator: another operator's ids answer exactly as
 * ids that do not exist.
 */
export async function assertOwned(ctx: Ctx, table: Owned, operatorId: string, id: string): Promise<void> {
  const row = await ctx.handle.db
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .where('operator_id', '=', operatorId)
    .executeTakeFirst();
  if (!row) throw notFound(NAMES[table]);
}

/** A withdrawal belongs to the operator of the player who asked for it. */
export async function assertOwnedWithdrawal(ctx: Ctx, operatorId: string, id: string): Promise<void> {
  const row = await ctx.handle.db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .select('withdrawals.id')
    .where('withdrawals.id', '=', id)
    .where('users.operator_id', '=', operatorId)
    .executeTakeFirst();
  if (!row) throw notFound('Withdrawal not found');
}

/** A cheat report belongs to the operator of its match. */
export async function assertOwnedReport(ctx: Ctx, operatorId: string, id: string): Promise<void> {
  const row = await ctx.handle.db
    .selectFrom('cheat_reports')
    .innerJoin('matches', 'matches.id', 'cheat_reports.match_id')
    .select('cheat_reports.id')
    .where('cheat_reports.id', '=', id)
    .where('matches.operator_id', '=', operatorId)
    .executeTakeFirst();
  if (!row) throw notFound('Report not found');
}
