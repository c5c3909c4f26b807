import { sql, type Expression, type ExpressionBuilder } from 'kysely';
import type { Tx, WriteTx } from '../db/database.js';
import type { Insertable } from 'kysely';
import { prepared } from '../db/prepared.js';
import type { Database, TransactionsTable, TxType, WalletType } from '../db/schema.js';
import { locked, nowIso, type Ctx } from './context.js';
import { badRequest } from './errors.js';
import { newId } from './ids.js';
import { MAX_BALANCE_PAISE, rupeeText } from './money.js';
import { msg } from '../i18n/text.js';

export type { TxType, WalletType };

export interface Posting {
  userId: string;
  wallet: WalletType;
  type: TxType;
  direction: 'credit' | 'debit';
  amount: number;
  note: string;
  status?: 'SUCCESS' | 'PENDING';
  refId?: string | null;
}

const column = (wallet: WalletType) => (wallet === 'DEPOSIT' ? 'deposit_balance' : 'winnings_balance');

/** How a posting may change a wallet: which wallet, which way, and whether the player must be live. */
type Move = `${WalletType}:${Posting['direction']}:${'live' | 'any'}`;

/**
 * The balance update of one kind of posting, prepared. `bound` is the fee a debit needs on the wallet, or the
 * most a credit may find there; a live-only update also needs the player neither blocked nor deleted.
 */
function balanceUpdate(wallet: WalletType, direction: Posting['direction'], liveOnly: boolean) {
  const col = column(wallet);
  return prepared((db, p: { userId: string; delta: number; bound: number }) => {
    let query = db
      .updateTable('users')
      .set({ [col]: sql`${sql.ref(col)} + ${p.delta}`, ledger_seq: sql`ledger_seq + 1` })
      .where('id', '=', p.userId)
      .where(col, direction === 'debit' ? '>=' : '<=', p.bound);
    if (liveOnly) query = query.where('blocked_at', 'is', null).where('deleted_at', 'is', null);
    return query.returning([col, 'ledger_seq']);
  });
}
const balanceUpdates = new Map<Move, ReturnType<typeof balanceUpdate>>();

const insertLedgerRow = prepared((db, row: Required<Insertable<TransactionsTable>>) =>
  db.insertInto('transactions').values({
    id: row.id,
    seq: row.seq,
    user_id: row.user_id,
    wallet: row.wallet,
    type: row.type,
    direction: row.direction,
    status: row.status,
    amount: row.amount,
    note: row.note,
    balance_after: row.balance_after,
    ref_id: row.ref_id,
    created_at: row.created_at,
  }),
);

/**
 * Moves money in or out of one wallet and writes its ledger row, inside the caller's transaction.
 * A debit that would take the wallet below zero (or a credit beyond the largest exact balance) changes
 * nothing and answers null; so does any posting with `liveOnly` to a blocked or deleted player.
 */
export async function tryPost(
  ctx: Ctx,
  tx: WriteTx,
  p: Posting,
  { liveOnly = false } = {},
): Promise<{ id: string; balanceAfter: number } | null> {
  if (!Number.isSafeInteger(p.amount) || p.amount <= 0 || p.amount > MAX_BALANCE_PAISE) {
    throw new Error('posting amount must be positive paise');
  }
  const move: Move = `${p.wallet}:${p.direction}:${liveOnly ? 'live' : 'any'}`;
  let update = balanceUpdates.get(move);
  if (!update) {
    update = balanceUpdate(p.wallet, p.direction, liveOnly);
    balanceUpdates.set(move, update);
  }
  const updated = await update.takeFirst(tx, {
    userId: p.userId,
    delta: p.direction === 'credit' ? p.amount : -p.amount,
    bound: p.direction === 'debit' ? p.amount : MAX_BALANCE_PAISE - p.amount,
  });
  if (!updated) return null;
  const balanceAfter = Number((updated as Record<string, unknown>)[column(p.wallet)]);
  const id = newId();
  await insertLedgerRow.execute(tx, {
    id,
    seq: Number(updated.ledger_seq),
    user_id: p.userId,
    wallet: p.wallet,
    type: p.type,
    direction: p.direction,
    status: p.status ?? 'SUCCESS',
    amount: p.amount,
    note: p.note,
    balance_after: balanceAfter,
    ref_id: p.refId ?? null,
    created_at: nowIso(ctx),
  });
  return { id, balanceAfter };
}

