/*
 * Enters a team into one match, either with the leader paying for everyone at once or with an
 * invite to each teammate, who then pays for themselves. An invite starts as PENDING and ends as
 * ACCEPTED, PAID_BY_LEADER or CANCELLED; that it has lapsed is not stored but read from its expiry
 * time, and a lapsed one can be sent again. Each change runs in one transaction that locks the
 * match before it judges seats and invites, so a refusal at any step undoes the earlier ones. The
 * status and invite lists are plain reads without locks.
 */
import { inTransaction, type Tx } from '../db/database.js';
import { isoPlus, locked, nowIso, type Ctx } from './context.js';
import { badRequest, conflict, notFound } from './errors.js';
import { newId } from './ids.js';
import { lockUsers, releaseHeld } from './ledger.js';
import { teamSize, type MatchRow } from './match_records.js';
import { addEntry, assertOpenForEntry, assertSeats, findPlayerMatch, lockMatch } from './matches.js';
import { rupeeText } from './money.js';
import { writeNotice } from './notices.js';
import { matchLink } from './push_links.js';
import type { UserRow } from './records.js';
import { msg } from '../i18n/text.js';

/**
 * Whole seconds until `expiresAt`, rounded up: a request with any time left still reads as waiting (a
 * resend is refused until it has lapsed), so the status never offers a resend the server would refuse.
 */
function secondsLeft(ctx: Ctx, expiresAt: string): number {
  // With 200 ms left this gives 1; five seconds after the expiry the -5 is raised to 0, which
  // teamStatus shows as expired.
  return Math.max(0, Math.ceil((Date.parse(expiresAt) - ctx.now().getTime()) / 1000));
}

async function playersByUid(ctx: Ctx, tx: Tx, operatorId: string, ffUids: string[]) {
  // Answers an empty list without a query, as an "in" condition with no values is not valid SQL in
  // every database.
  if (ffUids.length === 0) return [];
  return tx
    .selectFrom('users')
    .selectAll()
    .where('operator_id', '=', operatorId)
    .where('ff_uid', 'in', ffUids)
    .where('deleted_at', 'is', null)
    .execute();
}

export async function teamCheck(ctx: Ctx, user: UserRow, matchId: string, ffUids: string[]) {
  // The match itself is not used; the lookup is made only so that it can refuse.
  await findPlayerMatch(ctx, ctx.handle.db, user.operator_id, matchId);
  const found = await playersByUid(ctx, ctx.handle.db, user.operator_id, ffUids);
  // One result for each UID asked about, in the order given, whatever order the query returned. An
  // unknown UID has exists false and no name.
  return {
    results: ffUids.map((ffUid) => {
      const player = found.find((p) => p.ff_uid === ffUid);
      return { ffUid, exists: player !== undefined, name: player?.name };
    }),
  };
}

/**
 * What the leader chooses. The teammates are given by UID, without the leader's own, and the prize
 * split counts only with PAY_ALL.
 */
export interface TeamCreateInput {
  matchId: string;
  mode: 'PAY_ALL' | 'INVITE';
  prizeSplit: 'DISTRIBUTE' | 'KEEP_ALL';
  teammates: string[];
}

