import type { Insertable } from 'kysely';
import { inTransaction, type Tx, type WriteTx } from '../db/database.js';
import { isUniqueViolation } from '../db/errors.js';
import { prepared } from '../db/prepared.js';
import type { EntriesTable } from '../db/schema.js';
import { locked, nowIso, type Ctx } from './context.js';
import { badRequest, conflict, forbidden, notFound, unauthorized } from './errors.js';
import { newId } from './ids.js';
import { BLOCKED_MESSAGE } from './players.js';
import { chargeEntry, lockUsers, refundEntries, tryChargeLiveEntry } from './ledger.js';
import { matchRecord, teamSize, type CategoryRow, type MatchRow } from './match_records.js';
import { toRupees } from './money.js';
import { writeNotice, writeNotices } from './notices.js';
import {
  ENTRY_NOTE_PREFIX,
  JOINED_NOTICE_BODY,
  JOINED_NOTICE_PREFIX,
  trySoloJoinStatement,
  type SoloJoin,
} from './solo_join_statement.js';
import { FIRST_PAGE, newestFirst, type Page } from '../lib/paging.js';
import { trySqliteSoloJoin } from './sqlite_solo_join.js';
import { claimSeat, claimSeatIfUnchanged, filledSeats, releaseSeat, seatsFilled } from './match_seats.js';
import { msg } from '../i18n/text.js';

