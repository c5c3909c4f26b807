/*
 * Keeps three player-facing areas: support tickets, player statistics with the leaderboard, and
 * cheat reports. The list functions build a query scoped to a user or an operator, then map
 * database rows to camelCase records, with money converted to rupees on the way out. A cheat
 * report starts as OPEN in reportCheat and is decided once in resolveCheatReport. Its status also
 * steers the ledger, which releases no held winnings of the accused for that match while a report
 * is OPEN. Both report functions run in a transaction, so their checks and writes stand or fall
 * together.
 */
import { inTransaction } from '../db/database.js';
import type { CheatReportStatus, CheatType, TicketCategory, TicketStatus } from '../db/schema.js';
import { locked, nowIso, type Ctx } from './context.js';
import { badRequest, conflict, notFound } from './errors.js';
import { newId } from './ids.js';
import { toRupees } from './money.js';
import { writeNotice } from './notices.js';
import { FIRST_PAGE, newestFirst, type Page } from '../lib/paging.js';
import { msg } from '../i18n/text.js';

/**
 * The satisfies clause checks that each value exists in the schema's union while as const keeps
 * the literal types. It does not check the other way round: a category added to the schema still
 * has to be added here by hand.
 */
export const TICKET_CATEGORIES = [
  'PAYMENT',
  'MATCH',
  'ACCOUNT',
  'OTHER',
] as const satisfies readonly TicketCategory[];
export const TICKET_STATUSES = ['OPEN', 'RESOLVED', 'CLOSED'] as const satisfies readonly TicketStatus[];
export const CHEAT_REPORT_STATUSES = [
  'OPEN',
  'UPHELD',
  'DISMISSED',
] as const satisfies readonly CheatReportStatus[];
export const CHEAT_TYPES = [
  'AIMBOT',
  'WALLHACK',
  'TEAMING',
  'ID_SHARING',
  'OTHER',
] as const satisfies readonly CheatType[];

type TicketRow = {
  id: string;
  category: TicketCategory;
  status: TicketStatus;
  message: string;
  created_at: string;
  updated_at: string;
};

/**
 * Callers may pass wider rows, and the user and operator ids are dropped here. listTickets adds
 * the user id back itself.
 */
const ticketRecord = (t: TicketRow) => ({
  id: t.id,
  category: t.category,
  status: t.status,
  message: t.message,
  createdAt: t.created_at,
  updatedAt: t.updated_at,
});

export async function myTickets(ctx: Ctx, userId: string, page: Page = FIRST_PAGE) {
  const rows = await newestFirst(
    ctx.handle.db.selectFrom('tickets').selectAll().where('user_id', '=', userId),
    'created_at',
    'id',
    page,
  ).execute();
  return rows.map(ticketRecord);
}

export async function createTicket(
  ctx: Ctx,
  user: { id: string; operator_id: string },
  category: TicketCategory,
  message: string,
) {
  // One timestamp serves both columns, so a ticket whose createdAt equals its updatedAt has just
  // been opened.
  const now = nowIso(ctx);
  const row = {
    id: newId(),
    operator_id: user.operator_id,
    user_id: user.id,
    category,
    message,
    status: 'OPEN' as const,
    created_at: now,
    updated_at: now,
  };
  await ctx.handle.db.insertInto('tickets').values(row).execute();
  return ticketRecord(row);
}

export async function listTickets(
  ctx: Ctx,
  operatorId: string,
  status: TicketStatus | null,
  page: Page = FIRST_PAGE,
) {
  // Both tables have an id, so only the ticket columns are selected whole and the user contributes
  // just a name and a mobile number.
  let q = ctx.handle.db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .selectAll('tickets')
    .select(['users.name', 'users.mobile'])
    .where('tickets.operator_id', '=', operatorId);
  // A null status adds no condition, which lists tickets of every status.
  if (status) q = q.where('tickets.status', '=', status);
  const rows = await newestFirst(q, 'tickets.created_at', 'tickets.id', page).execute();
  return rows.map((t) => ({ ...ticketRecord(t), userId: t.user_id, name: t.name, mobile: t.mobile }));
}

export async function setTicketStatus(ctx: Ctx, ticketId: string, status: TicketStatus) {
  const t = await ctx.handle.db
    .selectFrom('tickets')
    .selectAll()
    .where('id', '=', ticketId)
    .executeTakeFirst();
  if (!t) throw notFound(msg('support.ticketNotFound'));
  // The merged copy carries the same updated_at that is written below, so the answer needs no
  // second read.
  const updated = { ...t, status, updated_at: nowIso(ctx) };
  await ctx.handle.db
    .updateTable('tickets')
    .set({ status, updated_at: updated.updated_at })
    .where('id', '=', ticketId)
    .execute();
  return ticketRecord(updated);
}

