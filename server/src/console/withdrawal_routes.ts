import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import { notFound } from '../domain/errors.js';
import { toRupees } from '../domain/money.js';
import * as wallet from '../domain/wallet.js';
import { idParam, parse } from '../routes/http.js';
import { countOf, readPage, sendPage } from './paging.js';
import { operatorOf } from './request.js';
import { assertOwnedWithdrawal } from './scope.js';
import { stateChange } from './state_change.js';

const SORTABLE = {
  createdAt: 'withdrawals.created_at',
  amount: 'withdrawals.amount',
  status: 'withdrawals.status',
  decidedAt: 'withdrawals.decided_at',
  id: 'withdrawals.id',
};
const listQuery = z.object({
  status: z.enum(wallet.WITHDRAWAL_STATUSES).optional(),
  userId: z.string().max(100).optional(),
});
const approveBody = z.object({
  reference: z
    .string({ required_error: 'Enter the payment reference (UPI transaction id)' })
    .trim()
    .min(4, 'Enter the payment reference (UPI transaction id)')
    .max(100),
});
const rejectBody = z.object({
  reason: z
    .string({ required_error: 'Enter the reason for the player' })
    .trim()
    .min(3, 'Enter the reason for the player')
    .max(300),
});

function query(ctx: Ctx, operatorId: string) {
  return ctx.handle.db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .where('users.operator_id', '=', operatorId);
}

type Row = {
  id: string;
  user_id: string;
  amount: number;
  method: string;
  upi_id: string | null;
  whatsapp_no: string | null;
  status: string;
  note: string;
  created_at: string;
  decided_at: string | null;
  name: string;
  mobile: string;
  ff_uid: string;
};

const record = (w: Row) => ({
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
});

export function withdrawalRoutes(app: FastifyInstance, ctx: Ctx) {
  // The queue: oldest first unless asked otherwise, so nobody waits behind later requests.
  app.get('/withdrawals', async (request, reply) => {
    const page = readPage(request.query, SORTABLE, { sort: 'createdAt', order: 'asc' });
    const f = parse(listQuery, request.query);
    let q = query(ctx, operatorOf(request));
    if (f.status) q = q.where('withdrawals.status', '=', f.status);
    if (f.userId) q = q.where('withdrawals.user_id', '=', f.userId);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll('withdrawals')
      .select(['users.name', 'users.mobile', 'users.ff_uid'])
      .orderBy(page.column as 'withdrawals.created_at', page.order)
      .orderBy('withdrawals.id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(reply, total, rows.map(record));
  });

  const one = async (operatorId: string, id: string) => {
    const row = await query(ctx, operatorId)
      .selectAll('withdrawals')
      .select(['users.name', 'users.mobile', 'users.ff_uid'])
      .where('withdrawals.id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound('Withdrawal not found');
    return record(row);
  };

  app.get('/withdrawals/:id', async (request) => one(operatorOf(request), idParam(request.params, 'id')));

  app.post(
    '/withdrawals/:id/approve',
    { config: { audit: { action: 'withdrawal.approve', target: 'withdrawal', param: 'id' } } },
    async (request) => {
      const operatorId = operatorOf(request);
      const id = idParam(request.params, 'id');
      await assertOwnedWithdrawal(ctx, operatorId, id);
      const { reference } = parse(approveBody, request.body);
      await stateChange(() => wallet.decideWithdrawal(ctx, id, 'pay', reference));
      return one(operatorId, id);
    },
  );

  app.post(
    '/withdrawals/:id/reject',
    { config: { audit: { action: 'withdrawal.reject', target: 'withdrawal', param: 'id' } } },
    async (request) => {
      const operatorId = operatorOf(request);
      const id = idParam(request.params, 'id');
      await assertOwnedWithdrawal(ctx, operatorId, id);
      const { reason } = parse(rejectBody, request.body);
      await stateChange(() => wallet.decideWithdrawal(ctx, id, 'reject', reason));
      return one(operatorId, id);
    },
  );
}