/** Seats held by team invites that are still pending and have not lapsed (all but `exceptInviteId`). */
export async function pendingSeatsByMatch(
  ctx: Ctx,
  tx: Tx,
  matchIds: string[],
  exceptInviteId?: string,
): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  if (matchIds.length === 0) return result;
  let query = tx
    .selectFrom('team_invites')
    .select(['match_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('match_id', 'in', matchIds)
    .where('status', '=', 'PENDING')
    .where('expires_at', '>', nowIso(ctx));
  if (exceptInviteId) query = query.where('id', '!=', exceptInviteId);
  const rows = await query.groupBy('match_id').execute();
  for (const r of rows) result.set(r.match_id, Number(r.n));
  return result;
}

export async function pendingSeats(
  ctx: Ctx,
  tx: Tx,
  matchId: string,
  exceptInviteId?: string,
): Promise<number> {
  return (await pendingSeatsByMatch(ctx, tx, [matchId], exceptInviteId)).get(matchId) ?? 0;
}

async function categoriesById(ctx: Ctx, operatorId: string): Promise<Map<string, CategoryRow>> {
  const rows = await ctx.handle.db
    .selectFrom('categories')
    .selectAll()
    .where('operator_id', '=', operatorId)
    .execute();
  return new Map(rows.map((c) => [c.id, c]));
}

/** The statuses the feed lists: what a player can still join, watch or wait for. */
export const FEED_STATUSES = ['LIVE', 'PUBLISHED', 'REGISTRATION_CLOSED'] as const;

/** The most matches one feed holds: the soonest ones; a player never scrolls past a few dozen. */
export const FEED_LIMIT = 300;

/**
 * The operator's current tournaments (live, open and closed for registration), soonest start first, at most
 * FEED_LIMIT of them. Finished ones (completed or cancelled) stay in each player's own matches.
 */
export async function feed(ctx: Ctx, operatorId: string) {
  const matches = await ctx.handle.db
    .selectFrom('matches')
    .selectAll()
    .select(filledSeats)
    .where('operator_id', '=', operatorId)
    .where('status', 'in', [...FEED_STATUSES])
    .orderBy('start_time')
    .orderBy('id')
    .limit(FEED_LIMIT)
    .execute();
  const categories = await categoriesById(ctx, operatorId);
  const pending = await pendingSeatsByMatch(
    ctx,
    ctx.handle.db,
    matches.filter((m) => m.status === 'PUBLISHED').map((m) => m.id),
  );
  return matches.map((m) =>
    matchRecord(m, m.category_id ? categories.get(m.category_id) : undefined, pending.get(m.id) ?? 0),
  );
}

const playerMatch = prepared((db, p: { matchId: string; operatorId: string }) =>
  db
    .selectFrom('matches')
    .selectAll()
    .select(filledSeats)
    .where('id', '=', p.matchId)
    .where('operator_id', '=', p.operatorId)
    .where('status', '!=', 'DRAFT'),
);

export async function findPlayerMatch(
  ctx: Ctx,
  tx: Tx,
  operatorId: string,
  matchId: string,
): Promise<MatchRow> {
  const match = await playerMatch.takeFirst(tx, { matchId, operatorId });
  if (!match) throw notFound(msg('match.notFound'));
  return match;
}

/**
 * Locks the match row for this transaction; with `operatorId`, only a visible match of that operator. Its taken
 * seats are read after the lock is held (a statement that waited for a lock reads other tables as they were
 * when it began), so they include every join that finished before.
 */
export async function lockMatch(ctx: Ctx, tx: Tx, matchId: string, operatorId?: string): Promise<MatchRow> {
  let query = tx.selectFrom('matches').selectAll().where('id', '=', matchId);
  if (operatorId !== undefined)
    query = query.where('operator_id', '=', operatorId).where('status', '!=', 'DRAFT');
  const match = await locked(ctx, query).executeTakeFirst();
  if (!match) throw notFound(msg('match.notFound'));
  return { ...match, slots_filled: await seatsFilled(tx, matchId) };
}

/**
 * The match row as it is now, with a share lock on PostgreSQL: any number of entries hold it at once, while an
 * edit of the match (which takes the row lock) waits for them and they for it.
 */
const sharedMatch = prepared((db, p: { matchId: string }) =>
  db
    .selectFrom('matches')
    .select(['status', 'start_time', 'entry_fee', 'mode'])
    .where('id', '=', p.matchId)
    .forShare(),
);
const currentMatch = prepared((db, p: { matchId: string }) =>
  db.selectFrom('matches').select(['status', 'start_time', 'entry_fee', 'mode']).where('id', '=', p.matchId),
);

async function participants(ctx: Ctx, matchId: string) {
  return ctx.handle.db
    .selectFrom('entries')
    .innerJoin('users', 'users.id', 'entries.user_id')
    .leftJoin('match_results', (j) =>
      j
        .onRef('match_results.match_id', '=', 'entries.match_id')
        .onRef('match_results.user_id', '=', 'entries.user_id'),
    )
    .select([
      'entries.user_id',
      'entries.refunded',
      'users.name',
      'users.ff_uid',
      'match_results.rank',
      'match_results.kills',
      'match_results.winning',
    ])
    .where('entries.match_id', '=', matchId)
    .orderBy('entries.created_at')
    .orderBy('entries.id')
    .execute();
}

/** One match with its players; the room details only for its players, once released, until it ends. */
export async function matchDetail(ctx: Ctx, operatorId: string, viewerId: string, matchId: string) {
  const match = await findPlayerMatch(ctx, ctx.handle.db, operatorId, matchId);
  const category = match.category_id
    ? await ctx.handle.db
        .selectFrom('categories')
        .selectAll()
        .where('id', '=', match.category_id)
        .executeTakeFirst()
    : undefined;
  const pending = match.status === 'PUBLISHED' ? await pendingSeats(ctx, ctx.handle.db, match.id) : 0;
  const players = await participants(ctx, match.id);
  const record = matchRecord(match, category, pending);
  const isPlayer = players.some((p) => p.user_id === viewerId && p.refunded === 0);
  const roomOpen =
    match.room_id !== null &&
    match.room_released_at !== null &&
    match.room_released_at <= nowIso(ctx) &&
    ['PUBLISHED', 'REGISTRATION_CLOSED', 'LIVE'].includes(match.status);
  return {
    ...record,
    ...(isPlayer && roomOpen ? { roomId: match.room_id ?? '', roomPassword: match.room_password ?? '' } : {}),
    joined: isPlayer,
    participants: players.map((p) => ({
      userId: p.user_id,
      name: p.name,
      ffUid: p.ff_uid,
      rank: p.rank ?? undefined,
      kills: p.kills ?? undefined,
      winning: toRupees(p.winning ?? 0),
    })),
  };
}

function assertStillOpen(ctx: Ctx, match: Pick<MatchRow, 'status' | 'start_time'>): void {
  if (match.status !== 'PUBLISHED') throw badRequest(msg('join.notOpen'));
  if (match.start_time <= nowIso(ctx)) throw badRequest(msg('join.closed'));
}

/** Refuses an entry unless the match is open, has not started and the player is not in it yet. */
export async function assertOpenForEntry(
  ctx: Ctx,
  tx: Tx,
  match: MatchRow,
  userIds: string[],
): Promise<void> {
  assertStillOpen(ctx, match);
  const already = await tx
    .selectFrom('entries')
    .innerJoin('users', 'users.id', 'entries.user_id')
    .select(['entries.user_id', 'users.ff_uid'])
    .where('entries.match_id', '=', match.id)
    .where('entries.user_id', 'in', userIds)
    .execute();
  if (already.length > 0) {
    throw conflict(
      already.length === 1 && already[0].user_id === userIds[0]
        ? msg('join.alreadyJoined')
        : msg('join.alreadyIn', { uids: already.map((a) => a.ff_uid).join(', ') }),
    );
  }
}

export async function assertSeats(ctx: Ctx, tx: Tx, match: MatchRow, seats: number, ignoreInviteId?: string) {
  const held = await pendingSeats(ctx, tx, match.id, ignoreInviteId);
  const free = match.total_slots - match.slots_filled - held;
  if (free < seats) {
    throw conflict(free <= 0 ? msg('join.full') : msg('join.seatsLeft', { count: free }));
  }
}

/**
 * Locks the entrant's row and refuses a deleted player. An account deletion writes that row first, so an entry
 * and a deletion of one player are serialised on it: the entry either commits first (and the deletion then
 * releases its seat) or sees the account deleted.
 */
async function lockLiveEntrant(ctx: Ctx, tx: Tx, userId: string, self: boolean): Promise<void> {
  const row = await locked(
    ctx,
    tx.selectFrom('users').select(['id', 'deleted_at']).where('id', '=', userId),
  ).executeTakeFirst();
  if (row && row.deleted_at === null) return;
  if (self) throw unauthorized(msg('session.ended'));
  throw conflict(msg('join.teammateDeleted'));
}

/** A match in these statuses whose start is still ahead has not started. */
const UPCOMING_STATUSES: readonly string[] = ['PUBLISHED', 'REGISTRATION_CLOSED'];

/**
 * The seats of a player whose account is being deleted, in matches that have not started, are given back: each
 * entry fee returns to whoever paid it (a REFUND row), the entry goes and the seat can be sold again. Team
 * requests to or from the player end. Runs in the deletion's transaction, after the player's row was written.
 */
export async function releaseSeatsOfDeletedPlayer(ctx: Ctx, tx: WriteTx, userId: string): Promise<void> {
  await tx
    .updateTable('team_invites')
    .set({ status: 'CANCELLED', resolved_at: nowIso(ctx) })
    .where('status', '=', 'PENDING')
    .where((eb) => eb.or([eb('invitee_id', '=', userId), eb('leader_id', '=', userId)]))
    .execute();
  const seats = await tx
    .selectFrom('entries')
    .select(['id', 'match_id', 'paid_by'])
    .where('user_id', '=', userId)
    .where('refunded', '=', 0)
    .orderBy('match_id')
    .execute();
  for (const seat of seats) {
    const match = await lockMatch(ctx, tx, seat.match_id);
    if (!UPCOMING_STATUSES.includes(match.status) || match.start_time <= nowIso(ctx)) continue;
    await lockUsers(ctx, tx, [seat.paid_by]);
    await refundEntries(ctx, tx, [seat], `Refund: ${match.title} (account deleted)`);
    await tx.deleteFrom('entries').where('id', '=', seat.id).execute();
    await releaseSeat(tx, match.id);
    await tx
      .updateTable('matches')
      .set({ updated_at: nowIso(ctx) })
      .where('id', '=', match.id)
      .execute();
  }
}

const insertEntry = prepared((db, row: Required<Insertable<EntriesTable>>) =>
  db.insertInto('entries').values({
    id: row.id,
    match_id: row.match_id,
    user_id: row.user_id,
    match_team_id: row.match_team_id,
    paid_by: row.paid_by,
    fee: row.fee,
    refunded: row.refunded,
    created_at: row.created_at,
  }),
);

/**
 * Creates one paid entry; the payer's fee is charged with the entry id as reference. The payer's row is
 * written (and so locked) before anything that points at it, and the seat is taken last: the match row is
 * read again under a share lock (a caller that read it without one may have charged a fee the operator has
 * changed since; the newest status and start replace the caller's copy) and a free seat is claimed.
 */
export async function addEntry(
  ctx: Ctx,
  tx: WriteTx,
  match: MatchRow,
  e: { userId: string; payerId: string; matchTeamId: string | null; note: string },
): Promise<string> {
  const id = newId();
  // Most entries are a live player paying their own fee from the playing balance: one statement checks and
  // charges it. Every other entry (a free one, a leader paying for a teammate, a short balance, a refusal)
  // takes the checks one by one, in this order, and gets the refusal that fits.
  const self = e.userId === e.payerId;
  if (!(self && (await tryChargeLiveEntry(ctx, tx, e.payerId, match.entry_fee, e.note, id)))) {
    const blocked = await tx
      .selectFrom('users')
      .select('id')
      .where('id', 'in', [e.userId, e.payerId])
      .where('blocked_at', 'is not', null)
      .executeTakeFirst();
    if (blocked) {
      throw forbidden(blocked.id === e.payerId ? BLOCKED_MESSAGE : msg('join.blockedPlayer'));
    }
    await chargeEntry(ctx, tx, e.payerId, match.entry_fee, e.note, id);
    await lockLiveEntrant(ctx, tx, e.userId, self);
  }
  try {
    await insertEntry.execute(tx, {
      id,
      match_id: match.id,
      user_id: e.userId,
      match_team_id: e.matchTeamId,
      paid_by: e.payerId,
      fee: match.entry_fee,
      refunded: 0,
      created_at: nowIso(ctx),
    });
  } catch (error) {
    // Another request entered the same player into this match first.
    if (isUniqueViolation(error)) {
      throw conflict(e.userId === e.payerId ? msg('join.alreadyJoined') : msg('join.alreadyInShort'));
    }
    throw error;
  }
  await writeNotice(ctx, tx, {
    operatorId: match.operator_id,
    userId: e.userId,
    title: `${JOINED_NOTICE_PREFIX}${match.title}`,
    body: JOINED_NOTICE_BODY,
  });
  if (ctx.handle.dialect === 'sqlite') {
    // One statement claims the seat while the match is as the caller read it (the usual case: read in this
    // write transaction, so the taken seats are that read's and one more); else the current row says why not.
    const claimed = await claimSeatIfUnchanged.takeFirst(tx, {
      matchId: match.id,
      entryFee: match.entry_fee,
      mode: match.mode,
      now: nowIso(ctx),
    });
    if (claimed) {
      match.slots_filled += 1;
      return id;
    }
  }
  const current = await (ctx.handle.dialect === 'postgres' ? sharedMatch : currentMatch).takeFirst(tx, {
    matchId: match.id,
  });
  if (!current) throw new Error(`match ${match.id} vanished during an entry`);
  if (current.entry_fee !== match.entry_fee || current.mode !== match.mode) {
    throw conflict(msg('join.changed'));
  }
  Object.assign(match, current);
  assertStillOpen(ctx, match);
  if (!(await claimSeat(ctx, tx, match.id))) throw conflict(msg('join.full'));
  match.slots_filled = await seatsFilled(tx, match.id);
  return id;
}

/** A team mode's name inside a text (only duo and squad matches are joined as a team). */
const modeName = (mode: string) => msg(mode === 'DUO' ? 'mode.duo' : 'mode.squad');

/**
 * The usual solo entry (a paid or free open solo match, a live player whose playing balance covers the fee) the
 * quick way: on PostgreSQL one statement committed on its own (see `trySoloJoinStatement`), on SQLite one
 * synchronous write transaction (see `trySqliteSoloJoin`). Null, with nothing changed, for any other entry.
 */
export async function tryUsualSoloJoin(
  ctx: Ctx,
  p: { operatorId: string; userId: string; matchId: string },
): Promise<SoloJoin | null> {
  if (ctx.handle.dialect === 'postgres') return trySoloJoinStatement(ctx, ctx.handle.db, p);
  return ctx.handle.writeNow ? trySqliteSoloJoin(ctx, p) : null;
}

/**
 * A solo entry: the usual one the quick way (see `tryUsualSoloJoin`), any other step by step (see
 * `joinSoloInSteps`).
 */
export async function joinSolo(ctx: Ctx, operatorId: string, userId: string, matchId: string) {
  const quick = await tryUsualSoloJoin(ctx, { operatorId, userId, matchId });
  if (quick) return { joined: true, entryId: quick.entryId, matchId, slotsFilled: quick.slotsFilled };
  return joinSoloInSteps(ctx, operatorId, userId, matchId);
}

/**
 * A solo entry step by step, with the refusal that fits: the match is read without a lock for the checks, the
 * fee is charged and the entry written, and the seat is taken last (see addEntry): the match's fee, mode,
 * status and start are checked again there, and a failure undoes the whole entry.
 */
export async function joinSoloInSteps(ctx: Ctx, operatorId: string, userId: string, matchId: string) {
  return inTransaction(ctx.handle, async (tx) => {
    const match = await findPlayerMatch(ctx, tx, operatorId, matchId);
    if (teamSize(match.mode) > 1) {
      throw badRequest(msg('join.withTeam', { mode: modeName(match.mode) }));
    }
    // A second entry of this player is refused by the entries' unique key (see addEntry).
    assertStillOpen(ctx, match);
    // Cheap refusal of a match already full by its entries alone (the exact count follows under the lock).
    if (match.slots_filled >= match.total_slots) throw conflict(msg('join.full'));
    const entryId = await addEntry(ctx, tx, match, {
      userId,
      payerId: userId,
      matchTeamId: null,
      note: `${ENTRY_NOTE_PREFIX}${match.title}`,
    });
    // A solo match holds no team requests (they come with a team leader's entry, and a match's mode is fixed
    // once anyone joined), so the seat claimed in addEntry is the only limit.
    assertStillOpen(ctx, match);
    return { joined: true, entryId, matchId: match.id, slotsFilled: match.slots_filled };
  });
}

/** The player's own matches, latest start first (ties by id), one page, each with the player's rank and prize. */
export async function myMatches(ctx: Ctx, userId: string, page: Page = FIRST_PAGE) {
  const query = ctx.handle.db
    .selectFrom('entries')
    .innerJoin('matches', 'matches.id', 'entries.match_id')
    .leftJoin('match_results', (j) =>
      j
        .onRef('match_results.match_id', '=', 'entries.match_id')
        .onRef('match_results.user_id', '=', 'entries.user_id'),
    )
    .selectAll('matches')
    .select(filledSeats)
    .select([
      'match_results.rank as my_rank',
      'match_results.winning as my_winning',
      'match_results.kills as my_kills',
    ])
    .where('entries.user_id', '=', userId);
  const rows = await newestFirst(query, 'matches.start_time', 'matches.id', page).execute();
  const operatorId = rows[0]?.operator_id;
  const categories = operatorId ? await categoriesById(ctx, operatorId) : new Map<string, CategoryRow>();
  const pending = await pendingSeatsByMatch(
    ctx,
    ctx.handle.db,
    rows.filter((r) => r.status === 'PUBLISHED').map((r) => r.id),
  );
  return rows.map(({ my_rank, my_winning, my_kills, ...m }) => ({
    ...matchRecord(m, m.category_id ? categories.get(m.category_id) : undefined, pending.get(m.id) ?? 0),
    rank: my_rank ?? undefined,
    kills: my_kills ?? undefined,
    winning: toRupees(my_winning ?? 0),
  }));
}

/** The entries of a match that still hold their seat (not refunded). */
export async function liveEntries(tx: Tx, matchId: string) {
  return tx
    .selectFrom('entries')
    .selectAll()
    .where('match_id', '=', matchId)
    .where('refunded', '=', 0)
    .execute();
}

/** Ends the team requests of a match that are still waiting: they can no longer be answered or hold seats. */
export async function endPendingInvites(ctx: Ctx, tx: Tx, matchId: string): Promise<void> {
  await tx
    .updateTable('team_invites')
    .set({ status: 'CANCELLED', resolved_at: nowIso(ctx) })
    .where('match_id', '=', matchId)
    .where('status', '=', 'PENDING')
    .execute();
}

/** Cancels a match: every entry fee goes back to whoever paid it, pending invites end. */
export async function cancelMatch(ctx: Ctx, matchId: string, reason: string): Promise<void> {
  await inTransaction(ctx.handle, async (tx) => {
    const match = await lockMatch(ctx, tx, matchId);
    if (match.status === 'COMPLETED' || match.status === 'CANCELLED') {
      throw badRequest(`A ${match.status.toLowerCase()} match cannot be cancelled`);
    }
    const entries = await liveEntries(tx, matchId);
    if (entries.length > 0)
      await lockUsers(
        ctx,
        tx,
        entries.map((e) => e.paid_by),
      );
    await refundEntries(ctx, tx, entries, `Refund: ${match.title} was cancelled`);
    await tx.updateTable('entries').set({ refunded: 1 }).where('match_id', '=', matchId).execute();
    await writeNotices(
      ctx,
      tx,
      entries.map((e) => ({
        operatorId: match.operator_id,
        userId: e.user_id,
        title: `${match.title} was cancelled`,
        body: reason || 'The match was cancelled. Any entry fee was refunded to the wallet it came from.',
      })),
    );
    await endPendingInvites(ctx, tx, matchId);
    await tx
      .updateTable('matches')
      .set({ status: 'CANCELLED', updated_at: nowIso(ctx) })
      .where('id', '=', matchId)
      .execute();
  });
}
