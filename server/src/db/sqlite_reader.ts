import SqliteDatabase from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import { allAsArrays, type RowArrays } from './sqlite_arrays.js';
import { statementCache } from './statement_cache.js';

/**
 * A second connection to a SQLite file in WAL mode, opened read-only, for plain reads while a transaction is in
 * flight on the request connection (see `readNow` in database.ts). The request connection is one connection
 * behind Kysely's mutex, and a transaction holds it across several awaits; a read there would wait for it. Here a
 * read runs at once and synchronously: in WAL mode a reader never waits for the writer, and each statement is
 * its own read transaction, so it sees every commit made before it (by this process or another) and nothing of
 * a transaction still in flight.
 *
 * Its page cache is emptied by every commit of another connection, which is why reads outside transactions go to
 * the request connection instead. Only reads that need no lock belong here; a read that decides a write stays in
 * the write transaction.
 */
export interface SqliteReader {
  /** Runs one compiled read now and answers its rows. */
  all<R>(query: CompiledQuery<R>): R[];
  /** The same, with its rows as arrays of values (see `allAsArrays`). */
  arrays(query: CompiledQuery): RowArrays;
  close(): void;
}

export interface SqliteReaderOptions {
  /** How long a read may wait when the file is briefly busy (WAL recovery), as the request connection does. */
  busyTimeoutMs: number;
  /** The connection's page cache in KiB (SQLite's negative `cache_size`). */
  cacheKiB: number;
}

/** Opens the read connection of `file`, which the request connection has already put in WAL mode. */
export function openSqliteReader(file: string, options: SqliteReaderOptions): SqliteReader {
  const sqlite = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  sqlite.pragma(`busy_timeout = ${options.busyTimeoutMs}`);
  sqlite.pragma(`cache_size = -${options.cacheKiB}`);
  sqlite.pragma('temp_store = MEMORY');
  // The same few statements run for nearly every request: each is prepared once and kept by its SQL text.
  const statement = statementCache(sqlite, 500);
  return {
    all<R>(query: CompiledQuery<R>): R[] {
      return statement(query.sql).all(query.parameters) as R[];
    },
    arrays(query: CompiledQuery): RowArrays {
      return allAsArrays(statement(query.sql), query.parameters);
    },
    close() {
      sqlite.close();
    },
  };
}
