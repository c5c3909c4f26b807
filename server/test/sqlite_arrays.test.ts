import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { allAsArrays } from '../src/db/sqlite_arrays.js';

// Rows as arrays of values: the same values as the object rows, and the shared statement left as it was.
let sqlite: SqliteDatabase.Database;

beforeEach(() => {
  sqlite = new SqliteDatabase(':memory:');
  sqlite.exec(`create table t (id text primary key, n integer, note text);
    insert into t values ('a', 1, null), ('b', 2, 'two')`);
});
afterEach(() => sqlite.close());

it.each([
  ['several rows', 'select * from t where n >= ? order by id', [1]],
  ['no row', 'select id, note from t where n > ?', [5]],
  [
    'an alias and an expression',
    'select id as key, n * 10 as tens, exists (select 1 from t) as any from t',
    [],
  ],
])('answers the object rows’ values in column order: %s', (_name, text, parameters) => {
  const statement = sqlite.prepare(text);
  const objects = statement.all(parameters) as Record<string, unknown>[];
  const { columns, rows } = allAsArrays(statement, parameters);
  expect(rows).toEqual(objects.map((row) => Object.values(row)));
  expect(columns).toEqual(statement.columns().map((c) => c.name));
  if (objects.length > 0) expect(columns).toEqual(Object.keys(objects[0]));
});

it('leaves the statement answering objects afterwards, also when the run failed', () => {
  const statement = sqlite.prepare('select id from t where n = ?');
  expect(allAsArrays(statement, [2]).rows).toEqual([['b']]);
  expect(statement.all([2])).toEqual([{ id: 'b' }]);
  expect(() => allAsArrays(statement, [1, 2])).toThrow();
  expect(statement.all([1])).toEqual([{ id: 'a' }]);
});

it('names the columns of a join with a repeated name once per position', () => {
  const statement = sqlite.prepare('select a.id, b.id from t a join t b on b.n = a.n + 1');
  expect(allAsArrays(statement, [])).toEqual({ columns: ['id', 'id'], rows: [['a', 'b']] });
});