/** `tryPost` that fails with a refusal when the wallet cannot take it. */
export async function post(ctx: Ctx, tx: WriteTx, p: Posting): Promise<{ id: string; balanceAfter: number }> {
  const done = await tryPost(ctx, tx, p);
  if (!done) {
    throw badRequest(p.direction === 'debit' ? msg('join.insufficientBalance') : msg('join.balanceLimit'));
  }
  return done;
}

export async function lockUsers(ctx: Ctx, tx: WriteTx, userIds: string[]) {
  const ids = [...new Set(userIds)].sort();
  return locked(ctx, tx.selectFrom('users').selectAll().where('id', 'in', ids).orderBy('id')).execute();
}

const entryPosting = (userId: string, note: string, refId: string) =>
  ({ userId, type: 'ENTRY', direction: 'debit', note, refId }) as const;

/**
 * The usual entry in one statement: a player who is neither blocked nor deleted pays their own fee, all of
 * it from the playing balance; the update checks all that, charges the fee and locks (writes) the player's
 * row. False, with nothing changed, when any of it does not hold: the caller then checks one by one.
 */
export async function tryChargeLiveEntry(
  ctx: Ctx,
  tx: WriteTx,
  userId: string,
  fee: number,
  note: string,
  refId: string,
): Promise<boolean> {
  if (fee <= 0) return false;
  const entry = { ...entryPosting(userId, note, refId), wallet: 'DEPOSIT', amount: fee } as const;
  return (await tryPost(ctx, tx, entry, { liveOnly: true })) !== null;
}

/**
 * Takes an entry fee from the playing balance first, then from the winnings. Unlocked held winnings are
 * released first so that they can pay too. The payer's row is the first thing it writes (and so locks).
 */
export async function chargeEntry(
  ctx: Ctx,
  tx: WriteTx,
  userId: string,
  fee: number,
  note: string,
  refId: string,
): Promise<void> {
  if (fee <= 0) return;
  const entry = entryPosting(userId, note, refId);
  // Usually the playing balance covers the whole fee: one conditional update does it.
  const quick = await tryPost(ctx, tx, { ...entry, wallet: 'DEPOSIT', amount: fee });
  if (quick) return;
  let [user] = await lockUsers(ctx, tx, [userId]);
  if (!user) throw badRequest(msg('join.playerNotFound'));
  if (user.deposit_balance < fee) {
    // The winnings have to help: winnings whose review window has closed count too.
    await releaseHeld(ctx, tx, userId);
    [user] = await lockUsers(ctx, tx, [userId]);
  }
  if (user.deposit_balance + user.winnings_balance < fee) {
    throw badRequest(msg('join.feeShort', { amount: rupeeText(fee) }));
  }
  const fromDeposit = Math.min(user.deposit_balance, fee);
  if (fromDeposit > 0) await post(ctx, tx, { ...entry, wallet: 'DEPOSIT', amount: fromDeposit });
  if (fee - fromDeposit > 0) await post(ctx, tx, { ...entry, wallet: 'WITHDRAW', amount: fee - fromDeposit });
}

/** Returns every entry fee of these entries to the wallets it came from, as REFUND rows of their payers. */
export async function refundEntries(
  ctx: Ctx,
  tx: WriteTx,
  entries: { id: string; paid_by: string }[],
  note: string,
): Promise<void> {
  if (entries.length === 0) return;
  const payerOf = new Map(entries.map((e) => [e.id, e.paid_by]));
  const rows = await tx
    .selectFrom('transactions')
    .select(['user_id', 'wallet', 'amount', 'ref_id'])
    // Filtering on the payers lets the ledger's user index find the rows.
    .where('user_id', 'in', [...new Set(payerOf.values())])
    .where('ref_id', 'in', [...payerOf.keys()])
    .where('type', '=', 'ENTRY')
    .orderBy('seq')
    .execute();
  for (const row of rows) {
    if (row.ref_id === null || payerOf.get(row.ref_id) !== row.user_id) continue;
    await post(ctx, tx, {
      userId: row.user_id,
      wallet: row.wallet as WalletType,
      type: 'REFUND',
      direction: 'credit',
      amount: row.amount,
      note,
      refId: row.ref_id,
    });
  }
}

