/*
 * Registers the HTTP routes that manage operators, matches, withdrawals, tickets, notices, reports
 * and players, all behind one admin key. A request first passes the key check in the preHandler
 * hook; its handler then reads ids, body and query through the schemas below and hands the parsed
 * values to a domain function. Writes to operators, categories and matches also drop the
 * operator's cached feed, after the domain call has succeeded. The paged lists read their page
 * before they query and give the same page to `answerPage`.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import * as community from '../domain/community.js';
import type { Ctx } from '../domain/context.js';
import { unauthorized } from '../domain/errors.js';
import * as admin from '../domain/match_admin.js';
import { MATCH_STATUSES, MODES } from '../domain/match_records.js';
import { cancelMatch } from '../domain/matches.js';
import { sendOperatorNotice } from '../domain/notices.js';
import * as operators from '../domain/operators.js';
import { findPlayers } from '../domain/players.js';
import { setTeamVerified } from '../domain/standing_teams.js';
import * as wallet from '../domain/wallet.js';
import { newStaffBody } from '../console/staff_routes.js';
import { createStaff } from '../domain/staff.js';
import { auditAdminWrites } from './admin_audit.js';
import type { FeedCache } from './feed_cache.js';
import { idParam, isoDateTime, parse, rupeeAmount, rupees } from './http.js';
import { readPage } from '../lib/paging.js';
import { answerPage, byCreation, byStart } from './list_answers.js';

/**
 * SHA-256 gives 32 bytes for any input; `timingSafeEqual` throws when its two buffers differ in
 * length, so raw keys could not be passed to it.
 */
const digest = (v: string) => createHash('sha256').update(v).digest();

/** Constant-time comparison of the admin key (hashing first makes the lengths equal). */
export function adminKeyMatches(expected: string, given: unknown): boolean {
  // A missing header arrives as undefined, which the hash would throw on; here it simply counts as
  // no match, as does an empty one.
  if (typeof given !== 'string' || given === '') return false;
  return timingSafeEqual(digest(expected), digest(given));
}

/**
 * Trimming runs before the length checks: blanks around a text don't count towards `max`, and a
 * text of blanks only fails a `min(1)` added after it.
 */
const text = (max: number) => z.string().trim().max(max);
/**
 * The "#" is optional and stays as it was sent: "#8B5CF6" and "8B5CF6" both pass and remain
 * different strings, while the short form "#FFF" is refused.
 */
export const accent = z
  .string()
  .trim()
  .regex(/^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, 'accent must be 6 or 8 hexadecimal digits');

const operatorBody = z.object({
  id: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{3,64}$/, 'id must be 3–64 letters, digits, _ or -'),
  name: text(60).min(1, 'name is required'),
  logoUrl: text(500).optional(),
  accent: accent.optional(),
});
/**
 * The path names the operator here, so `id` is left out, and an `id` sent in the body is dropped
 * by zod rather than refused. Every other field may be missing.
 */
const brandingBody = operatorBody.omit({ id: true }).partial();

const versionText = z
  .string()
  .trim()
  .regex(/^\d+(\.\d+){0,2}$/, 'versions are dotted numbers like 1.2.7');
/**
 * The two version texts and `forceUpdate` must be sent each time; a missing `notice` or
 * `updateUrl` becomes an empty text, not undefined.
 */
export const appVersionBody = z.object({
  minRequiredVersion: versionText,
  latestVersion: versionText,
  forceUpdate: z.boolean(),
  notice: text(500).default(''),
  updateUrl: text(500).default(''),
});

export const categoryBody = z.object({
  id: z.string().trim().min(1).max(64).optional(),
  name: text(40).min(1),
  imageUrl: text(500).optional(),
});

/**
 * Used whole to create a match and, through `omit` and `partial`, to change one. `partial` loosens
 * only the top level: a change that sends `prizeConfig` must still hold `ranks`, and leaving
 * `perKill` out of it sets that to 0.
 */
