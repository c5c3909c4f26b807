import type SqliteDatabase from 'better-sqlite3';

/** A read's rows as arrays of values, in the order of its columns, with the columns' names. */
export interface RowArrays {
  columns: readonly string[];
  rows: unknown[][];
}

/** Each statement's column names, worked out once: they never change for a prepared statement. */
const columnNames = new WeakMap<SqliteDatabase.Statement, readonly string[]>();

/**
 * Runs a read and answers its rows as arrays. better-sqlite3 builds an object per row one property at a time,
 * which for a wide row costs more than the statement itself; an array of values is built in one go. The
 * statement is shared with other callers by its SQL text, so it is put back into its usual mode at once.
 */
export function allAsArrays(statement: SqliteDatabase.Statement, parameters: readonly unknown[]): RowArrays {
  let columns = columnNames.get(statement);
  if (!columns) {
    columns = statement.columns().map((column) => column.name);
    columnNames.set(statement, columns);
  }
  statement.raw(true);
  try {
    return { columns, rows: statement.all(parameters) as unknown[][] };
  } finally {
    statement.raw(false);
  }
}
