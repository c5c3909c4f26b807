/*
 * Compares two ways of joining a solo match: tryUsualSoloJoin, which does the common case in one
 * go or answers null, and joinSoloInSteps, which handles the rest and gives the reasons for a
 * refusal. Both must write equal rows, and a null must leave the database as it was, because
 * joinSolo can then still go through the steps. The helpers joinRows and everything take the
 * snapshots that are compared. The second group, for SQLite, covers waiting for write locks and
 * joins that arrive together. Amounts passed to helpers are rupees; those in the tables are
 * hundredths.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inTransaction } from '../src/db/database.js';
import { seatsFilled } from '../src/domain/match_seats.js';
import { joinSolo, joinSoloInSteps, tryUsualSoloJoin } from '../src/domain/matches.js';
import { AppError } from '../src/domain/errors.js';
import {
  checkInvariants,
  dialect,
  fund,
  makeTestApp,
  newMatch,
  newPlayer,
  OPERATOR,
  sharedDatabase,
  type Player,
  type TestApp,
} from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
// The money and seat checks run after every test on t, before it is closed, so a test passes only
// if its joins also left the books consistent. Tests that build other apps have to check those
// themselves.
afterEach(async () => {
  expect(await checkInvariants(t)).toEqual([]);
  await t.close();
});

/**
 * A function, because t is replaced before each test and a stored handle would belong to a closed
 * app.
 */
const db = () => t.app.vantor.handle.db;
const usual = (p: Player, matchId: string) =>
  tryUsualSoloJoin(t.app.vantor, { operatorId: OPERATOR, userId: p.id, matchId });

/** Everything a join writes for the player in the match, with the generated ids left out. */
async function joinRows(p: Player, matchId: string) {
  const user = await db()
    .selectFrom('users')
    .select(['deposit_balance', 'winnings_balance', 'ledger_seq'])
    .where('id', '=', p.id)
    .executeTakeFirstOrThrow();
  const entries = await db()
    .selectFrom('entries')
    .select(['id', 'user_id', 'match_team_id', 'paid_by', 'fee', 'refunded', 'created_at'])
    .where('user_id', '=', p.id)
    .where('match_id', '=', matchId)
    .execute();
  // Limited to ENTRY rows, so the money a player was given beforehand stays out of the comparison.
  const ledger = await db()
    .selectFrom('transactions')
    .select(['seq', 'wallet', 'type', 'direction', 'status', 'amount', 'note', 'balance_after', 'ref_id'])
    .where('user_id', '=', p.id)
    .where('type', '=', 'ENTRY')
    .execute();
  const notices = await db()
    .selectFrom('notices')
    .select(['operator_id', 'title', 'body', 'created_at'])
    .where('user_id', '=', p.id)
    .where('title', 'like', 'Joined%')
    .execute();
  // Generated ids differ between two joins, so they become comparable facts: user ids turn into
  // true or false, and ref_id into the position of the entry it points to, 0 for the player's one
  // entry and -1 if it points elsewhere.
  const entryIds = entries.map((e) => e.id);
  return {
    user,
    entries: entries.map((e) => ({
      ...e,
      id: 'entry',
      user_id: e.user_id === p.id,
      paid_by: e.paid_by === p.id,
    })),
    ledger: ledger.map((l) => ({ ...l, ref_id: entryIds.indexOf(l.ref_id ?? '') })),
    notices,
    seats: await seatsFilled(db(), matchId),
  };
}