export async function myStats(ctx: Ctx, userId: string) {
  const db = ctx.handle.db;
  const played = await db
    .selectFrom('entries')
    .innerJoin('matches', 'matches.id', 'entries.match_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('entries.user_id', '=', userId)
    .where('matches.status', '=', 'COMPLETED')
    .executeTakeFirst();
  // A sum over no rows is null, not zero, so a player without results depends on the fallbacks
  // below. Number() is there because PostgreSQL drivers may return counts and sums as strings.
  const totals = await db
    .selectFrom('match_results')
    .select((eb) => [eb.fn.sum<number>('kills').as('kills'), eb.fn.sum<number>('winning').as('winning')])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    matchesPlayed: Number(played?.n ?? 0),
    totalKills: Number(totals?.kills ?? 0),
    totalWinnings: toRupees(Number(totals?.winning ?? 0)),
  };
}

export type Period = 'weekly' | 'monthly' | 'all';

export async function leaderboard(ctx: Ctx, operatorId: string, viewerId: string, period: Period) {
  // Totals are grouped per user, and the conditions on matches and users apply before the summing:
  // a deleted player disappears from the board instead of leaving a gap in the ranks.
  let q = ctx.handle.db
    .selectFrom('match_results')
    .innerJoin('matches', 'matches.id', 'match_results.match_id')
    .innerJoin('users', 'users.id', 'match_results.user_id')
    .select((eb) => [
      'users.id',
      'users.name',
      eb.fn.sum<number>('match_results.kills').as('kills'),
      eb.fn.sum<number>('match_results.winning').as('winnings'),
    ])
    .where('matches.operator_id', '=', operatorId)
    .where('matches.status', '=', 'COMPLETED')
    .where('users.deleted_at', 'is', null)
    .groupBy(['users.id', 'users.name']);
  if (period !== 'all') {
    // The period is a rolling window, not a calendar week or month: at 10:00 UTC on the 15th,
    // weekly starts at 10:00 UTC on the 8th. The bound is an ISO string in UTC, whose text order
    // is also its time order.
    const days = period === 'weekly' ? 7 : 30;
    q = q.where(
      'matches.completed_at',
      '>=',
      new Date(ctx.now().getTime() - days * 86_400_000).toISOString(),
    );
  }
  // The user id is the last tie-breaker, so players equal in winnings and kills keep the same
  // order between calls.
  const rows = await q
    .orderBy('winnings', 'desc')
    .orderBy('kills', 'desc')
    .orderBy('users.id')
    .limit(100)
    .execute();
  // Rank is the position in the list, so ties do not share one: two players with equal winnings
  // and 7 and 5 kills get ranks 1 and 2. A viewer outside the first 100 has no row marked as me.
  return rows.map((r, i) => ({
    rank: i + 1,
    userId: r.id,
    name: r.name,
    kills: Number(r.kills),
    winnings: toRupees(Number(r.winnings)),
    me: r.id === viewerId,
  }));
}

export interface CheatReportInput {
  matchId: string;
  accusedUserId: string;
  cheatType: CheatType;
  description: string;
}

/** Only a player of a completed match, inside its review window, about another player of that match. */
export async function reportCheat(
  ctx: Ctx,
  reporter: { id: string; operator_id: string },
  input: CheatReportInput,
) {
  return inTransaction(ctx.handle, async (tx) => {
    const match = await tx
      .selectFrom('matches')
      .selectAll()
      .where('id', '=', input.matchId)
      .where('operator_id', '=', reporter.operator_id)
      .executeTakeFirst();
    // A draft, or a match of another operator, gets the same answer as an unknown id, so its
    // existence is not revealed.
    if (!match || match.status === 'DRAFT') throw notFound(msg('match.notFound'));
    if (match.status !== 'COMPLETED') throw badRequest(msg('report.afterMatch'));
    // A match without a window end counts as closed. The comparison is strict, so a report made
    // exactly at the end is still accepted.
    if (!match.report_window_ends_at || match.report_window_ends_at < nowIso(ctx)) {
      throw badRequest(msg('report.windowClosed'));
    }
    // This has to be refused separately: with both ids equal, a single entry would satisfy both
    // player checks below.
    if (input.accusedUserId === reporter.id) throw badRequest(msg('report.self'));
    // One query fetches the entries of both people. A refunded entry does not count as having
    // played.
    const players = await tx
      .selectFrom('entries')
      .select('user_id')
      .where('match_id', '=', match.id)
      .where('user_id', 'in', [reporter.id, input.accusedUserId])
      .where('refunded', '=', 0)
      .execute();
    if (!players.some((p) => p.user_id === reporter.id)) throw badRequest(msg('report.onlyPlayers'));
    if (!players.some((p) => p.user_id === input.accusedUserId)) throw badRequest(msg('report.notInMatch'));
    // The status is not part of the lookup, so a dismissed report also blocks a second one by the
    // same reporter about the same player in this match.
    const dup = await tx
      .selectFrom('cheat_reports')
      .select('id')
      .where('match_id', '=', match.id)
      .where('reporter_id', '=', reporter.id)
      .where('accused_id', '=', input.accusedUserId)
      .executeTakeFirst();
    if (dup) throw conflict(msg('report.duplicate'));
    const id = newId();
    await tx
      .insertInto('cheat_reports')
      .values({
        id,
        match_id: match.id,
        reporter_id: reporter.id,
        accused_id: input.accusedUserId,
        cheat_type: input.cheatType,
        description: input.description,
        status: 'OPEN',
        resolution_note: '',
        created_at: nowIso(ctx),
        resolved_at: null,
      })
      .execute();
    return { id, status: 'OPEN' };
  });
}

