import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import * as community from '../domain/community.js';
import type { Ctx } from '../domain/context.js';
import { listNotices } from '../domain/notices.js';
import { parse } from './http.js';
import { readPage } from '../lib/paging.js';
import { answerPage, byCreation } from './list_answers.js';

const ticketBody = z.object({
  category: z.enum(community.TICKET_CATEGORIES, {
    errorMap: () => ({ message: 'Choose a category: PAYMENT, MATCH, ACCOUNT or OTHER' }),
  }),
  message: z
    .string({ required_error: 'Please describe your issue' })
    .trim()
    .min(2, 'Please describe your issue')
    .max(2000, 'Keep the message under 2000 characters'),
});

const cheatBody = z.object({
  matchId: z.string({ required_error: 'matchId is required' }).min(1).max(100),
  accusedUserId: z.string({ required_error: 'Choose the player to report' }).min(1).max(100),
  cheatType: z.enum(community.CHEAT_TYPES, { errorMap: () => ({ message: 'Choose the kind of cheating' }) }),
  description: z
    .string({ required_error: 'Describe what happened (3+ characters)' })
    .trim()
    .min(3, 'Describe what happened (3+ characters)')
    .max(1000, 'Keep the description under 1000 characters'),
});

const leaderboardQuery = z.object({
  period: z
    .enum(['weekly', 'monthly', 'all'], {
      errorMap: () => ({ message: 'period must be weekly, monthly or all' }),
    })
    .default('all'),
});

export function communityRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/notices', async (request, reply) => {
    const { user } = request.player;
    const page = readPage(request.query);
    return answerPage(
      request,
      reply,
      await listNotices(ctx, user.operator_id, user.id, page),
      page,
      byCreation,
    );
  });

  app.get('/support/tickets', async (request, reply) => {
    const { user } = request.player;
    const page = readPage(request.query);
    return answerPage(request, reply, await community.myTickets(ctx, user.id, page), page, byCreation);
  });

  app.post('/support/tickets', async (request, reply) => {
    const { user } = request.player;
    const b = parse(ticketBody, request.body);
    reply.code(201);
    return community.createTicket(ctx, user, b.category, b.message);
  });

  app.get('/leaderboard', async (request) => {
    const { user } = request.player;
    const q = parse(leaderboardQuery, request.query);
    return community.leaderboard(ctx, user.operator_id, user.id, q.period);
  });

  app.post('/cheat/report', async (request, reply) => {
    const { user } = request.player;
    const result = await community.reportCheat(ctx, user, parse(cheatBody, request.body));
    reply.code(201);
    return result;
  });
}
