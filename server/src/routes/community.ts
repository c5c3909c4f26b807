/*
 * Serves players their notices, support tickets and leaderboard, and takes in tickets and cheat
 * reports. The handlers read the player from `request.player`, so these routes need a scope that
 * sets it; whose data is read follows from that player and not from a request field. Lists run
 * from `readPage` through the domain query to `answerPage`, which cuts the rows to the page and
 * announces the next one in headers.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import * as community from '../domain/community.js';
import type { Ctx } from '../domain/context.js';
import { listNotices } from '../domain/notices.js';
import { parse } from './http.js';
import { readPage } from '../lib/paging.js';
import { answerPage, byCreation } from './list_answers.js';
import { schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';

/**
 * The message is trimmed before it is measured, so " a " counts as one character and is refused.
 */
const ticketBody = z.object({
  category: z.enum(community.TICKET_CATEGORIES, {
    // Covers a wrong value; an absent category gets the "required" text that `parse` builds with
    // the field name.
    errorMap: () => ({ message: schemaText(msg('support.category')) }),
  }),
  message: z
    .string({ required_error: schemaText(msg('support.describe')) })
    .trim()
    .min(2, schemaText(msg('support.describe')))
    .max(2000, schemaText(msg('support.messageLong'))),
});

/**
 * Checks shape only: the two ids are bounded in length, and nothing here tells whether the match
 * or the player exists.
 */
const cheatBody = z.object({
  matchId: z
    .string({ required_error: schemaText(msg('report.matchRequired')) })
    .min(1)
    .max(100),
  accusedUserId: z
    .string({ required_error: schemaText(msg('report.choosePlayer')) })
    .min(1)
    .max(100),
  cheatType: z.enum(community.CHEAT_TYPES, {
    errorMap: () => ({ message: schemaText(msg('report.chooseKind')) }),
  }),
  description: z
    .string({ required_error: schemaText(msg('report.describe')) })
    .trim()
    .min(3, schemaText(msg('report.describe')))
    .max(1000, schemaText(msg('report.describeLong'))),
});

/**
 * The default covers an absent period only; `?period=` sends an empty text, which is refused.
 */
const leaderboardQuery = z.object({
  period: z
    .enum(['weekly', 'monthly', 'all'], {
      errorMap: () => ({ message: schemaText(msg('leaderboard.period')) }),
    })
    .default('all'),
});

export function communityRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/notices', async (request, reply) => {
    const { user } = request.player;
    const page = readPage(request.query);
    // `byCreation` builds the next cursor from `createdAt` and `id`, so the rows must arrive
    // newest first.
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
    // Set before the call because the ticket's promise is returned directly.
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