/** The rows a refused join could have touched, for the whole database. */
async function everything(p: Player, matchId: string) {
  // The whole table is counted, so a row left behind under another player or match shows up too.
  // Number() is there because a count can arrive as text, depending on the database driver.
  const count = async (table: 'entries' | 'transactions' | 'notices') =>
    Number(
      (await db().selectFrom(table).select(db().fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    );
  return {
    player: await joinRows(p, matchId),
    entries: await count('entries'),
    transactions: await count('transactions'),
    notices: await count('notices'),
  };
}

/**
 * Turns a refused join into its status and message so that both can be compared at once.
 */
async function refusalOf(run: Promise<unknown>): Promise<[number, string]> {
  try {
    await run;
  } catch (error) {
    // Only an AppError counts as a refusal; anything else, such as a database error, is thrown on
    // and fails the test.
    if (error instanceof AppError) return [error.statusCode, error.message];
    throw error;
  }
  // Stands after the try block, as inside it the catch would receive this error too.
  throw new Error('the join was not refused');
}

describe('the usual solo join', () => {
  it.each([
    ['a paid match', { entryFee: 25 }, true],
    // The one statement on PostgreSQL takes paid matches only; a free one goes step by step there.
    ['a free match', { isFree: true, entryFee: 0 }, dialect === 'sqlite'],
  ])('writes for %s the rows the step-by-step join writes', async (_name, terms, quickTakesIt) => {
    // Two matches with equal terms and titles, one for each way of joining, since the text of the
    // notices is compared as well.
    const quickMatch = await newMatch(t, { ...terms, title: 'Same Cup', totalSlots: 4 });
    const stepMatch = await newMatch(t, { ...terms, title: 'Same Cup', totalSlots: 4 });
    // Someone else takes a seat in each match first, so the joins compared below must count up to
    // 2 and not merely write a 1.
    for (const m of [quickMatch, stepMatch])
      await joinSolo(t.app.vantor, OPERATOR, (await newPlayer(t, 50)).id, m.id);
    // Equal starting balances are needed because the balances afterwards are part of the compared
    // rows.
    const [a, b] = [await newPlayer(t, 60), await newPlayer(t, 60)];

    const quick = await usual(a, quickMatch.id);
    expect(quick !== null).toBe(quickTakesIt);
    // Where the quick way declines, the steps take over as they would in use, so the comparison
    // below has rows on both sides.
    const quickAnswer = quick ?? (await joinSoloInSteps(t.app.vantor, OPERATOR, a.id, quickMatch.id));
    const stepAnswer = await joinSoloInSteps(t.app.vantor, OPERATOR, b.id, stepMatch.id);

    expect(quickAnswer.slotsFilled).toBe(2);
    expect(stepAnswer.slotsFilled).toBe(2);
    const quickRows = await joinRows(a, quickMatch.id);
    // The created_at columns are compared too, so both joins have to stamp the same time.
    expect(quickRows).toEqual(await joinRows(b, stepMatch.id));
    expect(quickRows.entries).toHaveLength(1);
    expect(quickRows.notices).toHaveLength(1);
    // joinRows masks the entry id, so this is the place that ties the answered id to the stored
    // row.
    const stored = await db().selectFrom('entries').select('id').where('user_id', '=', a.id).execute();
    expect(stored).toEqual([{ id: quickAnswer.entryId }]);
  });

  it('charges the fee the match has when the player joins, after the operator changed it', async () => {
    const m = await newMatch(t, { entryFee: 20 });
    // Changed behind the app's back to ₹35. A join that used the fee from the match's creation
    // would leave 5000 - 2000 = 3000 instead of 1500.
    await db().updateTable('matches').set({ entry_fee: 3500 }).where('id', '=', m.id).execute();
    const p = await newPlayer(t, 50);
    expect(await usual(p, m.id)).not.toBeNull();
    const rows = await joinRows(p, m.id);
    expect(rows.user.deposit_balance).toBe(1500);
    expect(rows.entries.map((e) => e.fee)).toEqual([3500]);
    expect(rows.ledger.map((l) => [l.amount, l.balance_after])).toEqual([[3500, 1500]]);
  });

  it('leaves a player whose winnings must help to the step-by-step join, which takes both wallets', async () => {
    const m = await newMatch(t, { entryFee: 25 });
    const p = await newPlayer(t, 10);
    // Gives ₹20 in winnings beside the ₹10 deposit: together enough for the fee of ₹25, while the
    // deposit alone is not.
    await fund(t, p.id, 20, 'WITHDRAW');
    const before = await everything(p, m.id);
    expect(await usual(p, m.id)).toBeNull();
    expect(await everything(p, m.id)).toEqual(before);
    await joinSolo(t.app.vantor, OPERATOR, p.id, m.id);
    const rows = await joinRows(p, m.id);
    // The deposit is used up first, 1000 of the 2500, and the winnings give the other 1500 of
    // their 2000, leaving 500. Each wallet gets its own ledger row.
    expect([rows.user.deposit_balance, rows.user.winnings_balance]).toEqual([0, 500]);
    expect(rows.ledger.map((l) => [l.wallet, l.amount])).toEqual([
      ['DEPOSIT', 1000],
      ['WITHDRAW', 1500],
    ]);
  });

  // Brings the match or the player into the state a case needs, after both exist and before the
  // first snapshot.
  type Setup = (m: { id: string }, p: Player) => Promise<unknown>;
  const setMatch =
    (change: Record<string, string>): Setup =>
    (m) =>
      db().updateTable('matches').set(change).where('id', '=', m.id).execute();
  const setPlayer =
    (change: Record<string, string>): Setup =>
    (_m, p) =>
      db().updateTable('users').set(change).where('id', '=', p.id).execute();
  // Each case holds its name, the match terms, the player's rupees, the setup, and the status and
  // message of the refusal. Most setups write the column directly, which reaches states such as a
  // start time in the past without going through the routes.
  const cases: [string, Record<string, unknown>, number, Setup, number, string][] = [
    [
      'the match is full',
      { totalSlots: 1 },
      50,
      async (m) => joinSolo(t.app.vantor, OPERATOR, (await newPlayer(t, 50)).id, m.id),
      409,
      'This match is full',
    ],
    [
      'the balance is short',
      { entryFee: 20 },
      10,
      async () => undefined,
      400,
      'Insufficient balance: the entry fee is ₹20. Add money to your wallet.',
    ],
    [
      'the player is blocked',
      {},
      50,
      setPlayer({ blocked_at: '2026-01-01T00:00:00.000Z' }),
      403,
      'This account is blocked. Contact support.',
    ],
    [
      'the player is blocked and the match free',
      { isFree: true, entryFee: 0 },
      0,
      setPlayer({ blocked_at: '2026-01-01T00:00:00.000Z' }),
      403,
      'This account is blocked. Contact support.',
    ],
    [
      'the player deleted the account',
      {},
      50,
      setPlayer({ deleted_at: '2026-01-01T00:00:00.000Z' }),
      401,
      'Your session has ended. Please log in again.',
    ],
    [
      'the player is in the match already',
      {},
      50,
      (m, p) => joinSolo(t.app.vantor, OPERATOR, p.id, m.id),
      409,
      'You have already joined this match',
    ],
    [
      'its registration closed',
      {},
      50,
      setMatch({ status: 'REGISTRATION_CLOSED' }),
      400,
      'This match is not open for joining',
    ],
    [
      'it started',
      {},
      50,
      setMatch({ start_time: '2000-01-01T00:00:00.000Z' }),
      400,
      'Registration for this match has closed',
    ],
    [
      'it is a duo match',
      { mode: 'DUO' },
      50,
      async () => undefined,
      400,
      'This is a duo match: join it with your team',
    ],
    ['it is a draft', {}, 50, setMatch({ status: 'DRAFT' }), 404, 'Match not found'],
    ['it is another operator’s', {}, 50, setMatch({ operator_id: 'op-other' }), 404, 'Match not found'],
  ];
  it.each(cases)(
    'changes nothing when %s, and the step-by-step join refuses it',
    async (_name, terms, rupees, setup, status, message) => {
      // The setup of this case moves the match to op-other, so that operator is created
      // beforehand.
      if (_name.includes('another operator')) {
        await t.admin('POST', '/operators', { id: 'op-other', name: 'Other Arena', accent: '#2255EE' });
      }
      // The terms come last to override the defaults; the full match, for example, has 1 slot
      // instead of 5.
      const m = await newMatch(t, { entryFee: 20, totalSlots: 5, ...terms });
      const p = await newPlayer(t, rupees);
      await setup(m, p);
      // Taken after the setup, whose own writes, such as the first join of a player who joins
      // twice, must not count as changes.
      const before = await everything(p, m.id);

      // The quick way does not throw for a refusal; it answers null, and the reason comes from
      // joinSolo below.
      expect(await usual(p, m.id)).toBeNull();
      expect(await everything(p, m.id)).toEqual(before);
      expect(await refusalOf(joinSolo(t.app.vantor, OPERATOR, p.id, m.id))).toEqual([status, message]);
      // Checked once more because the step-by-step join opens its own writes and must undo them
      // when it refuses.
      expect(await everything(p, m.id)).toEqual(before);
    },
  );
});

// These tests rely on SQLite's single writer: a transaction open on the shared connection, or a
// lock held on the database file.
describe.runIf(dialect === 'sqlite')('the usual solo join on SQLite', () => {
  it('waits for a write transaction already open on the connection and joins after its commit', async () => {
    const m = await newMatch(t, { entryFee: 20 });
    const p = await newPlayer(t, 50);
    const order: string[] = [];
    let joined: Promise<unknown> | undefined;
    // The join is started inside the open transaction but not awaited there: it waits for the
    // commit, which in turn waits for this callback, so awaiting it would hang the test.
    await inTransaction(t.app.vantor.handle, async (tx) => {
      await tx.updateTable('matches').set({ entry_fee: 3000 }).where('id', '=', m.id).execute();
      joined = usual(p, m.id).then(() => order.push('joined'));
      // Twenty turns of the event loop give the join ample chance to run too early; if it did,
      // 'joined' would come first in the order.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      order.push('committed');
    });
    await joined;
    expect(order).toEqual(['committed', 'joined']);
    // The fee of 3000 was set in the open transaction, so charging it shows that the join read the
    // match after the commit.
    expect((await joinRows(p, m.id)).ledger.map((l) => l.amount)).toEqual([3000]);
  });

  it('waits for another connection’s write lock while the process serves, and joins once it is free', async () => {
    // A database in a file is needed, since a second connection has to compete for the same lock.
    const dir = mkdtempSync(path.join(tmpdir(), 'usual-join-'));
    const shared = await sharedDatabase(dir);
    const app = await makeTestApp({}, shared);
    const other = new SqliteDatabase(path.join(dir, 'shared.db'));
    try {
      const m = await newMatch(app, { entryFee: 20, totalSlots: 2 });
      const p = await newPlayer(app, 50);
      // Takes the write lock at once without writing anything; a plain begin would take it only at
      // the first write.
      other.prepare('begin immediate').run();
      let settled = false;
      const joined = tryUsualSoloJoin(app.app.vantor, { operatorId: OPERATOR, userId: p.id, matchId: m.id });
      // Records when the join ends without awaiting it, so the test can look at it while it still
      // waits.
      void joined.finally(() => (settled = true));
      // Reads keep being answered while the join waits for the lock.
      for (let i = 0; i < 3; i++)
        expect((await app.call('GET', '/api/wallet/me', { token: p.token })).status).toBe(200);
      // Three requests have been answered by now, so the wait neither blocked the process nor
      // ended early.
      expect(settled).toBe(false);
      other.prepare('commit').run();
      expect(await joined).toMatchObject({ slotsFilled: 1 });
      expect(await checkInvariants(app)).toEqual([]);
    } finally {
      // Closed first: if an expectation failed before the commit, this ends the transaction and
      // frees the lock before the app shuts down. The directory goes last, when its file is no
      // longer open.
      other.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the joins asked for at once apart: each refused one changes nothing and gets its own refusal', async () => {
    const m = await newMatch(t, { entryFee: 20, totalSlots: 4 });
    const roomy = await newMatch(t, { entryFee: 20, totalSlots: 10 });
    // One of the four seats is taken beforehand, which leaves three for the four players who ask
    // for this match.
    await joinSolo(t.app.vantor, OPERATOR, (await newPlayer(t, 50)).id, m.id);
    const [p1, p2, p3, late, short, twice] = [
      await newPlayer(t, 50),
      await newPlayer(t, 50),
      await newPlayer(t, 50),
      await newPlayer(t, 50),
      await newPlayer(t, 10),
      await newPlayer(t, 50),
    ];
    const before = { short: await joinRows(short, roomy.id), late: await joinRows(late, m.id) };
    // All asked for in the same turn: they share one write transaction, each in its own savepoint. The last
    // racer's charge, entry, ledger row and notice are written before its seat claim finds none.
    const joins: [Player, string][] = [
      [p1, m.id],
      [short, roomy.id],
      [twice, roomy.id],
      [p2, m.id],
      [twice, roomy.id],
      [p3, m.id],
      [late, m.id],
    ];
    // The map starts all joins before any of them can finish, and allSettled keeps the answers in
    // the order of asking, refused ones included.
    const answers = await Promise.allSettled(
      joins.map(([p, matchId]) => joinSolo(t.app.vantor, OPERATOR, p.id, matchId)),
    );
    const outcome = answers.map((a) =>
      a.status === 'fulfilled'
        ? a.value.slotsFilled
        : a.reason instanceof AppError
          ? a.reason.message
          : String(a.reason),
    );
    // In order of asking: p1 takes seat 2, short has ₹10 for a fee of ₹20, twice takes seat 1 of
    // the roomy match, p2 takes seat 3, twice is turned away the second time, p3 takes seat 4, and
    // late finds none left.
    expect(outcome).toEqual([
      2,
      'Insufficient balance: the entry fee is ₹20. Add money to your wallet.',
      1,
      3,
      'You have already joined this match',
      4,
      'This match is full',
    ]);
    const twiceRows = await joinRows(twice, roomy.id);
    expect(twiceRows.entries).toHaveLength(1);
    // 5000 less one fee of 2000: the refused second join was not charged.
    expect(twiceRows.user.deposit_balance).toBe(3000);
    // The player's own rows are as before. Just the seat count differs, because it belongs to the
    // match, where twice now has a seat; likewise the count of 4 below comes from the others.
    expect(await joinRows(short, roomy.id)).toEqual({ ...before.short, seats: 1 });
    expect(await joinRows(late, m.id)).toEqual({ ...before.late, seats: 4 });
  });

  it('sells exactly the last seats to players racing from two processes on one file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'usual-join-'));
    const shared = await sharedDatabase(dir);
    // Two apps over one shared database play the two processes, so the order of joins cannot be
    // settled by a queue inside one app.
    const apps = [await makeTestApp({}, shared), await makeTestApp({}, shared)];
    try {
      const m = await newMatch(apps[0], { entryFee: 10, totalSlots: 6 });
      for (let i = 0; i < 3; i++)
        await joinSolo(apps[0].app.vantor, OPERATOR, (await newPlayer(apps[0], 10)).id, m.id);
      // Players alternate between the apps, eight each, and everyone joins through the app that
      // created them. Sixteen then compete for the three seats left of six.
      const racers = await Promise.all(Array.from({ length: 16 }, (_, i) => newPlayer(apps[i % 2], 30)));
      const answers = await Promise.allSettled(
        racers.map((p, i) => joinSolo(apps[i % 2].app.vantor, OPERATOR, p.id, m.id)),
      );
      // An error that is no AppError is kept as text, so a failure such as a busy database would
      // show up in the set below instead of passing as a full match.
      const refusals = answers.flatMap((a) =>
        a.status === 'rejected' ? [a.reason instanceof AppError ? a.reason.message : String(a.reason)] : [],
      );
      expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(3);
      expect(new Set(refusals)).toEqual(new Set(['This match is full']));
      const filled = answers.flatMap((a) => (a.status === 'fulfilled' ? [a.value.slotsFilled] : []));
      // Three different counts show that no seat was given twice. The default sort compares as
      // text, which is fine for single digits.
      expect(filled.sort()).toEqual([4, 5, 6]);
      // Counted through the second app, although the match was created through the first, to show
      // that both see the same seats.
      expect(await seatsFilled(apps[1].app.vantor.handle.db, m.id)).toBe(6);
      for (const app of apps) expect(await checkInvariants(app)).toEqual([]);
    } finally {
      // The apps are closed before the shared database is dropped and its directory removed, so
      // neither still uses the file.
      for (const app of apps) await app.close();
      await shared.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
