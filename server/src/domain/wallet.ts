/*
 * Keeps a player's money moving: balances and history are read, deposits and withdrawals pass
 * through their states, and operators correct balances. Amounts are held in paise and turned into
 * rupees on the way out. Each change of state runs in one transaction that checks the current row,
 * then updates it, posts to the ledger and writes any notice, so these commit or roll back
 * together. A deposit is credited when it goes from CREATED to PAID, while a withdrawal is debited
 * at the request and refunded if refused. Reads of held winnings and history first settle what has
 * fallen due.
 */
import { inTransaction, type Tx, type WriteTx } from '../db/database.js';
import type { WithdrawalStatus } from '../db/schema.js';
import { locked, nowIso, type Ctx } from './context.js';
import { badRequest, notFound } from './errors.js';
import { newId } from './ids.js';
import { lockUsers, post, releaseHeld, releaseHeldIfDue, type WalletType } from './ledger.js';
import { rupeeText, toRupees } from './money.js';
import { writeNotice } from './notices.js';
import { TRANSACTIONS_LINK } from './push_links.js';
import type { PaymentGateway } from '../payments/gateway.js';
import { FIRST_PAGE, newestFirst, type Page } from '../lib/paging.js';
import { indiaDayStart } from './india_day.js';
import { msg } from '../i18n/text.js';

/**
 * Releases the player's held winnings that fall due. `heldDue` is what the request's session lookup found; when it
 * is given and nothing was due, there is nothing to ask again (the release itself reads the rows in its
 * transaction).
 */
async function settle(ctx: Ctx, userId: string, heldDue?: boolean) {
  const release = (fn: (tx: WriteTx) => Promise<void>) => inTransaction(ctx.handle, fn);
  // Undefined means the caller has no lookup result, so the question is asked here; false falls
  // through both branches and costs no query.
  if (heldDue === undefined) await releaseHeldIfDue(ctx, userId, release);
  else if (heldDue) await release((tx) => releaseHeld(ctx, tx, userId));
}

/**
 * The two balances. `known` is the player's row as the request's session lookup just read it, `heldDue` whether
 * held winnings of theirs fell due then: unless they did (the release writes), those balances are the answer and
 * no second read is needed.
 */
export async function wallets(
  ctx: Ctx,
  known: { id: string; deposit_balance: number; winnings_balance: number },
  heldDue: boolean,
) {
  let u: { deposit_balance: number; winnings_balance: number } = known;
  if (heldDue) {
    await inTransaction(ctx.handle, (tx) => releaseHeld(ctx, tx, known.id));
    // The row in `known` predates the release, so it has to be read again once that transaction
    // has finished.
    u = await ctx.handle.db
      .selectFrom('users')
      .select(['deposit_balance', 'winnings_balance'])
      .where('id', '=', known.id)
      .executeTakeFirstOrThrow();
  }
  return [
    { type: 'DEPOSIT', balance: toRupees(u.deposit_balance) },
    { type: 'WITHDRAW', balance: toRupees(u.winnings_balance) },
  ];
}

/**
 * Settles before reading, so that the sum and the next unlock time describe what is still held
 * after any due release.
 */
export async function heldWinnings(ctx: Ctx, userId: string, heldDue?: boolean) {
  await settle(ctx, userId, heldDue);
  const rows = await ctx.handle.db
    .selectFrom('held_winnings')
    .select(['amount', 'unlocks_at'])
    .where('user_id', '=', userId)
    .where('released_at', 'is', null)
    .where('forfeited_at', 'is', null)
    .execute();
  const held = rows.reduce((s, r) => s + r.amount, 0);
  // The default sort compares text, so the first entry is the soonest as long as the timestamps
  // share one ISO format. With no rows the result is a held amount of 0 and a null `unlocksAt`.
  const unlocks = rows.map((r) => r.unlocks_at).sort();
  return { held: toRupees(held), unlocksAt: unlocks[0] ?? null };
}

/** The player's ledger rows, newest first by time (ties by id), one page (with one row more, see newestFirst). */
export async function transactions(ctx: Ctx, userId: string, page: Page = FIRST_PAGE, heldDue?: boolean) {
  // A release due now has to happen before the page is read, or its effects would be missing from
  // the history returned.
  await settle(ctx, userId, heldDue);
  const rows = await newestFirst(
    ctx.handle.db.selectFrom('transactions').selectAll().where('user_id', '=', userId),
    'created_at',
    'id',
    page,
  ).execute();
  return rows.map((t) => ({
    id: t.id,
    type: t.type,
    wallet: t.wallet,
    direction: t.direction,
    status: t.status,
    amount: toRupees(t.amount),
    note: t.note,
    createdAt: t.created_at,
    balanceAfter: toRupees(t.balance_after),
  }));
}

