import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Compilable,
  type CompiledQuery,
  type Transaction,
} from 'kysely';
import type { Database } from './schema.js';
import { allAsArrays, type RowArrays } from './sqlite_arrays.js';
import { openSqliteReader, type SqliteReader } from './sqlite_reader.js';
import { statementCache } from './statement_cache.js';
import { groupCommitter } from './sqlite_group_commit.js';
import { WRITE_LOCK_WAIT_MS, writeLockAttempt, writeLockTaker } from './sqlite_write_lock.js';
import { startWalCheckpointer, type WalCheckpointer } from './wal_checkpointer.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;
export type Tx = Kysely<Database> | Transaction<Database>;

declare const writeTransaction: unique symbol;
/**
 * A write transaction opened by `inTransaction` (BEGIN IMMEDIATE on SQLite, a transaction whose callers lock the
 * rows they change on PostgreSQL). Only `inTransaction` makes one, and the money functions take only this type,
 * so a posting outside a transaction does not compile.
 */
export type WriteTx = Kysely<Database> & { readonly [writeTransaction]: true };

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  /** PostgreSQL schema the handle works in, when not the default. */
  schema?: string;
  /** SQLite only: opens a write transaction (BEGIN IMMEDIATE) on the connection, waiting for the lock. */
  beginWrite?: () => Promise<void>;
  /**
   * SQLite only: runs one plain read at once and synchronously, outside any transaction (`readRows`). With no
   * transaction open on the connection it runs there, where the page cache is warm (a commit by another
   * connection empties a connection's whole cache). While a transaction is open on it (one in flight across
   * awaits), the read runs on `reader`, which sees every commit and nothing uncommitted. Answers undefined when
   * neither can (an in-memory database with a transaction open): the read then waits for the connection.
   */
  readNow?: <R>(query: CompiledQuery<R>) => R[] | undefined;
  /** SQLite only: `readNow` with the rows as arrays of values (see `allAsArrays`), for wide rows on hot paths. */
  readArraysNow?: (query: CompiledQuery) => RowArrays | undefined;
  /**
   * SQLite file only: the read-only second connection `readNow` uses during a transaction. An in-memory
   * database has none (a second connection would see another database).
   */
  reader?: SqliteReader;
  /**
   * SQLite only: runs `fn` in a write transaction (BEGIN IMMEDIATE … COMMIT) straight on the connection,
   * without Kysely's per-statement work, and answers once it has committed. The writes asked for in one turn
   * of the event loop share one transaction, each in a savepoint of its own (`groupCommitter`). `fn` is
   * synchronous, so nothing else runs on the connection between its statements; Kysely's connection is held
   * meanwhile, so it never runs inside a Kysely transaction. The write lock is waited for as `beginWrite`
   * does, but the connection is given back to other requests between attempts; an error thrown by `fn` rolls
   * back everything `fn` wrote, and a failed commit fails every write of the group.
   */
  writeNow?: <T>(fn: (sqlite: SqliteDatabase.Database) => T) => Promise<T>;
  close(): Promise<void>;
}

export interface DbOptions {
  /** PostgreSQL only: the schema to work in (created when missing); tests use one schema each. */
  schema?: string;
  /** PostgreSQL only: connections in this process's pool (default 20). */
  poolSize?: number;
}

// PostgreSQL returns int8 and numeric as texts; every such value here is a whole number of paise or a count.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));
pg.types.setTypeParser(1700, (v) => Number(v));

/** Each SQLite connection's page cache (64 MB). */
const CACHE_KIB = 65_536;

export function isPostgresUrl(url: string): boolean {
  return url.startsWith('postgres://') || url.startsWith('postgresql://');
}

