import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DbHandle } from '../src/db/database.js';
import { groupCommitter } from '../src/db/sqlite_group_commit.js';
import { writeLockAttempt } from '../src/db/sqlite_write_lock.js';

let dir: string;
let file: string;
let handle: DbHandle;
/** Another connection to the same file: it sees only what has been committed. */
let outside: SqliteDatabase.Database;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-group-'));
  file = path.join(dir, 'test.db');
  handle = await openDatabase(file);
  const setup = new SqliteDatabase(file);
  setup.exec(`
    create table parents (id integer primary key);
    create table rows (id integer primary key, body text not null unique,
      parent_id integer references parents (id));
    insert into parents (id) values (1);`);
  setup.close();
  outside = new SqliteDatabase(file, { readonly: true });
});
afterEach(async () => {
  outside.close();
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const write = <T>(fn: (connection: SqliteDatabase.Database) => T) => {
  if (!handle.writeNow) throw new Error('an SQLite handle has writeNow');
  return handle.writeNow(fn);
};
const insert = (connection: SqliteDatabase.Database, body: string, parentId: number | null = null) =>
  connection.prepare('insert into rows (body, parent_id) values (?, ?)').run(body, parentId);
const committed = () => outside.prepare('select body from rows order by id').pluck().all();

describe('writes grouped into one transaction', () => {
  it('commits the writes of one turn together and answers each only after the commit', async () => {
    const seenOutside: unknown[][] = [];
    const answers = ['a', 'b', 'c'].map((body) =>
      write((connection) => {
        insert(connection, body);
        // The writes before this one are in the same open transaction: not yet visible elsewhere.
        seenOutside.push(committed());
        return body.toUpperCase();
      }).then((answer) => ({ answer, committed: committed() })),
    );
    const settled = await Promise.all(answers);
    expect(seenOutside).toEqual([[], [], []]);
    expect(settled).toEqual(['A', 'B', 'C'].map((answer) => ({ answer, committed: ['a', 'b', 'c'] })));
  });

  it('gives writes asked for in a later turn a transaction of their own', async () => {
    const first = write((connection) => insert(connection, 'first'));
    await new Promise((resolve) => setImmediate(resolve));
    const second = write((connection) => {
      insert(connection, 'second');
      return committed();
    });
    await first;
    expect(await second).toEqual(['first']);
  });

  const failures: [string, (connection: SqliteDatabase.Database) => unknown, RegExp][] = [
    [
      'throws after writing',
      (connection) => {
        insert(connection, 'undone');
        throw new Error('changed its mind');
      },
      /changed its mind/,
    ],
    [
      'breaks a unique key after writing',
      (connection) => {
        insert(connection, 'undone');
        insert(connection, 'kept');
      },
      /UNIQUE constraint failed/,
    ],
  ];
  it.each(failures)(
    'rolls back only the write that %s, which gets its own error',
    async (_name, failing, error) => {
      const results = await Promise.allSettled([
        write((connection) => insert(connection, 'kept')),
        write(failing),
        write((connection) => insert(connection, 'also kept')),
      ]);
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(String((results[1] as PromiseRejectedResult).reason)).toMatch(error);
      expect(committed()).toEqual(['kept', 'also kept']);
    },
  );

  it.each([1, 3])(
    'fails every one of %i writes with the commit’s error when the commit fails, keeping none',
    async (count) => {
      const writes = Array.from({ length: count }, (_, i) =>
        write((connection) => {
          insert(connection, `row ${i}`, 1);
          if (i === count - 1) {
            // A foreign key checked only at the commit, which then refuses the whole transaction.
            connection.pragma('defer_foreign_keys = ON');
            insert(connection, 'orphan', 99);
          }
        }),
      );
      const results = await Promise.allSettled(writes);
      const reasons = results.map((r) => (r.status === 'rejected' ? r.reason : null));
      expect(reasons.every((reason) => reason === reasons[0])).toBe(true);
      expect(reasons[0]).toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
      expect(committed()).toEqual([]);
      // The connection is usable again afterwards.
      await write((connection) => insert(connection, 'after', 1));
      expect(committed()).toEqual(['after']);
    },
  );

  it('waits for another connection’s write lock with the event loop running, then commits the group', async () => {
    const holder = new SqliteDatabase(file);
    try {
      holder.exec('begin immediate');
      const events: string[] = [];
      const done = Promise.all([
        write((connection) => insert(connection, 'one')),
        write((connection) => insert(connection, 'two')),
      ]).then(() => events.push('written'));
      await new Promise((resolve) => setTimeout(resolve, 30));
      events.push('timer');
      holder.exec("insert into rows (body) values ('held'); commit");
      await done;
      expect(events).toEqual(['timer', 'written']);
      expect(committed()).toEqual(['held', 'one', 'two']);
    } finally {
      holder.close();
    }
  });

  it('fails the whole group with SQLite’s refusal when the lock stays held past the wait', async () => {
    const connection = new SqliteDatabase(file);
    const holder = new SqliteDatabase(file);
    try {
      const grouped = groupCommitter({
        connection,
        hold: (fn) => fn(),
        tryBegin: writeLockAttempt(connection),
        waitMs: 40,
      });
      holder.exec('begin immediate');
      const results = await Promise.allSettled([
        grouped((c) => insert(c, 'one')),
        grouped((c) => insert(c, 'two')),
      ]);
      expect(results.map((r) => (r.status === 'rejected' ? r.reason.code : r.status))).toEqual([
        'SQLITE_BUSY',
        'SQLITE_BUSY',
      ]);
      holder.exec('commit');
      expect(connection.inTransaction).toBe(false);
      expect(committed()).toEqual([]);
    } finally {
      connection.close();
      holder.close();
    }
  });
});