export const matchBody = z.object({
  id: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{3,64}$/)
    .optional(),
  title: text(80).min(2, 'title is required'),
  categoryId: z.string().max(64).nullable().optional(),
  mode: z.enum(MODES),
  isFree: z.boolean(),
  entryFee: rupeeAmount('entryFee', 100_000),
  totalSlots: z.number().int().min(1).max(1000),
  startTime: isoDateTime('startTime'),
  prizeMode: z.enum(['PERCENT', 'FIXED']),
  prizeConfig: z.object({
    ranks: z
      .array(z.object({ rank: z.number().int().min(1).max(1000), value: rupeeAmount('value', 10_000_000) }))
      .max(100),
    perKill: rupeeAmount('perKill', 100_000).default(0),
  }),
  map: text(40).optional(),
  format: text(40).optional(),
  rounds: z.union([z.string().max(20), z.number()]).optional(),
  bannerUrl: text(500).optional(),
  status: z.enum(MATCH_STATUSES).optional(),
});

export const roomBody = z.object({
  roomId: text(40).min(1),
  roomPassword: text(40).default(''),
  releaseAt: isoDateTime('releaseAt').optional(),
});
/**
 * `rank` may be null or missing for a player without a placing, but `kills` is required, so a
 * player with none needs an explicit 0.
 */
const resultsBody = z.object({
  results: z.array(
    z.object({
      userId: z.string().min(1),
      rank: z.number().int().min(1).nullable().optional(),
      kills: z.number().int().min(0).max(1000),
    }),
  ),
});
/**
 * Shared by two kinds of route: cancelling a match reads `reason`, deciding a withdrawal reads
 * `note`. Both default to an empty text, so handlers never see undefined.
 */
const noteBody = z.object({ note: text(300).default(''), reason: text(300).default('') });
const noticeBody = z.object({
  title: text(120).min(1),
  body: text(2000).default(''),
  userId: z.string().nullable().optional(),
});
const ticketStatusBody = z.object({ status: z.enum(community.TICKET_STATUSES) });
const resolveBody = z.object({ status: z.enum(['UPHELD', 'DISMISSED']), note: text(300).default('') });
/**
 * A function rather than a constant because the largest allowed amount comes from the settings,
 * which are known only once the routes are registered.
 */
const adjustBody = (maxAdjustment: number) =>
  z.object({
    amount: rupees('amount', maxAdjustment),
    type: z.enum(['BONUS', 'ADJUSTMENT']),
    wallet: z.enum(['DEPOSIT', 'WITHDRAW']).default('DEPOSIT'),
    note: text(200).default(''),
  });
/** ?status= of a list: one of that list's statuses, or absent for all. */
const statusQuery = <T extends readonly [string, ...string[]]>(statuses: T) =>
  z.object({ status: z.enum(statuses).optional() });
/**
 * Not a strict object, so `before` and `limit` may stand in the same query string; `readPage`
 * reads those separately.
 */
const playersQuery = z.object({
  mobile: z.string().max(20).optional(),
  ffUid: z.string().max(20).optional(),
});