export async function createMatchTeam(ctx: Ctx, leader: UserRow, input: TeamCreateInput) {
  await inTransaction(ctx.handle, async (tx) => {
    // Locked before any check, so that seats and invites cannot be changed by another entry
    // between the check and the writes.
    const match = await lockMatch(ctx, tx, input.matchId, leader.operator_id);
    const size = teamSize(match.mode);
    if (size === 1) throw badRequest(msg('teamEntry.solo'));
    const uids = input.teammates.map((u) => u.trim());
    // A team of four needs exactly three UIDs. They are trimmed first, so one made of spaces
    // counts as empty, and the same UID typed with and without a space is caught as a duplicate
    // below.
    if (uids.length !== size - 1 || uids.some((u) => u === '')) {
      throw badRequest(msg('teamEntry.allUids', { count: size - 1 }));
    }
    if (new Set(uids).size !== uids.length) throw badRequest(msg('teamEntry.uidTwice'));
    if (uids.includes(leader.ff_uid)) throw badRequest(msg('teamEntry.ownUid'));
    const mates = await playersByUid(ctx, tx, leader.operator_id, uids);
    // Collects all unknown UIDs, so that the refusal can name them together.
    const missing = uids.filter((u) => !mates.some((m) => m.ff_uid === u));
    if (missing.length > 0) throw badRequest(msg('teamEntry.notRegistered', { uids: missing.join(', ') }));
    // Puts the players back into the leader's order, since the query promises none. The cast holds
    // because every UID was found above.
    const ordered = uids.map((u) => mates.find((m) => m.ff_uid === u) as UserRow);
    await assertOpenForEntry(ctx, tx, match, [leader.id, ...ordered.map((m) => m.id)]);
    // Looks for requests from any leader in this match that are still running. A lapsed one does
    // not stop a player from being asked by someone else.
    const invited = await tx
      .selectFrom('team_invites')
      .select('invitee_id')
      .where('match_id', '=', match.id)
      .where('status', '=', 'PENDING')
      .where('expires_at', '>', nowIso(ctx))
      .where(
        'invitee_id',
        'in',
        ordered.map((m) => m.id),
      )
      .execute();
    if (invited.length > 0) {
      const names = ordered.filter((m) => invited.some((i) => i.invitee_id === m.id)).map((m) => m.ff_uid);
      throw conflict(msg('teamEntry.invitedElsewhere', { names: names.join(', ') }));
    }
    // Asks for seats for the whole team even in INVITE mode, where only the leader enters now and
    // the others may follow later.
    await assertSeats(ctx, tx, match, size);
    const teamId = newId();
    // With invites everyone pays for themselves, so the split the leader sent is ignored and OWN
    // is stored.
    await tx
      .insertInto('match_teams')
      .values({
        id: teamId,
        match_id: match.id,
        leader_id: leader.id,
        pay_mode: input.mode,
        prize_split: input.mode === 'PAY_ALL' ? input.prizeSplit : 'OWN',
        created_at: nowIso(ctx),
      })
      .execute();
    // In hundredths of a rupee, like all amounts here: a fee of 5000 for a team of four makes
    // 20000, which is 200 rupees.
    const total = match.entry_fee * size;
    if (input.mode === 'PAY_ALL' && total > 0) {
      // Checked up front so that the refusal names the whole price rather than one seat's.
      await releaseHeld(ctx, tx, leader.id);
      // The balances are read under the lock and after releaseHeld, so the sum compared below is
      // the one that stands after that step. Both balances together may cover the price.
      const [me] = await lockUsers(ctx, tx, [leader.id]);
      if (me.deposit_balance + me.winnings_balance < total) {
        throw badRequest(msg('join.teamFeeShort', { count: size, amount: rupeeText(total) }));
      }
    }
    // The leader gets an entry in either mode, tied to the team; teamStatus finds the leader's
    // team through it.
    await addEntry(ctx, tx, match, {
      userId: leader.id,
      payerId: leader.id,
      matchTeamId: teamId,
      note: `Entry: ${match.title}`,
    });
    if (input.mode === 'PAY_ALL') {
      // The leader pays for each teammate. If one of these entries is refused, the error rolls
      // back the team and the entries already made.
      for (const mate of ordered) {
        await addEntry(ctx, tx, match, {
          userId: mate.id,
          payerId: leader.id,
          matchTeamId: teamId,
          note: `Entry for ${mate.ff_uid}: ${match.title}`,
        });
      }
      // Everyone is in, so there is nobody left to invite.
      return;
    }
    // An invited teammate gets no entry and is charged nothing yet; that happens in acceptInvite
    // or payForInvite.
    for (const mate of ordered) {
      await tx
        .insertInto('team_invites')
        .values({
          id: newId(),
          match_team_id: teamId,
          match_id: match.id,
          leader_id: leader.id,
          invitee_id: mate.id,
          attempt: 1,
          sent_at: nowIso(ctx),
          expires_at: isoPlus(ctx, ctx.settings.inviteTtlSeconds),
          status: 'PENDING',
          resolved_at: null,
        })
        .execute();
      await inviteNotice(ctx, tx, match, leader, mate.id);
    }
  });
  // Must come after the transaction: teamStatus reads through the plain database handle, not
  // through the transaction that wrote the rows.
  return teamStatus(ctx, leader, input.matchId);
}

