import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTransaction } from '../src/db/database.js';
import { prepared } from '../src/db/prepared.js';
import { makeTestApp, newPlayer, type Player, type TestApp } from './helper.js';

let t: TestApp;
let players: Player[];

beforeAll(async () => {
  t = await makeTestApp();
  players = [await newPlayer(t, 0, 'Asha'), await newPlayer(t, 0, 'Bilal'), await newPlayer(t, 0, 'Chen')];
});
afterAll(async () => t.close());

describe('prepared queries', () => {
  // Parameters on both sides of a value fixed in the query, so that a slot filled from the wrong place shows.
  const named = prepared((db, p: { first: string; second: string; name: string }) =>
    db
      .selectFrom('users')
      .select(['id', 'name'])
      .where((eb) =>
        eb.or([eb('id', '=', p.first), eb('name', '=', 'nobody by this name'), eb('id', '=', p.second)]),
      )
      .where('name', '!=', p.name)
      .orderBy('name'),
  );

  it('runs with each call’s own values, again and again', async () => {
    const db = t.app.vantor.handle.db;
    const [a, b, c] = players;
    // The values are given in another order than the query uses them: each goes by its name.
    expect(await named.execute(db, { name: 'none', second: b.id, first: a.id })).toEqual([
      { id: a.id, name: 'Asha' },
      { id: b.id, name: 'Bilal' },
    ]);
    expect(await named.execute(db, { first: c.id, second: b.id, name: 'Bilal' })).toEqual([
      { id: c.id, name: 'Chen' },
    ]);
    expect(
      await named.takeFirst(db, { first: 'no such id', second: 'nor this', name: 'none' }),
    ).toBeUndefined();
  });

  it('runs inside a transaction with the transaction’s connection', async () => {
    const [a] = players;
    const rename = prepared((db, p: { id: string; name: string }) =>
      db.updateTable('users').set({ name: p.name }).where('id', '=', p.id).returning(['name']),
    );
    // The rename is undone with the transaction, so it ran on the transaction's connection.
    await expect(
      inTransaction(t.app.vantor.handle, async (tx) => {
        expect(await rename.takeFirst(tx, { id: a.id, name: 'Renamed' })).toEqual({ name: 'Renamed' });
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    const db = t.app.vantor.handle.db;
    expect(await named.takeFirst(db, { first: a.id, second: a.id, name: 'none' })).toEqual({
      id: a.id,
      name: 'Asha',
    });
  });

  it('refuses a parameter used as SQL text instead of a value', async () => {
    const broken = prepared((db, p: { column: string }) =>
      db.selectFrom('users').select(sql.ref<string>(p.column).as('picked')),
    );
    await expect(broken.execute(t.app.vantor.handle.db, { column: 'name' })).rejects.toThrow(
      'a prepared parameter became SQL text',
    );
  });
});