export function adminRoutes(app: FastifyInstance, ctx: Ctx, feedCache: FeedCache) {
  /** A match write succeeded: its operator's cached feed no longer shows it as it is. */
  const matchChanged = <M extends { operatorId: string }>(match: M): M => {
    // The awaited write is evaluated before this function is called, so a failed write throws
    // first and leaves the cache alone. Dropping the feed before the write would let a request in
    // between cache the old state again.
    feedCache.invalidate(match.operatorId);
    return match;
  };
  // Takes the operator's id apart from the result, which therefore needs no `operatorId` of its
  // own.
  const operatorChanged = <T>(operatorId: string, result: T): T => {
    feedCache.invalidate(operatorId);
    return result;
  };
  // The lists that also answer without an operator in the path: this build's operator unless one is named.
  const operatorQuery = <T extends readonly [string, ...string[]]>(statuses: T) =>
    statusQuery(statuses).extend({ operatorId: z.string().max(100).default(ctx.settings.operatorId) });
  // Runs before the handler of each route below; throwing here ends the request, so no handler has
  // to check the key itself.
  app.addHook('preHandler', async (request) => {
    if (!adminKeyMatches(ctx.settings.adminKey, request.headers['x-admin-key'])) {
      throw unauthorized('A valid x-admin-key header is required');
    }
  });
  auditAdminWrites(app, ctx);

  app.post('/operators', async (request) => {
    const b = parse(operatorBody, request.body);
    // This path has no operator in it, so the id of the feed to drop comes from the body.
    return operatorChanged(b.id, await operators.upsertOperator(ctx, b));
  });
  app.post('/operators/:operatorId/branding', async (request) => {
    const operatorId = idParam(request.params, 'operatorId');
    return operatorChanged(
      operatorId,
      await operators.updateBranding(ctx, operatorId, parse(brandingBody, request.body)),
    );
  });
  // An operator's first console owner (later ones are added in the console by an owner).
  app.post('/operators/:operatorId/staff', async (request, reply) => {
    const created = await createStaff(
      ctx,
      idParam(request.params, 'operatorId'),
      parse(newStaffBody, request.body),
    );
    reply.code(201);
    return created;
  });
  app.post('/app-version', async (request) =>
    operators.setAppVersion(ctx, parse(appVersionBody, request.body)),
  );
  app.post('/operators/:operatorId/categories', async (request) => {
    const operatorId = idParam(request.params, 'operatorId');
    return operatorChanged(
      operatorId,
      await operators.createCategory(ctx, operatorId, parse(categoryBody, request.body)),
    );
  });

  app.post('/operators/:operatorId/matches', async (request, reply) => {
    const match = await admin.createMatch(
      ctx,
      idParam(request.params, 'operatorId'),
      parse(matchBody, request.body),
    );
    reply.code(201);
    return matchChanged(match);
  });
  app.get('/operators/:operatorId/matches', async (request, reply) => {
    const page = readPage(request.query);
    const rows = await admin.listMatchesAdmin(
      ctx,
      idParam(request.params, 'operatorId'),
      parse(statusQuery(MATCH_STATUSES), request.query).status ?? null,
      page,
    );
    // The key function must fit the order of the rows, or a cursor would skip or repeat some:
    // matches use `byStart`, the other lists here `byCreation`.
    return answerPage(request, reply, rows, page, byStart);
  });
  app.get('/matches/:id', async (request) => admin.getMatchAdmin(ctx, idParam(request.params, 'id')));
  // `status` is taken out of the schema, so one sent here is dropped without an error; the status
  // routes below are the way to change it.
  app.patch('/matches/:id', async (request) =>
    matchChanged(
      await admin.updateMatch(
        ctx,
        idParam(request.params, 'id'),
        parse(matchBody.omit({ id: true, status: true }).partial(), request.body),
      ),
    ),
  );
  // Registers three routes, and the last path segment is also the transition's name: a POST to
  // /matches/m1/live calls `transitionMatch` with 'live'. A name added here must be one that
  // function accepts.
  for (const action of ['publish', 'close-registration', 'live'] as const) {
    app.post(`/matches/:id/${action}`, async (request) =>
      matchChanged(await admin.transitionMatch(ctx, idParam(request.params, 'id'), action)),
    );
  }
  // The match is read again after the cancellation, which gives both the answer and the
  // `operatorId` that `matchChanged` needs.
  app.post('/matches/:id/cancel', async (request) => {
    const id = idParam(request.params, 'id');
    await cancelMatch(ctx, id, parse(noteBody, request.body).reason);
    return matchChanged(await admin.getMatchAdmin(ctx, id));
  });
  app.post('/matches/:id/room', async (request) =>
    matchChanged(await admin.setRoom(ctx, idParam(request.params, 'id'), parse(roomBody, request.body))),
  );
  app.post('/matches/:id/results', async (request) =>
    matchChanged(
      await admin.postResults(ctx, idParam(request.params, 'id'), parse(resultsBody, request.body).results),
    ),
  );

  app.get('/withdrawals', async (request, reply) => {
    // Without `operatorId` in the query this lists the operator from the settings; the route below
    // takes it from the path and is otherwise the same.
    const q = parse(operatorQuery(wallet.WITHDRAWAL_STATUSES), request.query);
    const page = readPage(request.query);
    const rows = await wallet.listWithdrawals(ctx, q.operatorId, q.status ?? null, page);
    return answerPage(request, reply, rows, page, byCreation);
  });
  app.get('/operators/:operatorId/withdrawals', async (request, reply) => {
    const page = readPage(request.query);
    const rows = await wallet.listWithdrawals(
      ctx,
      idParam(request.params, 'operatorId'),
      parse(statusQuery(wallet.WITHDRAWAL_STATUSES), request.query).status ?? null,
      page,
    );
    return answerPage(request, reply, rows, page, byCreation);
  });
  app.post('/withdrawals/:id/pay', async (request) =>
    wallet.decideWithdrawal(ctx, idParam(request.params, 'id'), 'pay', parse(noteBody, request.body).note),
  );
  app.post('/withdrawals/:id/reject', async (request) =>
    wallet.decideWithdrawal(ctx, idParam(request.params, 'id'), 'reject', parse(noteBody, request.body).note),
  );

  app.get('/operators/:operatorId/tickets', async (request, reply) => {
    const page = readPage(request.query);
    const rows = await community.listTickets(
      ctx,
      idParam(request.params, 'operatorId'),
      parse(statusQuery(community.TICKET_STATUSES), request.query).status ?? null,
      page,
    );
    return answerPage(request, reply, rows, page, byCreation);
  });
  app.get('/tickets', async (request, reply) => {
    const q = parse(operatorQuery(community.TICKET_STATUSES), request.query);
    const page = readPage(request.query);
    const rows = await community.listTickets(ctx, q.operatorId, q.status ?? null, page);
    return answerPage(request, reply, rows, page, byCreation);
  });
  app.post('/tickets/:id/status', async (request) =>
    community.setTicketStatus(
      ctx,
      idParam(request.params, 'id'),
      parse(ticketStatusBody, request.body).status,
    ),
  );

  app.post('/operators/:operatorId/notices', async (request, reply) => {
    const b = parse(noticeBody, request.body);
    // An empty `userId` is turned into null like a missing one, so the domain function gets either
    // a real id or null.
    const notice = await sendOperatorNotice(ctx, idParam(request.params, 'operatorId'), {
      userId: b.userId || null,
      title: b.title,
      body: b.body,
    });
    reply.code(201);
    return notice;
  });

  app.get('/cheat-reports', async (request, reply) => {
    const q = parse(operatorQuery(community.CHEAT_REPORT_STATUSES), request.query);
    const page = readPage(request.query);
    const rows = await community.listCheatReports(ctx, q.operatorId, q.status ?? null, page);
    return answerPage(request, reply, rows, page, byCreation);
  });
  app.post('/cheat-reports/:id/resolve', async (request) => {
    const b = parse(resolveBody, request.body);
    return community.resolveCheatReport(ctx, idParam(request.params, 'id'), b.status, b.note);
  });

  // An empty object verifies the team, since `verified` defaults to true; taking the mark away
  // needs an explicit false.
  app.post('/teams/:id/verify', async (request) =>
    setTeamVerified(
      ctx,
      idParam(request.params, 'id'),
      parse(z.object({ verified: z.boolean().default(true) }), request.body).verified,
    ),
  );

  app.post('/players/:userId/adjust', async (request) => {
    const b = parse(adjustBody(ctx.settings.maxAdjustment), request.body);
    return wallet.adjustBalance(ctx, idParam(request.params, 'userId'), b);
  });
  app.get('/operators/:operatorId/players', async (request, reply) => {
    const q = parse(playersQuery, request.query);
    const page = readPage(request.query);
    const rows = await findPlayers(ctx, idParam(request.params, 'operatorId'), q, page);
    return answerPage(request, reply, rows, page, byCreation);
  });
}
