import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { inTransaction, openDatabase, type DbHandle } from '../src/db/database.js';
import { migrateTo, migrateToLatest } from '../src/db/migrations.js';
import { post } from '../src/domain/ledger.js';
import { sha256Hex } from '../src/domain/ids.js';
import { loadSettings, testDatabaseUrl } from '../src/settings.js';
import { ADMIN_KEY, FakeIdentity, OPERATOR, TestClock } from './helper.js';

const pgUrl = testDatabaseUrl();
const schema = pgUrl ? `t_${randomBytes(6).toString('hex')}` : undefined;
let handle: DbHandle | undefined;

afterAll(async () => {
  await handle?.close();
  if (pgUrl && schema) {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`drop schema ${schema} cascade`);
    await client.end();
  }
});

const AT = '2029-12-01T10:00:00.000Z';
const TOKEN = 'token-from-the-first-version';

/** Rows as the first version of the server wrote them: two players, their ledger, a session. */
async function firstVersionRows(h: DbHandle) {
  const db = h.db;
  await sql`insert into operators (id, name, created_at) values (${OPERATOR}, 'Old Arena', ${AT})`.execute(
    db,
  );
  for (const [id, mobile, deposit, winnings] of [
    ['u-old-1', '9811111111', 7000, 2500],
    ['u-old-2', '9822222222', 0, 0],
  ] as const) {
    await sql`insert into users (id, operator_id, name, mobile, ff_uid, referral_code, deposit_balance,
      winnings_balance, created_at)
      values (${id}, ${OPERATOR}, ${`Old ${id}`}, ${mobile}, ${`ff-${id}`}, ${`R${mobile}`}, ${deposit},
        ${winnings}, ${AT})`.execute(db);
  }
  const rows: [number, string, string, string, number, number][] = [
    [1, 'DEPOSIT', 'DEPOSIT', 'credit', 10000, 10000],
    [2, 'DEPOSIT', 'ENTRY', 'debit', 3000, 7000],
    [3, 'WITHDRAW', 'WINNING', 'credit', 2500, 2500],
  ];
  for (const [seq, wallet, type, direction, amount, after] of rows) {
    await sql`insert into transactions (id, seq, user_id, wallet, type, direction, status, amount, note,
      balance_after, created_at)
      values (${`t-old-${seq}`}, ${seq}, 'u-old-1', ${wallet}, ${type}, ${direction}, 'SUCCESS', ${amount},
        'old row', ${after}, ${AT})`.execute(db);
  }
  await sql`insert into sessions (id, user_id, token_hash, created_at)
    values ('s-old-1', 'u-old-1', ${sha256Hex(TOKEN)}, ${AT})`.execute(db);
}

describe('upgrading a database from the first version', () => {
  it('keeps the books, the sessions and the ledger numbering, and takes new postings', async () => {
    handle = await openDatabase(pgUrl ?? ':memory:', { schema });
    await migrateTo(handle.db as never, '001_initial', schema);
    await firstVersionRows(handle);
    await migrateToLatest(handle.db as never, schema);
    const db = handle.db;

    const users = await db
      .selectFrom('users')
      .select(['id', 'deposit_balance', 'winnings_balance', 'ledger_seq'])
      .orderBy('id')
      .execute();
    const ledger = await db.selectFrom('transactions').selectAll().execute();
    for (const u of users) {
      const sum = (wallet: string) =>
        ledger
          .filter((r) => r.user_id === u.id && r.wallet === wallet)
          .reduce((s, r) => s + (r.direction === 'credit' ? r.amount : -r.amount), 0);
      expect([u.id, u.deposit_balance, u.winnings_balance]).toEqual([u.id, sum('DEPOSIT'), sum('WITHDRAW')]);
    }
    expect(users.map((u) => [u.id, u.ledger_seq])).toEqual([
      ['u-old-1', 3],
      ['u-old-2', 0],
    ]);

    // The old session still answers (its last use counts from its opening), through the upgraded server.
    const clock = new TestClock(Date.parse('2029-12-20T10:00:00.000Z'));
    const settings = loadSettings({ NODE_ENV: 'test', ADMIN_KEY, OPERATOR_ID: OPERATOR });
    const app = buildApp({ settings, now: clock.now, identity: new FakeIdentity(), database: handle });
    await app.ready();
    const me = await app.inject({
      method: 'GET',
      url: '/api/me',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ id: 'u-old-1', name: 'Old u-old-1' });
    const wallets = await app.inject({
      method: 'GET',
      url: '/api/wallet/me',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(wallets.json()).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'DEPOSIT', balance: 70 })]),
    );

    const done = await inTransaction(handle, (tx) =>
      post(app.vantor, tx, {
        userId: 'u-old-1',
        wallet: 'DEPOSIT',
        type: 'BONUS',
        direction: 'credit',
        amount: 500,
        note: 'after the upgrade',
      }),
    );
    expect(done.balanceAfter).toBe(7500);
    const newest = await db
      .selectFrom('transactions')
      .select(['seq', 'balance_after'])
      .where('id', '=', done.id)
      .executeTakeFirstOrThrow();
    expect(newest).toEqual({ seq: 4, balance_after: 7500 });
    await app.close();
  });

  it('lets money move only inside a write transaction', async () => {
    const h = handle as DbHandle;
    const ctx = { handle: h, settings: loadSettings({ NODE_ENV: 'test', ADMIN_KEY }), now: () => new Date() };
    const bonus = {
      userId: 'u-old-2',
      wallet: 'DEPOSIT',
      type: 'BONUS',
      direction: 'credit',
      amount: 100,
      note: 'x',
    } as const;
    // @ts-expect-error: the database handle itself is no write transaction, so this does not compile.
    const outside = () => post(ctx, h.db, bonus);
    expect(typeof outside).toBe('function');
    // A failure inside the transaction takes its postings back with it.
    await expect(
      inTransaction(h, async (tx) => {
        await post(ctx, tx, bonus);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    const u = await h.db
      .selectFrom('users')
      .select(['deposit_balance', 'ledger_seq'])
      .where('id', '=', 'u-old-2')
      .executeTakeFirstOrThrow();
    expect(u).toEqual({ deposit_balance: 0, ledger_seq: 0 });
  });
});