export async function listCheatReports(
  ctx: Ctx,
  operatorId: string,
  status: CheatReportStatus | null,
  page: Page = FIRST_PAGE,
) {
  // The users table is joined twice under aliases, once per role. The operator is checked through
  // the match.
  let q = ctx.handle.db
    .selectFrom('cheat_reports')
    .innerJoin('matches', 'matches.id', 'cheat_reports.match_id')
    .innerJoin('users as accused', 'accused.id', 'cheat_reports.accused_id')
    .innerJoin('users as reporter', 'reporter.id', 'cheat_reports.reporter_id')
    .selectAll('cheat_reports')
    .select([
      'matches.title',
      'accused.name as accused_name',
      'accused.ff_uid as accused_ff_uid',
      'reporter.name as reporter_name',
    ])
    .where('matches.operator_id', '=', operatorId);
  if (status) q = q.where('cheat_reports.status', '=', status);
  const rows = await newestFirst(q, 'cheat_reports.created_at', 'cheat_reports.id', page).execute();
  return rows.map((r) => ({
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
  }));
}

/**
 * UPHELD forfeits the accused player's winnings of that match that are still held; DISMISSED lets them
 * unlock as usual. While a report is open, the accused player's winnings of that match stay held.
 */
export async function resolveCheatReport(
  ctx: Ctx,
  reportId: string,
  status: 'UPHELD' | 'DISMISSED',
  note: string,
) {
  return inTransaction(ctx.handle, async (tx) => {
    // Locked so that of two decisions sent at once the second sees the first and is refused.
    const report = await locked(
      ctx,
      tx.selectFrom('cheat_reports').selectAll().where('id', '=', reportId),
    ).executeTakeFirst();
    if (!report) throw notFound('Report not found');
    if (report.status !== 'OPEN') throw badRequest(`This report is already ${report.status.toLowerCase()}`);
    // Once the status leaves OPEN, this report no longer holds back the ledger's release. For
    // UPHELD the forfeiting below commits together with it, so the winnings do not become
    // releasable in between.
    await tx
      .updateTable('cheat_reports')
      .set({ status, resolution_note: note, resolved_at: nowIso(ctx) })
      .where('id', '=', reportId)
      .execute();
    let forfeited = 0;
    if (status === 'UPHELD') {
      // Winnings already released are left alone: only rows neither released nor forfeited are
      // taken, and the player's wallet is not debited.
      const held = await tx
        .selectFrom('held_winnings')
        .select(['id', 'amount'])
        .where('user_id', '=', report.accused_id)
        .where('match_id', '=', report.match_id)
        .where('released_at', 'is', null)
        .where('forfeited_at', 'is', null)
        .execute();
      // The sum is in paise, so held rows of 2500 and 1500 give 4000, returned as 40 rupees.
      forfeited = held.reduce((s, h) => s + h.amount, 0);
      // With nothing held there is no row to mark, and the player gets no notice.
      if (held.length > 0) {
        // The ledger skips rows with forfeited_at set, which makes this mark enough to stop a
        // later release.
        await tx
          .updateTable('held_winnings')
          .set({ forfeited_at: nowIso(ctx) })
          .where(
            'id',
            'in',
            held.map((h) => h.id),
          )
          .execute();
        const match = await tx
          .selectFrom('matches')
          .select(['operator_id', 'title'])
          .where('id', '=', report.match_id)
          .executeTakeFirstOrThrow();
        // Written through the same transaction, so a failure here also undoes the decision and the
        // forfeiting.
        await writeNotice(ctx, tx, {
          operatorId: match.operator_id,
          userId: report.accused_id,
          title: `Winnings withheld in ${match.title}`,
          body: 'A cheat report against you was upheld after review, so your held winnings of this match were forfeited.',
        });
      }
    }
    return { id: reportId, status, forfeited: toRupees(forfeited) };
  });
}