export async function createDeposit(ctx: Ctx, gateway: PaymentGateway, userId: string, amount: number) {
  // Amounts are in paise, so the floor is one rupee: 100 passes and 99 is refused.
  if (amount < 100) throw badRequest(msg('wallet.minDeposit'));
  if (amount > ctx.settings.maxDeposit)
    throw badRequest(msg('wallet.maxDeposit', { amount: rupeeText(ctx.settings.maxDeposit) }));
  // The id is made before the gateway is called, so that the gateway's order and our row carry the
  // same one.
  const orderId = newId();
  const order = gateway.createOrder({ orderId, amountPaise: amount });
  // An unavailable gateway leaves no row behind; the caller recognises this answer by its null
  // `orderId`.
  if ('unavailable' in order) return { orderId: null, gatewayMessage: order.unavailable };
  // Records the order without touching any balance; the credit waits for `completeDeposit`.
  await ctx.handle.db
    .insertInto('deposits')
    .values({
      id: orderId,
      user_id: userId,
      amount,
      status: 'CREATED',
      gateway: gateway.name,
      created_at: nowIso(ctx),
      paid_at: null,
    })
    .execute();
  return { orderId, paymentUrl: order.paymentUrl, amount: toRupees(amount) };
}

export async function depositStatus(ctx: Ctx, userId: string, orderId: string) {
  const d = await ctx.handle.db
    .selectFrom('deposits')
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirst();
  // Another player's order gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (!d || d.user_id !== userId) throw notFound(msg('wallet.depositNotFound'));
  return { orderId: d.id, verified: d.status === 'PAID', status: d.status, amount: toRupees(d.amount) };
}

/**
 * A plain read whose status may be out of date a moment later; code that changes a deposit reads
 * it through `lockDeposit` instead.
 */
export async function findDeposit(ctx: Ctx, orderId: string) {
  return ctx.handle.db.selectFrom('deposits').selectAll().where('id', '=', orderId).executeTakeFirst();
}

/**
 * Must run in the transaction that goes on to change the row: its callers decide on the status
 * returned here, and without the lock two of them could both see CREATED.
 */
async function lockDeposit(ctx: Ctx, tx: Tx, orderId: string) {
  const d = await locked(
    ctx,
    tx.selectFrom('deposits').selectAll().where('id', '=', orderId),
  ).executeTakeFirst();
  if (!d) throw notFound('Deposit not found');
  return d;
}

/** The operator a player belongs to, for the notice that tells them about their money. */
async function operatorOf(tx: Tx, userId: string): Promise<string> {
  const user = await tx
    .selectFrom('users')
    .select('operator_id')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return user.operator_id;
}

/** Marks an order paid and credits the playing balance, exactly once however often it is called. */
export async function completeDeposit(ctx: Ctx, orderId: string): Promise<'PAID' | 'CANCELLED'> {
  return inTransaction(ctx.handle, async (tx) => {
    const d = await lockDeposit(ctx, tx, orderId);
    // This check is what makes repeated calls harmless: a second call finds PAID and returns
    // before the credit and the notice. A cancelled order stays cancelled and is not credited.
    if (d.status !== 'CREATED') return d.status === 'PAID' ? 'PAID' : 'CANCELLED';
    await tx
      .updateTable('deposits')
      .set({ status: 'PAID', paid_at: nowIso(ctx) })
      .where('id', '=', orderId)
      .execute();
    // Credits the amount stored with the order, not one supplied by the caller, and `refId` ties
    // the entry to that order.
    await post(ctx, tx, {
      userId: d.user_id,
      wallet: 'DEPOSIT',
      type: 'DEPOSIT',
      direction: 'credit',
      amount: d.amount,
      note: 'Money added',
      refId: d.id,
    });
    await writeNotice(ctx, tx, {
      operatorId: await operatorOf(tx, d.user_id),
      userId: d.user_id,
      title: `Deposit of ${rupeeText(d.amount)} added`,
      body: 'The money is in your playing balance. Good luck in your next match!',
    });
    return 'PAID';
  });
}

/**
 * Counterpart of `completeDeposit`: whichever locks the CREATED row first settles the outcome. The
 * return value tells the caller if the payment won, in which case nothing is changed.
 */
export async function cancelDeposit(ctx: Ctx, orderId: string): Promise<'PAID' | 'CANCELLED'> {
  return inTransaction(ctx.handle, async (tx) => {
    const d = await lockDeposit(ctx, tx, orderId);
    if (d.status === 'CREATED') {
      await tx.updateTable('deposits').set({ status: 'CANCELLED' }).where('id', '=', orderId).execute();
      return 'CANCELLED';
    }
    return d.status === 'PAID' ? 'PAID' : 'CANCELLED';
  });
}

/**
 * The part after the @ starts with a letter and has 2 to 64 letters or digits: "name@bank" passes,
 * "name@b" and "name@my-bank" do not. There is no `g` flag, so repeated `test` calls keep no
 * position between them.
 */
