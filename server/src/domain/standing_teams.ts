/*
 * Keeps the teams that players form beyond a single match: one player creates a team and leads it,
 * others join with its code, and members may leave again. A player is in one team at a time, so
 * creating and joining both look for a membership first. Joining and leaving lock the team row
 * before they judge who is in it, so simultaneous changes to one team follow each other. What a
 * player sees is built by one shared function, which works out the matches and wins from the
 * entries of the current members.
 */
import { inTransaction, type Tx } from '../db/database.js';
import { locked, nowIso, type Ctx } from './context.js';
import { badRequest, notFound } from './errors.js';
import { newId, unusedCode } from './ids.js';
import { msg } from '../i18n/text.js';

/**
 * Counts the leader too, so three others can join.
 */
export const TEAM_LIMIT = 4;

/**
 * Takes the first row found, which is enough because a player has at most one membership. It also
 * runs outside a transaction, as myTeam does by passing the plain database handle.
 */
async function membershipOf(tx: Tx, userId: string) {
  return tx.selectFrom('team_members').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * The viewer only decides which member is marked as "me". A team id without a row throws.
 */
export async function teamRecord(ctx: Ctx, tx: Tx, teamId: string, viewerId: string) {
  const team = await tx.selectFrom('teams').selectAll().where('id', '=', teamId).executeTakeFirstOrThrow();
  const members = await tx
    .selectFrom('team_members')
    .innerJoin('users', 'users.id', 'team_members.user_id')
    .select(['users.id', 'users.name', 'users.ff_uid', 'team_members.role', 'team_members.joined_at'])
    .where('team_members.team_id', '=', teamId)
    .orderBy('team_members.joined_at')
    .execute();
  // Team record: completed matches in which at least two current members played together.
  const ids = members.map((m) => m.id);
  // The left join keeps entries without a result row: such a match still counts as played, but its
  // null rank is never a win.
  const played = await tx
    .selectFrom('entries')
    .innerJoin('matches', 'matches.id', 'entries.match_id')
    .leftJoin('match_results', (j) =>
      j
        .onRef('match_results.match_id', '=', 'entries.match_id')
        .onRef('match_results.user_id', '=', 'entries.user_id'),
    )
    .select(['entries.match_id', 'entries.user_id', 'match_results.rank'])
    .where('entries.user_id', 'in', ids)
    .where('matches.status', '=', 'COMPLETED')
    .execute();
  // Gathers the entries per match. If two members entered match A with ranks 1 and 4, it becomes
  // two players and won; if one member alone entered match B, it has one player and drops out
  // below, even with rank 1.
  const byMatch = new Map<string, { players: number; won: boolean }>();
  for (const p of played) {
    const m = byMatch.get(p.match_id) ?? { players: 0, won: false };
    m.players += 1;
    m.won ||= p.rank === 1;
    byMatch.set(p.match_id, m);
  }
  const together = [...byMatch.values()].filter((m) => m.players >= 2);
  const wins = together.filter((m) => m.won).length;
  // The win rate is a whole percentage: 1 win in 3 matches gives 33. With no matches it is set to
  // 0, since the division would give NaN.
  return {
    id: team.id,
    name: team.name,
    code: team.code,
    verified: team.verified === 1,
    matches: together.length,
    wins,
    winRate: together.length === 0 ? 0 : Math.round((wins * 100) / together.length),
    members: members.map((m) => ({
      userId: m.id,
      name: m.name,
      ffUid: m.ff_uid,
      role: m.role,
      me: m.id === viewerId,
    })),
  };
}

export async function myTeam(ctx: Ctx, userId: string) {
  const m = await membershipOf(ctx.handle.db, userId);
  return m ? teamRecord(ctx, ctx.handle.db, m.team_id, userId) : null;
}

export async function createTeam(ctx: Ctx, user: { id: string; operator_id: string }, name: string) {
  return inTransaction(ctx.handle, async (tx) => {
    if (await membershipOf(tx, user.id)) throw badRequest(msg('team.alreadyIn'));
    // The code has to be unused within this operator only, which is why joinTeam also searches by
    // operator and code together.
    const code = await unusedCode(6, async (candidate) =>
      Boolean(
        await tx
          .selectFrom('teams')
          .select('id')
          .where('operator_id', '=', user.operator_id)
          .where('code', '=', candidate)
          .executeTakeFirst(),
      ),
    );
    const id = newId();
    await tx
      .insertInto('teams')
      .values({ id, operator_id: user.operator_id, name, code, verified: 0, created_at: nowIso(ctx) })
      .execute();
    // Written in the same transaction as the team, so a team never stands without its leader.
    await tx
      .insertInto('team_members')
      .values({ team_id: id, user_id: user.id, role: 'LEADER', joined_at: nowIso(ctx) })
      .execute();
    return teamRecord(ctx, tx, id, user.id);
  });
}

/**
 * The code may be typed in lower case or with spaces around it; it is trimmed and upper-cased
 * before the search.
 */
export async function joinTeam(ctx: Ctx, user: { id: string; operator_id: string }, code: string) {
  return inTransaction(ctx.handle, async (tx) => {
    if (await membershipOf(tx, user.id)) throw badRequest(msg('team.alreadyIn'));
    // The team row is locked so that joins racing for the last place are counted one after another.
    const team = await locked(
      ctx,
      tx
        .selectFrom('teams')
        .selectAll()
        .where('operator_id', '=', user.operator_id)
        .where('code', '=', code.trim().toUpperCase()),
    ).executeTakeFirst();
    if (!team) throw notFound(msg('team.noCode'));
    const count = await tx
      .selectFrom('team_members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('team_id', '=', team.id)
      .executeTakeFirst();
    // With three members the player gets in, with four the team is full. Number() is there because
    // some database drivers return a count as text.
    if (Number(count?.n ?? 0) >= TEAM_LIMIT) throw badRequest(msg('team.full', { count: TEAM_LIMIT }));
    await tx
      .insertInto('team_members')
      .values({ team_id: team.id, user_id: user.id, role: 'MEMBER', joined_at: nowIso(ctx) })
      .execute();
    return teamRecord(ctx, tx, team.id, user.id);
  });
}

/** Leaves the team; a leaving leader hands the team to the longest-standing member, or the team dissolves. */
export async function leaveTeamTx(ctx: Ctx, tx: Tx, userId: string): Promise<boolean> {
  // Read without a lock, only to learn which team has to be locked.
  const before = await membershipOf(tx, userId);
  if (!before) return false;
  // The team is locked like a join, and the membership read again under the lock: a leader leaving at the
  // same moment may just have handed this player the team, which must then pass on to someone staying.
  await locked(ctx, tx.selectFrom('teams').select('id').where('id', '=', before.team_id)).execute();
  const m = await membershipOf(tx, userId);
  if (!m) return false;
  // Deleted before the remaining members are read, so the leaver cannot be picked as the new
  // leader.
  await tx.deleteFrom('team_members').where('user_id', '=', userId).execute();
  // Ordered by joining time, so the first row is the member who has been there longest.
  const rest = await tx
    .selectFrom('team_members')
    .selectAll()
    .where('team_id', '=', m.team_id)
    .orderBy('joined_at')
    .execute();
  if (rest.length === 0) {
    await tx.deleteFrom('teams').where('id', '=', m.team_id).execute();
  } else if (m.role === 'LEADER') {
    // The player id alone finds the right row, as a player has only one membership.
    await tx
      .updateTable('team_members')
      .set({ role: 'LEADER' })
      .where('user_id', '=', rest[0].user_id)
      .execute();
  }
  return true;
}

/**
 * Wraps leaveTeamTx in a transaction of its own and turns its false into a refusal; code that
 * already has a transaction can call leaveTeamTx directly.
 */
export async function leaveTeam(ctx: Ctx, userId: string) {
  await inTransaction(ctx.handle, async (tx) => {
    if (!(await leaveTeamTx(ctx, tx, userId))) throw badRequest(msg('team.notIn'));
  });
}

export async function setTeamVerified(ctx: Ctx, teamId: string, verified: boolean) {
  const result = await ctx.handle.db
    .updateTable('teams')
    .set({ verified: verified ? 1 : 0 })
    .where('id', '=', teamId)
    .executeTakeFirst();
  // No updated row means that there is no such team. Setting the value it already has still
  // matches the row and passes.
  if (Number(result.numUpdatedRows) === 0) throw notFound(msg('team.notFound'));
  return { id: teamId, verified };
}
