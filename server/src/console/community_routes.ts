import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import * as community from '../domain/community.js';
import type { Ctx } from '../domain/context.js';
import { notFound } from '../domain/errors.js';
import { toRupees } from '../domain/money.js';
import { sendOperatorNotice, writeNotice } from '../domain/notices.js';
import { idParam, parse } from '../routes/http.js';
import { containsText, countOf, readPage, sendPage } from './paging.js';
import { operatorOf } from './request.js';
import { assertOwned, assertOwnedReport } from './scope.js';
import { stateChange } from './state_change.js';

const noteBody = z.object({ note: z.string().trim().max(300).default('') });
const ticketBody = z.object({ status: z.enum(community.TICKET_STATUSES) });
const replyBody = z.object({
  message: z
    .string({ required_error: 'Write the reply' })
    .trim()
    .min(1, 'Write the reply')
    .max(2000, 'Keep the reply under 2000 characters'),
});
const noticeBody = z.object({
  title: z.string({ required_error: 'title is required' }).trim().min(1, 'title is required').max(120),
  message: z.string({ required_error: 'message is required' }).trim().min(1, 'message is required').max(2000),
  userId: z
    .string()
    .max(100)
    .nullable()
    .optional()
    .transform((v) => (v && v.trim() !== '' ? v.trim() : null)),
});

function reportQuery(ctx: Ctx, operatorId: string) {
  return ctx.handle.db
    .selectFrom('cheat_reports')
    .innerJoin('matches', 'matches.id', 'cheat_reports.match_id')
    .innerJoin('users as accused', 'accused.id', 'cheat_reports.accused_id')
    .innerJoin('users as reporter', 'reporter.id', 'cheat_reports.reporter_id')
    .where('matches.operator_id', '=', operatorId);
}

/** The accused's winnings of the report's match that are still held, and when the first of them unlocks. */
async function heldOf(ctx: Ctx, reports: { accused_id: string; match_id: string }[]) {
  const held = new Map<string, { amount: number; until: string | null }>();
  if (reports.length === 0) return held;
  const rows = await ctx.handle.db
    .selectFrom('held_winnings')
    .select((eb) => [
      'user_id',
      'match_id',
      eb.fn.sum<number>('amount').as('amount'),
      eb.fn.min<string>('unlocks_at').as('until'),
    ])
    .where(
      'match_id',
      'in',
      reports.map((r) => r.match_id),
    )
    .where('released_at', 'is', null)
    .where('forfeited_at', 'is', null)
    .groupBy(['user_id', 'match_id'])
    .execute();
  for (const r of rows) held.set(`${r.user_id}/${r.match_id}`, { amount: Number(r.amount), until: r.until });
  return held;
}

const REPORT_SORT = {
  createdAt: 'cheat_reports.created_at',
  status: 'cheat_reports.status',
  id: 'cheat_reports.id',
};
const TICKET_SORT = {
  createdAt: 'tickets.created_at',
  updatedAt: 'tickets.updated_at',
  status: 'tickets.status',
  id: 'tickets.id',
};
const NOTICE_SORT = { createdAt: 'notices.created_at', id: 'notices.id' };

