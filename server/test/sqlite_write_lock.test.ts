import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inTransaction, openDatabase, type DbHandle } from '../src/db/database.js';
import { writeLockTaker } from '../src/db/sqlite_write_lock.js';
import { sql } from 'kysely';

let dir: string;
let file: string;
let holder: SqliteDatabase.Database;
let waiter: SqliteDatabase.Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-lock-'));
  file = path.join(dir, 'test.db');
  holder = new SqliteDatabase(file);
  holder.pragma('journal_mode = WAL');
  holder.exec('create table rows (id integer primary key, body text not null)');
  waiter = new SqliteDatabase(file, { timeout: 5000 });
});
afterEach(() => {
  for (const connection of [holder, waiter]) if (connection.open) connection.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const busyTimeout = (connection: SqliteDatabase.Database) =>
  connection.pragma('busy_timeout', { simple: true });

describe('taking SQLite’s write lock', () => {
  it('lets the event loop run while another connection holds the lock, and takes it once free', async () => {
    const take = writeLockTaker(waiter, 5000);
    holder.exec('begin immediate');
    const events: string[] = [];
    const taken = take().then(() => events.push('taken'));
    // A timer runs while the lock is held elsewhere: the wait does not sleep this thread.
    await new Promise((resolve) => setTimeout(resolve, 30));
    events.push('timer');
    expect(waiter.inTransaction).toBe(false);
    holder.exec("insert into rows (body) values ('held'); commit");
    await taken;
    expect(events).toEqual(['timer', 'taken']);
    expect(waiter.inTransaction).toBe(true);
    // The transaction sees the commit it waited for and writes after it.
    waiter.exec("insert into rows (body) values ('after'); commit");
    expect(holder.prepare('select body from rows order by id').pluck().all()).toEqual(['held', 'after']);
    expect(busyTimeout(waiter)).toBe(5000);
  });

  it('gives SQLite’s refusal when the lock stays held past the wait', async () => {
    const take = writeLockTaker(waiter, 40);
    holder.exec('begin immediate');
    await expect(take()).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    expect(waiter.inTransaction).toBe(false);
    // Every other statement still waits as before.
    expect(busyTimeout(waiter)).toBe(5000);
    holder.exec('commit');
    await take();
    expect(waiter.inTransaction).toBe(true);
    waiter.exec('rollback');
  });

  it('passes on any error other than a held lock', async () => {
    const take = writeLockTaker(waiter, 5000);
    waiter.exec('begin');
    await expect(take()).rejects.toThrow(/within a transaction/);
    expect(busyTimeout(waiter)).toBe(5000);
    waiter.exec('rollback');
  });

  it('gives every other statement the connection’s own wait back', async () => {
    waiter.pragma('busy_timeout = 1234');
    const take = writeLockTaker(waiter, 5000);
    await take();
    expect(busyTimeout(waiter)).toBe(1234);
    waiter.exec('rollback');
  });

  it('serves the server’s write transactions from two handles on one file', async () => {
    holder.close();
    waiter.close();
    const handles: DbHandle[] = [await openDatabase(file), await openDatabase(file)];
    // Both handles write at once; each transaction reads the count and writes the next, so an interleaving shows.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        inTransaction(handles[i % 2], async (tx) => {
          const { rows } = await sql<{ n: number }>`select count(*) as n from rows`.execute(tx);
          await sql`insert into rows (body) values (${String(rows[0].n)})`.execute(tx);
        }),
      ),
    );
    const { rows } = await sql<{ body: string }>`select body from rows order by id`.execute(handles[0].db);
    expect(rows.map((r) => r.body)).toEqual(Array.from({ length: 40 }, (_, i) => String(i)));
    for (const handle of handles) await handle.close();
  });
});
