import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Compilable, type Transaction } from 'kysely';
import type { Database } from './schema.js';
import { openSqliteReader, type SqliteReader } from './sqlite_reader.js';
import { WRITE_LOCK_WAIT_MS, writeLockTaker } from './sqlite_write_lock.js';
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
   * SQLite file only: the read-only connection for plain reads outside transactions (`readRows`). An in-memory
   * database has none (a second connection would see another database).
   */
  reader?: SqliteReader;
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
  const statements = new Map<string, SqliteDatabase.Statement>();
  const database = {
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= 2000) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    close() {
      sqlite.close();
    },
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  // A file in WAL mode gets its checkpoints from a thread of its own (an in-memory database has no WAL).
  const checkpointer = journal === 'wal' ? await checkpointsOffThread(sqlite, file) : null;
  const reader =
    journal === 'wal'
      ? openSqliteReader(file, { busyTimeoutMs: WRITE_LOCK_WAIT_MS, cacheKiB: CACHE_KIB })
      : undefined;
  return {
    db,
    dialect: 'sqlite',
    beginWrite: writeLockTaker(sqlite),
    reader,
    close: async () => {
      await checkpointer?.stop();
      reader?.close();
      await db.destroy();
    },
  };
}

/**
 * Runs one read outside any transaction: on SQLite's read connection when the handle has one (at once, without
 * waiting behind a transaction in flight on the request connection), otherwise as any query. Either way it sees
 * every commit made before it. Never for a read that must see a row under a lock: that read stays in the
 * transaction.
 */
export async function readRows<R>(handle: DbHandle, query: Compilable<R>): Promise<R[]> {
  if (handle.reader) return handle.reader.all(query.compile());
  return (await handle.db.executeQuery(query.compile())).rows;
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
  for (let attempt = 1; ; attempt++) {
    try {
      if (handle.dialect === 'sqlite') {
        return await handle.db.connection().execute(async (conn) => {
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
      return await handle.db.transaction().execute((trx) => fn(trx as unknown as WriteTx));
    } catch (error) {
      if (attempt >= 5 || !isRetryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5 * attempt));
    }
  }
}
