import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { UsersTable } from '../db/schema.js';
import type { Ctx } from '../domain/context.js';
import { notFound } from '../domain/errors.js';
import { toRupees } from '../domain/money.js';
import { setPlayerBlocked } from '../domain/player_block.js';
import * as wallet from '../domain/wallet.js';
import { idParam, parse, rupees } from '../routes/http.js';
import { containsText, countOf, readPage, sendPage } from './paging.js';
import { operatorOf } from './request.js';
import { assertOwned } from './scope.js';
import { stateChange } from './state_change.js';
import type { Selectable } from 'kysely';

type UserRow = Selectable<UsersTable>;

const playerRecord = (u: UserRow) => ({
  id: u.id,
  name: u.name,
  mobile: u.mobile,
  ffUid: u.ff_uid,
  email: u.email,
  referralCode: u.referral_code,
  upiId: u.upi_id,
  depositBalance: toRupees(u.deposit_balance),
  winningsBalance: toRupees(u.winnings_balance),
  blocked: u.blocked_at !== null,
  blockedAt: u.blocked_at,
  deleted: u.deleted_at !== null,
  createdAt: u.created_at,
});

const SORTABLE = { createdAt: 'created_at', name: 'name', mobile: 'mobile', ffUid: 'ff_uid', id: 'id' };
const listQuery = z.object({
  q: z.string().max(60).optional(),
  blocked: z.enum(['true', 'false']).optional(),
});

/** Wallet names as the ledger has them, or as the console's form may spell them. */
const walletName = z
  .string()
  .transform((v) => v.trim().toUpperCase())
  .transform((v) => (v === 'WINNINGS' ? 'WITHDRAW' : v === 'PLAYING' ? 'DEPOSIT' : v))
  .pipe(z.enum(['DEPOSIT', 'WITHDRAW']));

const adjustBody = (maxAdjustment: number) =>
  z.object({
    amount: rupees('amount', maxAdjustment).refine((v) => v !== 0, 'The amount cannot be zero'),
    wallet: walletName.default('DEPOSIT'),
    reason: z
      .string({ required_error: 'A reason is required' })
      .trim()
      .min(3, 'A reason is required (3 or more characters)')
      .max(200, 'Keep the reason under 200 characters'),
  });

async function ownPlayerId(ctx: Ctx, request: FastifyRequest): Promise<string> {
  const id = idParam(request.params, 'id');
  await assertOwned(ctx, 'users', operatorOf(request), id);
  return id;
}

