import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openDatabase, type DbHandle } from '../src/db/database.js';
import { DEFAULT_AUTOCHECKPOINT_PAGES, startWalCheckpointer } from '../src/db/wal_checkpointer.js';

let dir: string;
let file: string;
let connection: SqliteDatabase.Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-wal-'));
  file = path.join(dir, 'test.db');
  connection = new SqliteDatabase(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.exec('create table rows (id integer primary key, body blob not null)');
});
afterEach(() => {
  if (connection.open) connection.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const autocheckpoint = () => connection.pragma('wal_autocheckpoint', { simple: true });
const bytes = (name: string) => (fs.existsSync(name) ? fs.statSync(name).size : 0);
/** One transaction of `count` rows of `size` bytes each. */
function insert(count: number, size: number) {
  const statement = connection.prepare('insert into rows (body) values (?)');
  connection.transaction(() => {
    for (let i = 0; i < count; i++) statement.run(Buffer.alloc(size, i % 251));
  })();
}

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('checkpoints on a thread of their own', () => {
  it('copies committed pages into the database file while the request connection only commits', async () => {
    const checkpointer = await startWalCheckpointer(connection, file, {
      intervalMs: 10,
      fallbackPages: 100_000,
    });
    expect(autocheckpoint()).toBe(100_000);
    const before = bytes(file);
    insert(300, 4000);
    await until(() => bytes(file) >= before + 300 * 4000);
    expect(bytes(file)).toBeGreaterThanOrEqual(before + 300 * 4000);
    await checkpointer.stop();
    // Another connection reads every row, from the database file and what is left in the WAL.
    const reader = new SqliteDatabase(file, { readonly: true });
    expect(reader.prepare('select count(*) as n, sum(length(body)) as size from rows').get()).toEqual({
      n: 300,
      size: 300 * 4000,
    });
    reader.close();
  });

  it('keeps the WAL bounded by the request connection’s own checkpoint when the thread falls behind', async () => {
    // The thread is never due within the test, so only the request connection's checkpoint at 200 pages runs.
    const checkpointer = await startWalCheckpointer(connection, file, {
      intervalMs: 600_000,
      fallbackPages: 200,
    });
    for (let i = 0; i < 400; i++) insert(2, 3000);
    const pageSize = connection.pragma('page_size', { simple: true }) as number;
    expect(bytes(`${file}-wal`)).toBeLessThan(260 * (pageSize + 24));
    expect(connection.prepare('select count(*) as n from rows').get()).toEqual({ n: 800 });
    await checkpointer.stop();
  });

  it('gives SQLite’s own checkpoints back on stop and closes its connection', async () => {
    const checkpointer = await startWalCheckpointer(connection, file, { intervalMs: 10 });
    insert(50, 1000);
    await checkpointer.stop();
    await checkpointer.stop();
    expect(autocheckpoint()).toBe(DEFAULT_AUTOCHECKPOINT_PAGES);
    // The last connection to close removes the WAL: the thread's is closed already.
    connection.close();
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });

  it('gives SQLite’s own checkpoints back when the thread ends without being asked', async () => {
    const failures: string[] = [];
    const checkpointer = await startWalCheckpointer(connection, file, {
      fallbackPages: 50_000,
      onFailure: (error) => failures.push(error.message),
    });
    expect(autocheckpoint()).toBe(50_000);
    await checkpointer.thread.terminate();
    await until(() => failures.length > 0);
    expect(failures).toEqual([expect.stringContaining('The checkpoint thread ended')]);
    expect(autocheckpoint()).toBe(DEFAULT_AUTOCHECKPOINT_PAGES);
    // Writing goes on, checkpointed by the request connection again.
    for (let i = 0; i < 30; i++) insert(100, 4000);
    expect(bytes(`${file}-wal`)).toBeLessThan(1300 * 4200);
    await checkpointer.stop();
  });

  it('refuses to start on a file it cannot open and leaves the connection as it was', async () => {
    await expect(startWalCheckpointer(connection, path.join(dir, 'missing.db'))).rejects.toThrow();
    expect(autocheckpoint()).toBe(DEFAULT_AUTOCHECKPOINT_PAGES);
  });

  it('runs for a database file the server opens, not for one in memory', async () => {
    connection.close();
    const pages = async (handle: DbHandle) =>
      (await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(handle.db)).rows[0]
        .wal_autocheckpoint;
    const handle = await openDatabase(file);
    expect(await pages(handle)).toBe(10_000);
    await sql`insert into rows (body) values (${Buffer.alloc(10)})`.execute(handle.db);
    await handle.close();
    // Closed in order: the thread's connection first, so the server's close removes the WAL.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const memory = await openDatabase(':memory:');
    expect(await pages(memory)).toBe(DEFAULT_AUTOCHECKPOINT_PAGES);
    await memory.close();
  });

  it('lets a process that has nothing else to do finish closing the database', () => {
    // Nothing but the close keeps this process alive: it must still get to its last line.
    connection.close();
    const script = path.join(dir, 'close.mts');
    const database = path.resolve('src/db/database.ts');
    fs.writeFileSync(
      script,
      `import { openDatabase } from ${JSON.stringify(database)};\n` +
        `const handle = await openDatabase(${JSON.stringify(file)});\n` +
        `await handle.close();\n` +
        `console.log('closed');\n`,
    );
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8' });
    expect(run.stdout.trim()).toBe('closed');
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });
});
