import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inTransaction, openDatabase, readRows, type DbHandle } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { Ctx } from '../src/domain/context.js';
import { hasReleasableHeld } from '../src/domain/ledger.js';
import { setPlayerBlocked } from '../src/domain/player_block.js';
import { endSession, findSession, openSession } from '../src/domain/sessions.js';
import { loadSettings } from '../src/settings.js';
import { TestClock } from './helper.js';
import { completedMatchRow, playerRow } from './rows.js';

// The read connection of a SQLite file: plain reads outside transactions run on it at once.
let dir: string;
let file: string;
let handle: DbHandle;
let ctx: Ctx;
const clock = new TestClock();

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-reader-'));
  file = path.join(dir, 'test.db');
  handle = await openDatabase(file);
  await migrateToLatest(handle.db as never);
  ctx = { handle, settings: loadSettings({ NODE_ENV: 'test' }), now: clock.now };
  await handle.db
    .insertInto('operators')
    .values({ id: 'op', name: 'Op', logo_url: '', accent: '#8B5CF6', created_at: clock.now().toISOString() })
    .execute();
});
afterEach(async () => {
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const player = (id: string, deposit = 0) => playerRow(id, 'op', clock.now().toISOString(), deposit);

const namesOf = (h: DbHandle) =>
  readRows(h, h.db.selectFrom('users').select('name').orderBy('name')).then((rows) =>
    rows.map((r) => r.name),
  );

/** A write transaction on the request connection that stays open until `release` is called. */
function heldTransaction(
  h: DbHandle,
  write: (tx: Parameters<Parameters<typeof inTransaction>[1]>[0]) => Promise<void>,
) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let opened!: () => void;
  const open = new Promise<void>((resolve) => (opened = resolve));
  const done = inTransaction(h, async (tx) => {
    await write(tx);
    opened();
    await released;
  });
  return { open, release, done };
}

describe('the read connection', () => {
  it('exists for a SQLite file and not for an in-memory database, and either way reads the same rows', async () => {
    expect(handle.reader).toBeDefined();
    const memory = await openDatabase(':memory:');
    try {
      expect(memory.reader).toBeUndefined();
      await migrateToLatest(memory.db as never);
      for (const h of [handle, memory]) {
        if (h !== handle)
          await h.db
            .insertInto('operators')
            .values({ id: 'op', name: 'Op', logo_url: '', accent: '', created_at: '' })
            .execute();
        await inTransaction(h, (tx) =>
          tx
            .insertInto('users')
            .values(player('1'))
            .execute()
            .then(() => undefined),
        );
        expect(await namesOf(h)).toEqual(['Player 1']);
      }
    } finally {
      await memory.close();
    }
  });

  it('sees every commit made before the read, on this handle and on another connection to the file', async () => {
    expect(await namesOf(handle)).toEqual([]);
    await inTransaction(handle, async (tx) => {
      await tx.insertInto('users').values(player('1')).execute();
    });
    expect(await namesOf(handle)).toEqual(['Player 1']);
    // Another process on the same file, as a second server process would be.
    const other = await openDatabase(file);
    try {
      await inTransaction(other, async (tx) => {
        await tx.insertInto('users').values(player('2')).execute();
      });
      await other.db.updateTable('users').set({ name: 'Renamed' }).where('id', '=', '1').execute();
    } finally {
      await other.close();
    }
    expect(await namesOf(handle)).toEqual(['Player 2', 'Renamed']);
  });

  it('answers during a transaction in flight without waiting for it and without its uncommitted rows', async () => {
    await handle.db.insertInto('users').values(player('1')).execute();
    const held = heldTransaction(handle, async (tx) => {
      await tx.insertInto('users').values(player('2')).execute();
      await tx.updateTable('users').set({ name: 'Changed' }).where('id', '=', '1').execute();
    });
    await held.open;
    // Were the read to wait for the request connection, this await would never end while the transaction is held.
    expect(await namesOf(handle)).toEqual(['Player 1']);
    held.release();
    await held.done;
    expect(await namesOf(handle)).toEqual(['Changed', 'Player 2']);
  });

  it('in an in-memory database, waits for a transaction in flight and then sees its commit', async () => {
    const memory = await openDatabase(':memory:');
    try {
      await migrateToLatest(memory.db as never);
      await memory.db
        .insertInto('operators')
        .values({ id: 'op', name: 'Op', logo_url: '', accent: '', created_at: '' })
        .execute();
      const held = heldTransaction(memory, async (tx) => {
        await tx.insertInto('users').values(player('1')).execute();
      });
      await held.open;
      let answered: string[] | null = null;
      const read = namesOf(memory).then((names) => (answered = names));
      await new Promise((resolve) => setImmediate(resolve));
      expect(answered).toBeNull();
      held.release();
      await held.done;
      expect(await read).toEqual(['Player 1']);
    } finally {
      await memory.close();
    }
  });

  it('reads nothing of a transaction that rolled back', async () => {
    await expect(
      inTransaction(handle, async (tx) => {
        await tx.insertInto('users').values(player('1')).execute();
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await namesOf(handle)).toEqual([]);
  });

  it('is read-only', async () => {
    const insert = sql<{
      id: string;
    }>`insert into users (id, operator_id, name, mobile, ff_uid, referral_code, created_at)
      values ('x', 'op', 'x', 'x', 'x', 'x', 'x') returning id`;
    expect(() => handle.reader?.all(insert.compile(handle.db))).toThrow(/readonly/i);
    expect(await namesOf(handle)).toEqual([]);
  });

  it('is closed with the database', async () => {
    const reader = handle.reader;
    await handle.close();
    expect(() => reader?.all(sql`select 1 as one`.compile(handle.db))).toThrow(/not open/i);
    // afterEach closes the handle again: reopen one so that it has something to close.
    handle = await openDatabase(file);
  });
});

describe('session lookups on the read connection', () => {
  beforeEach(async () => {
    await handle.db.insertInto('users').values(player('1', 5000)).execute();
  });
  const open = () => inTransaction(handle, (tx) => openSession(ctx, tx, '1', 'device'));

  it('finds a session opened just before and the player as committed, during a transaction in flight', async () => {
    const token = await open();
    const stored = await handle.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', '1')
      .executeTakeFirstOrThrow();
    const held = heldTransaction(handle, async (tx) => {
      await tx.updateTable('users').set({ deposit_balance: 0 }).where('id', '=', '1').execute();
    });
    await held.open;
    const found = await findSession(ctx, token);
    expect(found?.user.deposit_balance).toBe(5000);
    // Read there as a row of values: the same player, key for key, as the stored row.
    expect(found?.user).toStrictEqual(stored);
    expect(Object.keys(found?.user ?? {})).toEqual(Object.keys(stored));
    expect(await hasReleasableHeld(ctx, '1')).toBe(false);
    held.release();
    await held.done;
    expect((await findSession(ctx, token))?.user.deposit_balance).toBe(0);
  });

  it.each([
    ['log-out', (sessionId: string) => endSession(ctx, sessionId)],
    ['a block', () => setPlayerBlocked(ctx, 'op', '1', true)],
    ['a sign-in on the same device', () => open().then(() => undefined)],
  ])('stops a session at once after %s', async (_name, end) => {
    const token = await open();
    const session = await findSession(ctx, token);
    expect(session?.user.id).toBe('1');
    await end(session?.sessionId ?? '');
    expect(await findSession(ctx, token)).toBeNull();
  });

  it('sees held winnings that fall due', async () => {
    const now = clock.now().toISOString();
    await handle.db
      .insertInto('matches')
      .values(completedMatchRow('m1', 'op', now))
      .execute();
    expect(await hasReleasableHeld(ctx, '1')).toBe(false);
    await inTransaction(handle, async (tx) => {
      await tx
        .insertInto('held_winnings')
        .values({
          id: 'h1',
          user_id: '1',
          match_id: 'm1',
          type: 'WINNING',
          amount: 100,
          unlocks_at: now,
          released_at: null,
          forfeited_at: null,
        })
        .execute();
    });
    expect(await hasReleasableHeld(ctx, '1')).toBe(true);
  });
});