export async function openDatabase(url: string, options: DbOptions = {}): Promise<DbHandle> {
  if (isPostgresUrl(url)) {
    const schema = options.schema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('Invalid schema name');
    if (schema) {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`create schema if not exists ${schema}`);
      await admin.end();
    }
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 20,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', schema, close: () => db.destroy() };
  }
  const file = url.startsWith('sqlite:') ? url.slice('sqlite:'.length) : url;
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // WAL with synchronous=NORMAL: a commit is in the WAL file (the operating system's cache) before it returns,
  // so a crash of this process loses nothing acknowledged; only a power cut or an OS crash can lose the last
  // commits (never corrupt the file). FULL would sync the disk on every commit, several times slower.
  const journal: unknown = sqlite.pragma('journal_mode = WAL', { simple: true });
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${WRITE_LOCK_WAIT_MS}`);
  sqlite.pragma('synchronous = NORMAL');
  // Reads from memory: a 64 MB page cache, temporary tables in memory. Costs memory, not safety.
  sqlite.pragma(`cache_size = -${CACHE_KIB}`);
  sqlite.pragma('temp_store = MEMORY');
  // Kysely prepares every query afresh; reusing prepared statements by their SQL text saves most of that work.
  const database = {
    prepare: statementCache(sqlite, 2000),
    close() {
      sqlite.close();
    },
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  const beginWrite = writeLockTaker(sqlite);
  // Each group holds Kysely's connection only while its transaction runs: between attempts other requests use it.
  const writeNow = groupCommitter({
    connection: sqlite,
    hold: (fn) => db.connection().execute(fn),
    tryBegin: writeLockAttempt(sqlite),
  });
  // A file in WAL mode gets its checkpoints from a thread of its own (an in-memory database has no WAL).
  const checkpointer = journal === 'wal' ? await checkpointsOffThread(sqlite, file) : null;
  const reader =
    journal === 'wal'
      ? openSqliteReader(file, { busyTimeoutMs: WRITE_LOCK_WAIT_MS, cacheKiB: CACHE_KIB })
      : undefined;
  const readNow = <R>(query: CompiledQuery<R>): R[] | undefined => {
    if (!sqlite.inTransaction) return database.prepare(query.sql).all(query.parameters) as R[];
    return reader?.all(query);
  };
  const readArraysNow = (query: CompiledQuery): RowArrays | undefined => {
    if (!sqlite.inTransaction) return allAsArrays(database.prepare(query.sql), query.parameters);
    return reader?.arrays(query);
  };
  return {
    db,
    dialect: 'sqlite',
    beginWrite,
    writeNow,
    readNow,
    readArraysNow,
    reader,
    close: async () => {
      await checkpointer?.stop();
      reader?.close();
      await db.destroy();
    },
  };
}

/**
 * Runs one read outside any transaction. On SQLite it runs at once (see `readNow`), without waiting behind a
 * transaction in flight; on PostgreSQL (and in an in-memory SQLite database during a transaction) as any query.
 * Either way it sees every commit made before it. Never for a read that must see a row under a lock: that read
 * stays in the transaction.
 */
export async function readRows<R>(handle: DbHandle, query: Compilable<R>): Promise<R[]> {
  const compiled = query.compile();
  return handle.readNow?.(compiled) ?? (await handle.db.executeQuery(compiled)).rows;
}

/** The checkpoint thread for a WAL file; without one (it could not start) SQLite checkpoints as it always did. */
async function checkpointsOffThread(
  sqlite: SqliteDatabase.Database,
  file: string,
): Promise<WalCheckpointer | null> {
  const fellBack = (error: unknown) =>
    console.error(
      `SQLite checkpoints run in the request connection: ${error instanceof Error ? error.message : error}`,
    );
  try {
    return await startWalCheckpointer(sqlite, file, { onFailure: fellBack });
  } catch (error) {
    fellBack(error);
    return null;
  }
}

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001' || code === 'SQLITE_BUSY';
}

/**
 * Runs `fn` in one write transaction: BEGIN IMMEDIATE on SQLite (the write lock is taken up front, so
 * two writers never interleave), an ordinary transaction on PostgreSQL where callers lock the rows they
 * change with `locked` (FOR NO KEY UPDATE). Deadlocks and serialisation failures are retried a few times.
 */
export async function inTransaction<T>(handle: DbHandle, fn: (tx: WriteTx) => Promise<T>): Promise<T> {
  return retried(async () => {
    if (handle.dialect === 'sqlite') {
      return handle.db.connection().execute(async (conn) => {
        if (handle.beginWrite) await handle.beginWrite();
        else await sql`begin immediate`.execute(conn);
        try {
          const result = await fn(conn as WriteTx);
          await sql`commit`.execute(conn);
          return result;
        } catch (error) {
          await sql`rollback`.execute(conn);
          throw error;
        }
      });
    }
    return handle.db.transaction().execute((trx) => fn(trx as unknown as WriteTx));
  });
}

/**
 * SQLite only: runs the synchronous `fn` in one write transaction on the raw connection (see
 * `DbHandle.writeNow`), retried as `inTransaction` retries.
 */
export async function inWriteNow<T>(
  handle: DbHandle,
  fn: (sqlite: SqliteDatabase.Database) => T,
): Promise<T> {
  const writeNow = handle.writeNow;
  if (!writeNow) throw new Error('a synchronous write transaction needs an SQLite database');
  return retried(() => writeNow(fn));
}

/** Runs `attempt` again, a few times, after a deadlock, a serialisation failure or a busy SQLite file. */
async function retried<T>(attempt: () => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      if (n >= 5 || !isRetryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5 * n));
    }
  }
}