export const UPI_ID = /^[A-Za-z0-9._-]{1,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

/**
 * The amount is in paise. `method` decides which contact field is required: `upiId` for UPI,
 * `whatsappNo` for REDEEM.
 */
export interface WithdrawInput {
  amount: number;
  method: 'UPI' | 'REDEEM';
  upiId: string | null;
  whatsappNo: string | null;
}

export async function requestWithdrawal(ctx: Ctx, userId: string, input: WithdrawInput) {
  const { minWithdrawal, dailyWithdrawalCap } = ctx.settings;
  if (input.amount < minWithdrawal)
    throw badRequest(msg('wallet.minWithdrawal', { amount: rupeeText(minWithdrawal) }));
  if (input.method === 'UPI' && !input.upiId) throw badRequest(msg('wallet.upiRequired'));
  if (input.method === 'UPI' && !UPI_ID.test(input.upiId ?? '')) throw badRequest(msg('wallet.upiInvalid'));
  if (input.method === 'REDEEM' && !input.whatsappNo) throw badRequest(msg('wallet.whatsappRequired'));
  // Accepts 10 to 15 digits with an optional leading plus; spaces and dashes are refused.
  if (input.method === 'REDEEM' && !/^\+?[0-9]{10,15}$/.test(input.whatsappNo ?? '')) {
    throw badRequest(msg('wallet.whatsappInvalid'));
  }
  return inTransaction(ctx.handle, async (tx) => {
    // Comes before the balance is read, so that winnings that have just fallen due count towards
    // what can be withdrawn.
    await releaseHeld(ctx, tx, userId);
    const [user] = await lockUsers(ctx, tx, [userId]);
    if (input.amount > user.winnings_balance) {
      throw badRequest(msg('wallet.winningsAtMost', { amount: rupeeText(user.winnings_balance) }));
    }
    // Counts by the day of the request, not of the decision. Pending and paid requests use up the
    // cap; refused ones do not, because their money went back. The sum relies on the player's lock
    // taken above, so that parallel requests are counted one after the other.
    const today = await tx
      .selectFrom('withdrawals')
      .select((eb) => eb.fn.sum<number>('amount').as('total'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', indiaDayStart(ctx.now()))
      .where('status', '!=', 'REJECTED')
      .executeTakeFirst();
    // A sum over no rows is null, which becomes 0; `Number` also covers a driver that returns sums
    // as text.
    const used = Number(today?.total ?? 0);
    if (used + input.amount > dailyWithdrawalCap) {
      // With a cap of 1000000 paise and 700000 used, a request for 400000 is refused and 300000 is
      // reported as left. The floor of 0 matters when the cap has been lowered below what was
      // already used today.
      const left = Math.max(0, dailyWithdrawalCap - used);
      throw badRequest(
        msg('wallet.dailyCapLeft', { cap: rupeeText(dailyWithdrawalCap), left: rupeeText(left) }),
      );
    }
    const id = newId();
    // The debit is taken at the request, so the same winnings cannot be spent again while it is
    // pending. The id made above links both ways: `refId` points to the withdrawal and
    // `transaction_id` back to this entry.
    const ledger = await post(ctx, tx, {
      userId,
      wallet: 'WITHDRAW',
      type: 'WITHDRAWAL',
      direction: 'debit',
      amount: input.amount,
      status: 'PENDING',
      note: input.method === 'UPI' ? 'Withdrawal to UPI' : 'Withdrawal as redeem code',
      refId: id,
    });
    // Stores just the contact field that belongs to the method; the other is saved as null even if
    // it was sent.
    await tx
      .insertInto('withdrawals')
      .values({
        id,
        user_id: userId,
        amount: input.amount,
        method: input.method,
        upi_id: input.method === 'UPI' ? input.upiId : null,
        whatsapp_no: input.method === 'REDEEM' ? input.whatsappNo : null,
        status: 'PENDING',
        transaction_id: ledger.id,
        note: '',
        created_at: nowIso(ctx),
        decided_at: null,
      })
      .execute();
    await writeNotice(ctx, tx, {
      operatorId: user.operator_id,
      userId,
      title: `Withdrawal of ${rupeeText(input.amount)} requested`,
      body: 'We will confirm it soon. The amount has left your winnings while it is pending.',
    });
    return { id, status: 'PENDING', amount: toRupees(input.amount), method: input.method };
  });
}

/**
 * `satisfies` checks that each entry is a valid status while keeping the literal types; it does
 * not check that the list is complete.
 */
export const WITHDRAWAL_STATUSES = [
  'PENDING',
  'SUCCESS',
  'REJECTED',
] as const satisfies readonly WithdrawalStatus[];

export async function listWithdrawals(
  ctx: Ctx,
  operatorId: string,
  status: WithdrawalStatus | null,
  page: Page = FIRST_PAGE,
) {
  // The operator is matched through the player's row. From `users` just the named columns are
  // selected, so that `id` in the result stays the withdrawal's.
  let q = ctx.handle.db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .selectAll('withdrawals')
    .select(['users.name', 'users.mobile', 'users.ff_uid'])
    .where('users.operator_id', '=', operatorId);
  if (status) q = q.where('withdrawals.status', '=', status);
  const rows = await newestFirst(q, 'withdrawals.created_at', 'withdrawals.id', page).execute();
  return rows.map((w) => ({
    id: w.id,
    userId: w.user_id,
    name: w.name,
    mobile: w.mobile,
    ffUid: w.ff_uid,
    amount: toRupees(w.amount),
    method: w.method,
    upiId: w.upi_id,
    whatsappNo: w.whatsapp_no,
    status: w.status,
    note: w.note,
    createdAt: w.created_at,
    decidedAt: w.decided_at,
  }));
}

/** The operator paid it (SUCCESS) or refuses it: the amount returns to the winnings as a REFUND. */
export async function decideWithdrawal(
  ctx: Ctx,
  withdrawalId: string,
  decision: 'pay' | 'reject',
  note: string,
) {
  return inTransaction(ctx.handle, async (tx) => {
    const w = await locked(
      ctx,
      tx.selectFrom('withdrawals').selectAll().where('id', '=', withdrawalId),
    ).executeTakeFirst();
    if (!w) throw notFound('Withdrawal not found');
    // A decision is final: without this check a second refusal would refund the amount twice.
    if (w.status !== 'PENDING') throw badRequest(`This withdrawal is already ${w.status.toLowerCase()}`);
    const status = decision === 'pay' ? 'SUCCESS' : 'REJECTED';
    await tx
      .updateTable('withdrawals')
      .set({ status, note, decided_at: nowIso(ctx) })
      .where('id', '=', w.id)
      .execute();
    // The original debit takes the same status as the withdrawal, so the player's history agrees
    // with the decision.
    await tx.updateTable('transactions').set({ status }).where('id', '=', w.transaction_id).execute();
    // Paying posts nothing, since the amount left at the request. Refusing keeps the old debit and
    // adds an opposite entry: a debit of 50000 paise and a REFUND of 50000 cancel out.
    if (decision === 'reject') {
      await post(ctx, tx, {
        userId: w.user_id,
        wallet: 'WITHDRAW',
        type: 'REFUND',
        direction: 'credit',
        amount: w.amount,
        note: note ? `Withdrawal refused: ${note}` : 'Withdrawal refused',
        refId: w.id,
      });
    }
    await writeNotice(ctx, tx, {
      operatorId: await operatorOf(tx, w.user_id),
      userId: w.user_id,
      title:
        decision === 'pay'
          ? `Withdrawal of ${rupeeText(w.amount)} paid`
          : `Withdrawal of ${rupeeText(w.amount)} refused`,
      body:
        decision === 'pay'
          ? 'The payout has been sent.'
          : `The amount is back in your winnings.${note ? ` Reason: ${note}` : ''}`,
      ...(decision === 'pay' ? { push: { url: TRANSACTIONS_LINK } } : {}),
    });
    return { id: w.id, status };
  });
}

/**
 * `amount` is signed paise: the sign picks the direction and the ledger gets the magnitude, so
 * -5000 becomes a debit of 5000.
 */
export async function adjustBalance(
  ctx: Ctx,
  userId: string,
  input: { amount: number; type: 'BONUS' | 'ADJUSTMENT'; wallet: WalletType; note: string },
) {
  return inTransaction(ctx.handle, async (tx) => {
    const [user] = await lockUsers(ctx, tx, [userId]);
    if (!user) throw notFound('Player not found');
    // Zero has no direction and would otherwise be posted as a debit of nothing.
    if (input.amount === 0) throw badRequest('The amount cannot be zero');
    if (input.type === 'BONUS' && input.amount < 0) throw badRequest('A bonus must be a positive amount');
    const result = await post(ctx, tx, {
      userId,
      wallet: input.wallet,
      type: input.type,
      direction: input.amount > 0 ? 'credit' : 'debit',
      amount: Math.abs(input.amount),
      note: input.note || (input.type === 'BONUS' ? 'Bonus' : 'Balance adjustment'),
    });
    // A bonus is announced to the player; an adjustment changes the balance without a notice.
    if (input.type === 'BONUS') {
      await writeNotice(ctx, tx, {
        operatorId: user.operator_id,
        userId,
        title: `Bonus of ${rupeeText(input.amount)} credited`,
        body: input.note || 'Enjoy your bonus in your next match!',
      });
    }
    return { balanceAfter: toRupees(result.balanceAfter), wallet: input.wallet };
  });
}
