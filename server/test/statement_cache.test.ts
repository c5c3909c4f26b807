/*
 * Runs the cache on an in-memory SQLite database, checking that a repeated text yields the same
 * statement object and that a statement prepared after the limit was passed still runs.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { statementCache } from '../src/db/statement_cache.js';

describe('statementCache', () => {
  const connection = new SqliteDatabase(':memory:');

  it('prepares a text once and answers the same statement for it again', () => {
    const prepare = statementCache(connection, 10);
    const first = prepare('select 1 as one');
    expect(prepare('select 1 as one')).toBe(first);
    expect(first.get()).toEqual({ one: 1 });
  });

  it('starts over after the limit, and what it answers then still runs', () => {
    const prepare = statementCache(connection, 2);
    // The limit is 2, so the third distinct text goes past it.
    const first = prepare('select 1 as n');
    prepare('select 2 as n');
    prepare('select 3 as n');
    const again = prepare('select 1 as n');
    expect(again).not.toBe(first);
    expect(again.get()).toEqual({ n: 1 });
  });
});