export function communityRoutes(app: FastifyInstance, ctx: Ctx) {
  const reports = async (
    operatorId: string,
    filter: { status?: string; id?: string },
    page?: ReturnType<typeof readPage>,
  ) => {
    let q = reportQuery(ctx, operatorId);
    if (filter.status) q = q.where('cheat_reports.status', '=', filter.status as 'OPEN');
    if (filter.id) q = q.where('cheat_reports.id', '=', filter.id);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    let rows = q
      .selectAll('cheat_reports')
      .select([
        'matches.title',
        'matches.report_window_ends_at',
        'accused.name as accused_name',
        'accused.ff_uid as accused_ff_uid',
        'reporter.name as reporter_name',
      ]);
    if (page) {
      rows = rows
        .orderBy(page.column as 'cheat_reports.created_at', page.order)
        .orderBy('cheat_reports.id', page.order)
        .offset(page.offset)
        .limit(page.limit);
    }
    const found = await rows.execute();
    const held = await heldOf(ctx, found);
    return {
      total,
      rows: found.map((r) => {
        const h = held.get(`${r.accused_id}/${r.match_id}`);
        return {
          id: r.id,
          matchId: r.match_id,
          matchTitle: r.title,
          reporterId: r.reporter_id,
          reporterName: r.reporter_name,
          accusedUserId: r.accused_id,
          accusedName: r.accused_name,
          accusedFfUid: r.accused_ff_uid,
          cheatType: r.cheat_type,
          description: r.description,
          status: r.status,
          resolutionNote: r.resolution_note,
          createdAt: r.created_at,
          resolvedAt: r.resolved_at,
          reviewWindowEndsAt: r.report_window_ends_at,
          heldAmount: toRupees(h?.amount ?? 0),
          heldUntil: h?.until ?? null,
        };
      }),
    };
  };

  app.get('/cheat-reports', async (request, reply) => {
    const page = readPage(request.query, REPORT_SORT, { sort: 'createdAt', order: 'desc' });
    const f = parse(z.object({ status: z.enum(community.CHEAT_REPORT_STATUSES).optional() }), request.query);
    const found = await reports(operatorOf(request), f, page);
    return sendPage(reply, found.total, found.rows);
  });

  const oneReport = async (operatorId: string, id: string) => {
    const [row] = (await reports(operatorId, { id })).rows;
    if (!row) throw notFound('Report not found');
    return row;
  };
  app.get('/cheat-reports/:id', async (request) =>
    oneReport(operatorOf(request), idParam(request.params, 'id')),
  );

  for (const [path, status] of [
    ['uphold', 'UPHELD'],
    ['dismiss', 'DISMISSED'],
  ] as const) {
    app.post(
      `/cheat-reports/:id/${path}`,
      { config: { audit: { action: `cheat_report.${path}`, target: 'cheat_report', param: 'id' } } },
      async (request) => {
        const operatorId = operatorOf(request);
        const id = idParam(request.params, 'id');
        await assertOwnedReport(ctx, operatorId, id);
        const { note } = parse(noteBody, request.body);
        const result = await stateChange(() => community.resolveCheatReport(ctx, id, status, note));
        return { ...(await oneReport(operatorId, id)), forfeited: result.forfeited };
      },
    );
  }

  const ticketQuery = (operatorId: string) =>
    ctx.handle.db
      .selectFrom('tickets')
      .innerJoin('users', 'users.id', 'tickets.user_id')
      .where('tickets.operator_id', '=', operatorId);
  type TicketRow = {
    id: string;
    user_id: string;
    category: string;
    status: string;
    message: string;
    created_at: string;
    updated_at: string;
    name: string;
    mobile: string;
  };
  const ticketRecord = (t: TicketRow) => ({
    id: t.id,
    userId: t.user_id,
    name: t.name,
    mobile: t.mobile,
    category: t.category,
    status: t.status,
    message: t.message,
    createdAt: t.created_at,
    updatedAt: t.updated_at,
  });
  const oneTicket = async (operatorId: string, id: string) => {
    const row = await ticketQuery(operatorId)
      .selectAll('tickets')
      .select(['users.name', 'users.mobile'])
      .where('tickets.id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound('Ticket not found');
    return ticketRecord(row);
  };

  app.get('/tickets', async (request, reply) => {
    const page = readPage(request.query, TICKET_SORT, { sort: 'createdAt', order: 'desc' });
    const f = parse(
      z.object({
        status: z.enum(community.TICKET_STATUSES).optional(),
        category: z.enum(community.TICKET_CATEGORIES).optional(),
        userId: z.string().max(100).optional(),
      }),
      request.query,
    );
    let q = ticketQuery(operatorOf(request));
    if (f.status) q = q.where('tickets.status', '=', f.status);
    if (f.category) q = q.where('tickets.category', '=', f.category);
    if (f.userId) q = q.where('tickets.user_id', '=', f.userId);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll('tickets')
      .select(['users.name', 'users.mobile'])
      .orderBy(page.column as 'tickets.created_at', page.order)
      .orderBy('tickets.id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(reply, total, rows.map(ticketRecord));
  });

  app.get('/tickets/:id', async (request) => oneTicket(operatorOf(request), idParam(request.params, 'id')));

  app.put(
    '/tickets/:id',
    { config: { audit: { action: 'ticket.status', target: 'ticket', param: 'id' } } },
    async (request) => {
      const operatorId = operatorOf(request);
      const id = idParam(request.params, 'id');
      await assertOwned(ctx, 'tickets', operatorId, id);
      await community.setTicketStatus(ctx, id, parse(ticketBody, request.body).status);
      return oneTicket(operatorId, id);
    },
  );

  // The ticket record has no reply field: the reply reaches the player as a personal notice.
  app.post(
    '/tickets/:id/reply',
    { config: { audit: { action: 'ticket.reply', target: 'ticket', param: 'id' } } },
    async (request) => {
      const operatorId = operatorOf(request);
      const ticket = await oneTicket(operatorId, idParam(request.params, 'id'));
      const { message } = parse(replyBody, request.body);
      const noticeId = await writeNotice(ctx, ctx.handle.db, {
        operatorId,
        userId: ticket.userId,
        title: `Reply to your ${ticket.category.toLowerCase()} ticket`,
        body: message,
      });
      return { ...ticket, noticeId };
    },
  );

  // The notices sent from the console or with the admin key (the audit log knows which), not the automatic ones.
  const noticeQuery = (operatorId: string) =>
    ctx.handle.db
      .selectFrom('notices')
      .leftJoin('users', 'users.id', 'notices.user_id')
      .where('notices.operator_id', '=', operatorId)
      .where('notices.id', 'in', (eb) =>
        eb
          .selectFrom('audit_log')
          .select('target_id')
          .where('target_type', '=', 'notice')
          .where('operator_id', '=', operatorId)
          .where('target_id', 'is not', null)
          .$narrowType<{ target_id: string }>(),
      );
  type NoticeRow = {
    id: string;
    user_id: string | null;
    title: string;
    body: string;
    created_at: string;
    name: string | null;
  };
  const noticeRecord = (n: NoticeRow) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    personal: n.user_id !== null,
    userId: n.user_id,
    userName: n.name,
    createdAt: n.created_at,
  });

  app.get('/notices', async (request, reply) => {
    const page = readPage(request.query, NOTICE_SORT, { sort: 'createdAt', order: 'desc' });
    const f = parse(
      z.object({ q: z.string().max(80).optional(), userId: z.string().max(100).optional() }),
      request.query,
    );
    let q = noticeQuery(operatorOf(request));
    if (f.q) q = q.where(containsText(['notices.title', 'notices.body'], f.q));
    if (f.userId) q = q.where('notices.user_id', '=', f.userId);
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll('notices')
      .select('users.name')
      .orderBy(page.column as 'notices.created_at', page.order)
      .orderBy('notices.id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(reply, total, rows.map(noticeRecord));
  });

  app.get('/notices/:id', async (request) => {
    const row = await noticeQuery(operatorOf(request))
      .selectAll('notices')
      .select('users.name')
      .where('notices.id', '=', idParam(request.params, 'id'))
      .executeTakeFirst();
    if (!row) throw notFound('Notice not found');
    return noticeRecord(row);
  });

  app.post(
    '/notices',
    { config: { audit: { action: 'notice.send', target: 'notice' } } },
    async (request, reply) => {
      const operatorId = operatorOf(request);
      const b = parse(noticeBody, request.body);
      const sent = await sendOperatorNotice(ctx, operatorId, {
        userId: b.userId,
        title: b.title,
        body: b.message,
      });
      const row = await ctx.handle.db
        .selectFrom('notices')
        .leftJoin('users', 'users.id', 'notices.user_id')
        .selectAll('notices')
        .select('users.name')
        .where('notices.id', '=', sent.id)
        .executeTakeFirstOrThrow();
      reply.code(201);
      return noticeRecord(row);
    },
  );
}