export function playerRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/players', async (request, reply) => {
    const page = readPage(request.query, SORTABLE, { sort: 'createdAt', order: 'desc' });
    const f = parse(listQuery, request.query);
    let q = ctx.handle.db.selectFrom('users').where('operator_id', '=', operatorOf(request));
    if (f.q) q = q.where(containsText(['mobile', 'name', 'ff_uid'], f.q));
    if (f.blocked) q = q.where('blocked_at', f.blocked === 'true' ? 'is not' : 'is', null);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll()
      .orderBy(page.column as 'created_at', page.order)
      .orderBy('id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(reply, total, rows.map(playerRecord));
  });

  app.get('/players/:id', async (request) => {
    const id = await ownPlayerId(ctx, request);
    const u = await ctx.handle.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    if (!u) throw notFound('Player not found');
    const held = await ctx.handle.db
      .selectFrom('held_winnings')
      .select((eb) => [eb.fn.sum<number>('amount').as('total'), eb.fn.min<string>('unlocks_at').as('first')])
      .where('user_id', '=', id)
      .where('released_at', 'is', null)
      .where('forfeited_at', 'is', null)
      .executeTakeFirst();
    return {
      ...playerRecord(u),
      heldWinnings: toRupees(Number(held?.total ?? 0)),
      heldUnlocksAt: held?.first ?? null,
    };
  });

  app.get('/players/:id/ledger', async (request, reply) => {
    const id = await ownPlayerId(ctx, request);
    const page = readPage(
      request.query,
      { createdAt: 'seq', seq: 'seq', amount: 'amount', id: 'seq' },
      {
        sort: 'createdAt',
        order: 'desc',
      },
    );
    const q = ctx.handle.db.selectFrom('transactions').where('user_id', '=', id);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll()
      .orderBy(page.column as 'seq', page.order)
      .orderBy('seq', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(
      reply,
      total,
      rows.map((t) => ({
        id: t.id,
        seq: t.seq,
        type: t.type,
        wallet: t.wallet,
        direction: t.direction,
        status: t.status,
        amount: toRupees(t.amount),
        balanceAfter: toRupees(t.balance_after),
        note: t.note,
        refId: t.ref_id,
        createdAt: t.created_at,
      })),
    );
  });

  app.get('/players/:id/entries', async (request, reply) => {
    const id = await ownPlayerId(ctx, request);
    const page = readPage(
      request.query,
      { createdAt: 'entries.created_at', id: 'entries.id' },
      {
        sort: 'createdAt',
        order: 'desc',
      },
    );
    const q = ctx.handle.db
      .selectFrom('entries')
      .innerJoin('matches', 'matches.id', 'entries.match_id')
      .leftJoin('match_results', (j) =>
        j
          .onRef('match_results.match_id', '=', 'entries.match_id')
          .onRef('match_results.user_id', '=', 'entries.user_id'),
      )
      .where('entries.user_id', '=', id);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .select([
        'entries.id',
        'entries.match_id',
        'entries.fee',
        'entries.refunded',
        'entries.paid_by',
        'entries.created_at',
        'matches.title',
        'matches.status',
        'matches.start_time',
        'match_results.rank',
        'match_results.kills',
        'match_results.winning',
      ])
      .orderBy(page.column as 'entries.created_at', page.order)
      .orderBy('entries.id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(
      reply,
      total,
      rows.map((e) => ({
        id: e.id,
        matchId: e.match_id,
        matchTitle: e.title,
        matchStatus: e.status,
        startTime: e.start_time,
        fee: toRupees(e.fee),
        refunded: e.refunded === 1,
        paidBy: e.paid_by,
        rank: e.rank,
        kills: e.kills,
        winning: e.winning === null ? null : toRupees(e.winning),
        createdAt: e.created_at,
      })),
    );
  });

  app.get('/players/:id/teams', async (request, reply) => {
    const id = await ownPlayerId(ctx, request);
    const rows = await ctx.handle.db
      .selectFrom('team_members')
      .innerJoin('teams', 'teams.id', 'team_members.team_id')
      .select([
        'teams.id',
        'teams.name',
        'teams.code',
        'teams.verified',
        'team_members.role',
        'team_members.joined_at',
      ])
      .where('team_members.user_id', '=', id)
      .execute();
    return sendPage(
      reply,
      rows.length,
      rows.map((t) => ({
        id: t.id,
        name: t.name,
        code: t.code,
        verified: t.verified === 1,
        role: t.role,
        createdAt: t.joined_at,
      })),
    );
  });

  app.get('/players/:id/referrals', async (request, reply) => {
    const id = await ownPlayerId(ctx, request);
    const page = readPage(
      request.query,
      { createdAt: 'created_at', name: 'name', id: 'id' },
      {
        sort: 'createdAt',
        order: 'desc',
      },
    );
    const q = ctx.handle.db.selectFrom('users').where('referred_by', '=', id);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll()
      .orderBy(page.column as 'created_at', page.order)
      .orderBy('id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(
      reply,
      total,
      rows.map((u) => ({
        id: u.id,
        name: u.name,
        mobile: u.mobile,
        rewarded: u.referral_rewarded === 1,
        createdAt: u.created_at,
      })),
    );
  });

  app.get('/players/:id/tickets', async (request, reply) => {
    const id = await ownPlayerId(ctx, request);
    const page = readPage(
      request.query,
      { createdAt: 'created_at', status: 'status', id: 'id' },
      {
        sort: 'createdAt',
        order: 'desc',
      },
    );
    const q = ctx.handle.db.selectFrom('tickets').where('user_id', '=', id);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll()
      .orderBy(page.column as 'created_at', page.order)
      .orderBy('id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(
      reply,
      total,
      rows.map((t) => ({
        id: t.id,
        category: t.category,
        status: t.status,
        message: t.message,
        createdAt: t.created_at,
        updatedAt: t.updated_at,
      })),
    );
  });

  app.post(
    '/players/:id/adjust',
    { config: { audit: { action: 'player.adjust', target: 'player', param: 'id' } } },
    async (request) => {
      const id = await ownPlayerId(ctx, request);
      const b = parse(adjustBody(ctx.settings.maxAdjustment), request.body);
      return stateChange(() =>
        wallet.adjustBalance(ctx, id, {
          amount: b.amount,
          type: 'ADJUSTMENT',
          wallet: b.wallet,
          note: b.reason,
        }),
      );
    },
  );

  for (const [path, blocked] of [
    ['block', true],
    ['unblock', false],
  ] as const) {
    app.post(
      `/players/:id/${path}`,
      { config: { audit: { action: `player.${path}`, target: 'player', param: 'id' } } },
      async (request) => {
        const operatorId = operatorOf(request);
        const id = idParam(request.params, 'id');
        await setPlayerBlocked(ctx, operatorId, id, blocked);
        const u = await ctx.handle.db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        return playerRecord(u);
      },
    );
  }
}