async function inviteNotice(ctx: Ctx, tx: Tx, match: MatchRow, leader: UserRow, inviteeId: string) {
  // Rounded to whole minutes but never 0: 90 seconds read as 2 minutes, 20 seconds as 1.
  const minutes = Math.max(1, Math.round(ctx.settings.inviteTtlSeconds / 60));
  await writeNotice(ctx, tx, {
    operatorId: match.operator_id,
    userId: inviteeId,
    title: `Team invite from ${leader.name}`,
    body: `Pay ${rupeeText(match.entry_fee)} within ${minutes} min to join their team in ${match.title}.`,
    push: { url: matchLink(match.id) },
  });
}

/** The team of this player in one match: as its leader, or as a member of it. */
export async function teamStatus(ctx: Ctx, user: UserRow, matchId: string) {
  const db = ctx.handle.db;
  const match = await findPlayerMatch(ctx, db, user.operator_id, matchId);
  // The leader's own entry belongs to the team too (both are written together), so one lookup serves both.
  const team = await db
    .selectFrom('entries')
    .innerJoin('match_teams', 'match_teams.id', 'entries.match_team_id')
    .selectAll('match_teams')
    .where('entries.match_id', '=', matchId)
    .where('entries.user_id', '=', user.id)
    .executeTakeFirst();
  // Also the answer for a player who entered without a team, because the join drops entries that
  // have none.
  if (!team) return { team: null, members: [], invites: [] };
  // Members are those who hold an entry in the team, so an invited player appears here only once
  // their fee is settled.
  const members = await db
    .selectFrom('entries')
    .innerJoin('users', 'users.id', 'entries.user_id')
    .select(['users.id', 'users.ff_uid', 'users.name'])
    .where('entries.match_team_id', '=', team.id)
    .orderBy('entries.created_at')
    .execute();
  // Accepted and paid invites are left out because those players are already among the members;
  // cancelled ones are gone for good.
  const invites = await db
    .selectFrom('team_invites')
    .innerJoin('users', 'users.id', 'team_invites.invitee_id')
    .select([
      'team_invites.id',
      'team_invites.attempt',
      'team_invites.expires_at',
      'users.ff_uid',
      'users.name',
    ])
    .where('team_invites.match_team_id', '=', team.id)
    .where('team_invites.status', '=', 'PENDING')
    .orderBy('team_invites.sent_at')
    .execute();
  // Both times are ISO texts, which sort in the order of time as long as they share one format, so
  // comparing them as strings works.
  const open = match.status === 'PUBLISHED' && match.start_time > nowIso(ctx);
  const max = ctx.settings.inviteMaxAttempts;
  return {
    teamId: team.id,
    team: {
      id: team.id,
      matchId: team.match_id,
      mode: match.mode,
      payMode: team.pay_mode,
      prizeSplit: team.prize_split,
      leaderId: team.leader_id,
    },
    members: members.map((m) => ({
      userId: m.id,
      ffUid: m.ff_uid,
      name: m.name,
      isLeader: m.id === team.leader_id,
    })),
    invites: invites.map((i) => {
      // Worked out once, so that the state, the seconds and the resend flag agree. With three
      // attempts allowed, a lapsed invite on its second can be resent while the match is open; on
      // its third it cannot.
      const left = secondsLeft(ctx, i.expires_at);
      return {
        id: i.id,
        ffUid: i.ff_uid,
        name: i.name,
        status: left > 0 ? 'PENDING' : 'EXPIRED',
        secondsLeft: left,
        canResend: left === 0 && i.attempt < max && open,
        attempt: i.attempt,
        maxAttempts: max,
      };
    }),
  };
}

/** The invites other leaders sent to this player, one per match (the latest), lapsed ones included. */
export async function myInvites(ctx: Ctx, user: UserRow) {
  // Newest first, with the id settling equal times, so that the loop below always keeps the same
  // invite of a match.
  const rows = await ctx.handle.db
    .selectFrom('team_invites')
    .innerJoin('users as leader', 'leader.id', 'team_invites.leader_id')
    .innerJoin('matches', 'matches.id', 'team_invites.match_id')
    .select([
      'team_invites.id',
      'team_invites.match_id',
      'team_invites.attempt',
      'team_invites.expires_at',
      'leader.name as leader_name',
      'matches.title',
      'matches.entry_fee',
    ])
    .where('team_invites.invitee_id', '=', user.id)
    .where('team_invites.status', '=', 'PENDING')
    .where('matches.status', '=', 'PUBLISHED')
    .orderBy('team_invites.sent_at', 'desc')
    .orderBy('team_invites.id', 'desc')
    .execute();
  const seen = new Set<string>();
  const out = [];
  for (const r of rows) {
    // The rows come newest first, so the first one seen for a match is the latest and the older
    // ones are skipped.
    if (seen.has(r.match_id)) continue;
    seen.add(r.match_id);
    // The fee leaves here in rupees: 2550 becomes 25.5. A lapsed invite stays in the list with 0
    // seconds left.
    out.push({
      inviteId: r.id,
      id: r.id,
      matchId: r.match_id,
      matchTitle: r.title,
      leaderName: r.leader_name,
      entryFee: r.entry_fee / 100,
      secondsLeft: secondsLeft(ctx, r.expires_at),
      attempt: r.attempt,
    });
  }
  return out;
}