/** Held winnings whose review window has closed, excluding matches with an open cheat report against the player. */
export function releasableHeld(ctx: Ctx, tx: Tx, userId: string) {
  return releasableAt(tx, userId, nowIso(ctx));
}

/** Whether any held winnings of the player are due for release: asked on every wallet read, so prepared. */
const firstReleasable = prepared((db, p: { userId: string; now: string }) =>
  releasableAt(db, p.userId, p.now).limit(1),
);

export async function hasReleasableHeld(ctx: Ctx, userId: string): Promise<boolean> {
  return (await firstReleasable.readFirst(ctx.handle, { userId, now: nowIso(ctx) })) !== undefined;
}

function releasableAt(tx: Tx, userId: string, now: string) {
  return tx
    .selectFrom('held_winnings')
    .innerJoin('matches', 'matches.id', 'held_winnings.match_id')
    .select([
      'held_winnings.id',
      'held_winnings.type',
      'held_winnings.amount',
      'held_winnings.match_id',
      'matches.title',
    ])
    .where((eb) => fallsDue(eb, eb.val(userId), now));
}

/**
 * The condition on a held_winnings row (joined with its match) of `user` that makes it due at `now`: neither
 * released nor forfeited, unlocked, and no open cheat report against the player in that match.
 */
function fallsDue<DB extends Database>(
  eb: ExpressionBuilder<DB, 'held_winnings' | 'matches'>,
  user: Expression<string>,
  now: string,
) {
  const held = eb as unknown as ExpressionBuilder<Database, 'held_winnings' | 'matches'>;
  return held.and([
    held('held_winnings.user_id', '=', user),
    held('held_winnings.released_at', 'is', null),
    held('held_winnings.forfeited_at', 'is', null),
    held('held_winnings.unlocks_at', '<=', now),
    held.not(
      held.exists(
        held
          .selectFrom('cheat_reports')
          .select('cheat_reports.id')
          .whereRef('cheat_reports.match_id', '=', 'held_winnings.match_id')
          .where('cheat_reports.accused_id', '=', user)
          .where('cheat_reports.status', '=', 'OPEN'),
      ),
    ),
  ]);
}

/**
 * Whether the player of the enclosing query's `users` row has held winnings due at `now`, as one column: the
 * session lookup answers it in its own statement, so a wallet read needs no second one.
 */
export function heldDueColumn(eb: ExpressionBuilder<Database, 'users'>, now: string) {
  return eb
    .exists(
      eb
        .selectFrom('held_winnings')
        .innerJoin('matches', 'matches.id', 'held_winnings.match_id')
        .select('held_winnings.id')
        .where((inner) => fallsDue(inner, inner.ref('users.id'), now)),
    )
    .as('held_due');
}

/** Moves released held winnings into the winnings wallet with their ledger rows. */
export async function releaseHeld(ctx: Ctx, tx: WriteTx, userId: string): Promise<void> {
  const rows = await releasableHeld(ctx, tx, userId).execute();
  for (const row of rows) {
    const claimed = await tx
      .updateTable('held_winnings')
      .set({ released_at: nowIso(ctx) })
      .where('id', '=', row.id)
      .where('released_at', 'is', null)
      .where('forfeited_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    await post(ctx, tx, {
      userId,
      wallet: 'WITHDRAW',
      type: row.type === 'PERKILL' ? 'PERKILL' : 'WINNING',
      direction: 'credit',
      amount: row.amount,
      note: row.type === 'PERKILL' ? `Kills in ${row.title}` : `Prize in ${row.title}`,
      refId: row.match_id,
    });
  }
}

/** Releases what is due, opening a write transaction only when there is something to release. */
export async function releaseHeldIfDue(
  ctx: Ctx,
  userId: string,
  run: (fn: (tx: WriteTx) => Promise<void>) => Promise<void>,
) {
  if (await hasReleasableHeld(ctx, userId)) await run((tx) => releaseHeld(ctx, tx, userId));
}
