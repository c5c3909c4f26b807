import type SqliteDatabase from 'better-sqlite3';

/**
 * Prepared statements of `connection` kept by their SQL text: Kysely compiles a query to the same text every
 * time, and preparing it afresh is most of a small statement's cost. After `limit` different texts the cache
 * starts over, so texts that are built anew (lists of values of every length) cannot make it grow for ever.
 */
export function statementCache(
  connection: SqliteDatabase.Database,
  limit: number,
): (text: string) => SqliteDatabase.Statement {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return (text) => {
    let statement = statements.get(text);
    if (!statement) {
      if (statements.size >= limit) statements.clear();
      statement = connection.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
}
