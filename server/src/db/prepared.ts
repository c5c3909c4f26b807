import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { DbHandle } from './database.js';
import type { Database } from './schema.js';

/** Stands for a named parameter while a prepared query is built; no input can hold it (NUL is refused). */
const MARK = '\u0000param\u0000';

/** A query that is built and compiled once per database and then run with new parameter values. */
export interface PreparedQuery<P, R> {
  /** Every row the query answers. */
  execute(db: Kysely<Database>, params: P): Promise<R[]>;
  /** The first row, or undefined. */
  takeFirst(db: Kysely<Database>, params: P): Promise<R | undefined>;
  /** The first row, read outside any transaction and on SQLite at once (see `readRows`). */
  readFirst(handle: DbHandle, params: P): Promise<R | undefined>;
  /** The query with these values, compiled for `db`, for callers that run it their own way. */
  compile(db: Kysely<Database>, params: P): CompiledQuery<R>;
}

interface Compiled<P, R> {
  query: CompiledQuery<R>;
  /** Per placeholder: the name of the parameter that fills it, or null for a value fixed in the query. */
  slots: (keyof P | null)[];
}

/**
 * A query of the hottest paths, prepared: Kysely builds and compiles an ordinary query once per database
 * (the first time it runs there), with a marker in place of every named parameter; each run then only puts
 * that run's values in place of the markers. This skips building and compiling the query tree on every
 * request; on SQLite the same SQL text also finds its prepared statement in the connection's cache.
 *
 * `build` must use each parameter only as a value (in a comparison, a set or an insert), never as a name or
 * inside `sql.lit`; a marker that ends up in the SQL text stops the first run with an error.
 */
export function prepared<P extends Record<string, unknown>, R>(
  build: (db: Kysely<Database>, params: P) => Compilable<R>,
): PreparedQuery<P, R> {
  const byAdapter = new WeakMap<object, Compiled<P, R>>();
  const markers = new Proxy(
    {},
    { get: (_target, key) => (typeof key === 'string' ? `${MARK}${key}` : undefined) },
  ) as P;

  function compiled(db: Kysely<Database>): Compiled<P, R> {
    // Transactions and connections of one database share its adapter, so they share the compiled query.
    const adapter = db.getExecutor().adapter;
    let found = byAdapter.get(adapter);
    if (!found) {
      const query = build(db, markers).compile();
      if (query.sql.includes(MARK)) throw new Error(`a prepared parameter became SQL text: ${query.sql}`);
      const slots = query.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(MARK) ? (value.slice(MARK.length) as keyof P) : null,
      );
      found = { query, slots };
      byAdapter.set(adapter, found);
    }
    return found;
  }

  function withValues(db: Kysely<Database>, params: P): CompiledQuery<R> {
    const { query, slots } = compiled(db);
    const parameters = query.parameters.map((fixed, i) => {
      const name = slots[i];
      return name === null ? fixed : params[name];
    });
    return { ...query, parameters };
  }

  async function execute(db: Kysely<Database>, params: P): Promise<R[]> {
    return (await db.executeQuery<R>(withValues(db, params))).rows;
  }

  return {
    execute,
    compile: withValues,
    async takeFirst(db, params) {
      return (await execute(db, params))[0];
    },
    async readFirst(handle, params) {
      const query = withValues(handle.db, params);
      return (handle.readNow?.(query) ?? (await handle.db.executeQuery(query)).rows)[0];
    },
  };
}