/**
 * Locks an invite's match and then the invite itself (the match first, as every entry does, so that locks are
 * always taken in the same order). Only the invite's invitee or its leader, as `side` says, may act on it.
 */
async function lockInvite(ctx: Ctx, tx: Tx, inviteId: string, userId: string, side: 'invitee' | 'leader') {
  // Read without a lock, only to learn which match to lock first.
  const peek = await tx
    .selectFrom('team_invites')
    .select('match_id')
    .where('id', '=', inviteId)
    .executeTakeFirst();
  if (!peek) throw notFound(msg('invite.notFound'));
  const match = await lockMatch(ctx, tx, peek.match_id);
  // Read again in full under the lock, since the invite may have been accepted, paid or cancelled
  // while this call waited for the match.
  const invite = await locked(
    ctx,
    tx.selectFrom('team_invites').selectAll().where('id', '=', inviteId),
  ).executeTakeFirst();
  const owner = side === 'invitee' ? invite?.invitee_id : invite?.leader_id;
  // Someone else's invite gets the same answer as a missing one, so the reply does not reveal that
  // it exists.
  if (!invite || owner !== userId) throw notFound(msg('invite.notFound'));
  return { match, invite };
}

export async function acceptInvite(ctx: Ctx, user: UserRow, inviteId: string): Promise<void> {
  await inTransaction(ctx.handle, async (tx) => {
    const { match, invite } = await lockInvite(ctx, tx, inviteId, user.id, 'invitee');
    // The states are checked before the expiry, so a player who has already joined is told so even
    // when the time of the invite has run out.
    if (invite.status === 'ACCEPTED') throw conflict(msg('invite.alreadyJoined'));
    if (invite.status === 'PAID_BY_LEADER') throw conflict(msg('invite.leaderPaid'));
    if (invite.status !== 'PENDING') throw badRequest(msg('invite.withdrawn'));
    // At the exact moment of expiry the invite counts as lapsed. resendInvite draws the line at
    // the same point, so an invite can either be accepted or be sent again, never both.
    if (invite.expires_at <= nowIso(ctx)) throw badRequest(msg('invite.expired'));
    await assertOpenForEntry(ctx, tx, match, [user.id]);
    // Settled in the same transaction as the entry: if addEntry refuses, for instance, the
    // rollback leaves the invite PENDING and the player can try again.
    await tx
      .updateTable('team_invites')
      .set({ status: 'ACCEPTED', resolved_at: nowIso(ctx) })
      .where('id', '=', invite.id)
      .execute();
    await addEntry(ctx, tx, match, {
      userId: user.id,
      payerId: user.id,
      matchTeamId: invite.match_team_id,
      note: `Entry: ${match.title}`,
    });
    // Tells the leader, who was not part of this request.
    await writeNotice(ctx, tx, {
      operatorId: match.operator_id,
      userId: invite.leader_id,
      title: `${user.name} joined your team`,
      body: `${user.name} (UID ${user.ff_uid}) paid their entry for ${match.title}.`,
    });
  });
}

/**
 * The common start of resending and paying: locks the match and the invite for its leader and lets
 * only a PENDING one through, whether it has lapsed or not. The caller has to judge the expiry
 * itself.
 */
async function leaderInvite(ctx: Ctx, tx: Tx, leader: UserRow, inviteId: string) {
  const { match, invite } = await lockInvite(ctx, tx, inviteId, leader.id, 'leader');
  if (invite.status === 'ACCEPTED' || invite.status === 'PAID_BY_LEADER') {
    throw conflict(msg('invite.teammateIn'));
  }
  if (invite.status !== 'PENDING') throw badRequest(msg('invite.cancelled'));
  return { match, invite };
}

