import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { inTransaction, openDatabase, type DbHandle } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { CheatReportStatus } from '../src/db/schema.js';
import type { Ctx } from '../src/domain/context.js';
import { hasReleasableHeld, releaseHeld } from '../src/domain/ledger.js';
import { findSession, openSession } from '../src/domain/sessions.js';
import { loadSettings, testDatabaseUrl } from '../src/settings.js';
import { TestClock } from './helper.js';
import { completedMatchRow, playerRow } from './rows.js';

// The session lookup answers whether the player's held winnings fall due in its own statement; it must agree
// with the wallet's own question and with what a release then moves.
const pgUrl = testDatabaseUrl();
const schema = pgUrl ? `t_${randomBytes(6).toString('hex')}` : undefined;
const clock = new TestClock();
const at = (seconds: number) => new Date(clock.t + seconds * 1000).toISOString();
let handle: DbHandle;
let ctx: Ctx;

beforeAll(async () => {
  handle = await openDatabase(pgUrl ?? ':memory:', { schema });
  await migrateToLatest(handle.db as never, schema);
  ctx = { handle, settings: loadSettings({ NODE_ENV: 'test' }), now: clock.now };
  await handle.db
    .insertInto('operators')
    .values({ id: 'op', name: 'Op', logo_url: '', accent: '', created_at: at(0) })
    .execute();
});
afterAll(async () => {
  await handle.close();
  if (pgUrl && schema) {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`drop schema ${schema} cascade`);
    await client.end();
  }
});

interface HeldCase {
  unlocksIn: number;
  released?: boolean;
  forfeited?: boolean;
  /** A cheat report against the player in the match, in this status. */
  report?: CheatReportStatus;
  /** The held row belongs to someone else. */
  another?: boolean;
}

let next = 0;
it.each<[string, HeldCase, boolean]>([
  ['unlocked a minute ago', { unlocksIn: -60 }, true],
  ['unlocking this very moment', { unlocksIn: 0 }, true],
  ['unlocking in a minute', { unlocksIn: 60 }, false],
  ['already released', { unlocksIn: -60, released: true }, false],
  ['forfeited', { unlocksIn: -60, forfeited: true }, false],
  ['under an open cheat report', { unlocksIn: -60, report: 'OPEN' }, false],
  ['after a dismissed cheat report', { unlocksIn: -60, report: 'DISMISSED' }, true],
  ["another player's", { unlocksIn: -60, another: true }, false],
])('held winnings %s', async (_name, held, due) => {
  const n = ++next;
  const [me, other, match] = [`p${n}`, `q${n}`, `m${n}`];
  await handle.db
    .insertInto('users')
    .values([playerRow(me, 'op', at(0)), playerRow(other, 'op', at(0))])
    .execute();
  await handle.db
    .insertInto('matches')
    .values(completedMatchRow(match, 'op', at(-3600)))
    .execute();
  await handle.db
    .insertInto('held_winnings')
    .values({
      id: `h${n}`,
      user_id: held.another ? other : me,
      match_id: match,
      type: 'WINNING',
      amount: 700,
      unlocks_at: at(held.unlocksIn),
      released_at: held.released ? at(-1) : null,
      forfeited_at: held.forfeited ? at(-1) : null,
    })
    .execute();
  if (held.report) {
    await handle.db
      .insertInto('cheat_reports')
      .values({
        id: `c${n}`,
        match_id: match,
        reporter_id: other,
        accused_id: me,
        cheat_type: 'AIMBOT',
        description: '',
        status: held.report,
        resolution_note: '',
        created_at: at(-1),
        resolved_at: null,
      })
      .execute();
  }
  const token = await inTransaction(handle, (tx) => openSession(ctx, tx, me, null));
  expect((await findSession(ctx, token))?.heldDue).toBe(due);
  expect(await hasReleasableHeld(ctx, me)).toBe(due);
  await inTransaction(handle, (tx) => releaseHeld(ctx, tx, me));
  const after = await handle.db
    .selectFrom('users')
    .select('winnings_balance')
    .where('id', '=', me)
    .executeTakeFirstOrThrow();
  expect(after.winnings_balance).toBe(due ? 700 : 0);
  // Once released, nothing is due any more.
  expect((await findSession(ctx, token))?.heldDue).toBe(false);
});

it('the lookup answers the player row as stored, without its own columns', async () => {
  await handle.db
    .insertInto('users')
    .values(playerRow('row1', 'op', at(0)))
    .execute();
  const token = await inTransaction(handle, (tx) => openSession(ctx, tx, 'row1', 'device-1'));
  const stored = await handle.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', 'row1')
    .executeTakeFirstOrThrow();
  const found = await findSession(ctx, token);
  expect(found?.user).toStrictEqual(stored);
  expect(Object.keys(found?.user ?? {})).toEqual(Object.keys(stored));
  expect(found?.deviceId).toBe('device-1');
});

it('lookups at one instant each keep their own session limits', async () => {
  await handle.db
    .insertInto('users')
    .values(playerRow('idle1', 'op', at(0)))
    .execute();
  const token = await inTransaction(handle, (tx) => openSession(ctx, tx, 'idle1', null));
  clock.advance(3 * 86_400);
  // The same instant of the clock, read with a shorter and a longer idle limit, one right after the other.
  const short = { ...ctx, settings: { ...ctx.settings, sessionIdleDays: 2 } };
  const long = { ...ctx, settings: { ...ctx.settings, sessionIdleDays: 4 } };
  expect(await findSession(short, token)).toBeNull();
  expect((await findSession(long, token))?.user.id).toBe('idle1');
});