export async function resendInvite(ctx: Ctx, leader: UserRow, inviteId: string) {
  return inTransaction(ctx.handle, async (tx) => {
    const { match, invite } = await leaderInvite(ctx, tx, leader, inviteId);
    if (invite.expires_at > nowIso(ctx)) throw badRequest(msg('invite.stillWaiting'));
    // The first sending counts as attempt 1, so a limit of three allows two resends.
    if (invite.attempt >= ctx.settings.inviteMaxAttempts) throw badRequest(msg('invite.noAttempts'));
    await assertOpenForEntry(ctx, tx, match, [invite.invitee_id]);
    // The request has lapsed by now, so one seat must be free again before it is renewed.
    await assertSeats(ctx, tx, match, 1, invite.id);
    const expiresAt = isoPlus(ctx, ctx.settings.inviteTtlSeconds);
    // The same row is renewed rather than a new one added, so its id stays valid for the invitee
    // and the attempts keep counting up.
    await tx
      .updateTable('team_invites')
      .set({ attempt: invite.attempt + 1, sent_at: nowIso(ctx), expires_at: expiresAt })
      .where('id', '=', invite.id)
      .execute();
    await inviteNotice(ctx, tx, match, leader, invite.invitee_id);
    // The full time is given without reading the row again, as the expiry was set a moment ago in
    // this call.
    return {
      id: invite.id,
      attempt: invite.attempt + 1,
      secondsLeft: ctx.settings.inviteTtlSeconds,
      status: 'PENDING',
    };
  });
}

/**
 * Does not look at the expiry, so the leader can pay for a running request as well as for a lapsed
 * one.
 */
export async function payForInvite(ctx: Ctx, leader: UserRow, inviteId: string): Promise<void> {
  await inTransaction(ctx.handle, async (tx) => {
    const { match, invite } = await leaderInvite(ctx, tx, leader, inviteId);
    await assertOpenForEntry(ctx, tx, match, [invite.invitee_id]);
    // A live request already holds its seat; a lapsed one needs a free seat again.
    await assertSeats(ctx, tx, match, 1, invite.id);
    await tx
      .updateTable('team_invites')
      .set({ status: 'PAID_BY_LEADER', resolved_at: nowIso(ctx) })
      .where('id', '=', invite.id)
      .execute();
    // The invite holds only the player's id; the UID is needed for the note of the entry, worded
    // as in the PAY_ALL case.
    const mate = await tx
      .selectFrom('users')
      .select(['ff_uid'])
      .where('id', '=', invite.invitee_id)
      .executeTakeFirstOrThrow();
    // The entry belongs to the invitee while the leader is the payer.
    await addEntry(ctx, tx, match, {
      userId: invite.invitee_id,
      payerId: leader.id,
      matchTeamId: invite.match_team_id,
      note: `Entry for ${mate.ff_uid}: ${match.title}`,
    });
    await writeNotice(ctx, tx, {
      operatorId: match.operator_id,
      userId: invite.invitee_id,
      title: `${leader.name} paid your entry`,
      body: `You joined ${leader.name}'s team in ${match.title}.`,
    });
  });
}

/** The leader gives up on the outstanding requests and plays with whoever is already in. Nothing was charged for them. */
export async function playAlone(ctx: Ctx, leader: UserRow, teamId: string): Promise<void> {
  await inTransaction(ctx.handle, async (tx) => {
    // Read before any lock, for the leader check and to learn which match to lock.
    const team = await tx.selectFrom('match_teams').selectAll().where('id', '=', teamId).executeTakeFirst();
    if (!team || team.leader_id !== leader.id) throw notFound(msg('team.notFound'));
    // Accepting and paying take the same lock, so one already under way finishes first and its
    // invite is then no longer PENDING.
    await lockMatch(ctx, tx, team.match_id);
    // Cancels running and lapsed requests alike, as both are stored as PENDING. Entries already
    // made are not touched, and with nothing pending the call changes nothing.
    await tx
      .updateTable('team_invites')
      .set({ status: 'CANCELLED', resolved_at: nowIso(ctx) })
      .where('match_team_id', '=', teamId)
      .where('status', '=', 'PENDING')
      .execute();
  });
}
