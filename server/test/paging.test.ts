import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../src/domain/ids.js';
import { FEED_LIMIT } from '../src/domain/matches.js';
import { decodeCursor, DEFAULT_PAGE_SIZE, encodeCursor, MAX_PAGE_SIZE } from '../src/lib/paging.js';
import {
  ADMIN_KEY,
  checkInvariants,
  fund,
  makeTestApp,
  newMatch,
  newPlayer,
  OPERATOR,
  type Player,
  type TestApp,
} from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  expect(await checkInvariants(t)).toEqual([]);
  await t.close();
});

type Rec = Record<string, unknown>;
type Who = { token: string } | 'admin';

const get = (url: string, who: Who) =>
  who === 'admin'
    ? t.call('GET', url, { headers: { 'x-admin-key': ADMIN_KEY } })
    : t.call('GET', url, { token: who.token });

const withQuery = (url: string, query: string) => `${url}${url.includes('?') ? '&' : '?'}${query}`;

/**
 * Follows a list page by page through X-Next-Cursor (and checks that the Link header names the same next
 * page), calling `between` after each page so that a test can add rows while it pages.
 */
async function walk(url: string, who: Who, limit: number, between: () => Promise<void> = async () => {}) {
  const seen: Rec[] = [];
  let next = withQuery(url, `limit=${limit}`);
  for (let pages = 0; pages < 100; pages++) {
    const r = await get(next, who);
    expect([next, r.status]).toEqual([next, 200]);
    expect(Array.isArray(r.body)).toBe(true);
    expect(r.list.length).toBeLessThanOrEqual(limit);
    seen.push(...r.list);
    const cursor = r.headers['x-next-cursor'];
    if (cursor === undefined) {
      expect(r.headers.link).toBeUndefined();
      return seen;
    }
    expect(r.list.length).toBe(limit);
    const link = /^<([^>]+)>; rel="next"$/.exec(String(r.headers.link))?.[1] ?? '';
    const linked = new URL(link, 'http://x');
    expect(linked.searchParams.get('before')).toBe(cursor);
    expect(linked.searchParams.get('limit')).toBe(String(limit));
    next = `${linked.pathname}${linked.search}`;
    await between();
  }
  throw new Error('paging did not end');
}

/** Newest first by the given time key, ties by id, both descending. */
const newestFirst = (rows: Rec[], timeKey: string) =>
  [...rows].sort((a, b) =>
    String(a[timeKey]) === String(b[timeKey])
      ? String(b.id).localeCompare(String(a.id))
      : String(b[timeKey]).localeCompare(String(a[timeKey])),
  );

const ids = (rows: Rec[]) => rows.map((r) => r.id);

describe('cursors and limits', () => {
  it('round-trips a cursor and refuses anything else', () => {
    const key = { at: '2030-01-01T10:00:00.000Z', id: newId() };
    expect(decodeCursor(encodeCursor(key))).toEqual(key);
    for (const bad of ['', 'not a cursor', Buffer.from('[1,2]').toString('base64url'), 'x'.repeat(401)]) {
      expect(decodeCursor(bad)).toBeNull();
    }
  });

  it.each([
    ['limit=0', `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`],
    [`limit=${MAX_PAGE_SIZE + 1}`, `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`],
    ['limit=2.5', `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`],
    ['limit=ten', `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`],
    ['before=abc', 'before must be a cursor from X-Next-Cursor'],
    [`before=${Buffer.from('{"a":1}').toString('base64url')}`, 'before must be a cursor from X-Next-Cursor'],
  ])('?%s answers 400', async (query, message) => {
    const p = await newPlayer(t);
    for (const url of [
      '/api/wallet/transactions',
      '/api/notices',
      '/api/support/tickets',
      '/api/me/matches',
    ]) {
      const r = await get(`${url}?${query}`, p);
      expect([url, r.status, r.message]).toEqual([url, 400, message]);
    }
    const admin = await get(`/api/admin/operators/${OPERATOR}/players?${query}`, 'admin');
    expect([admin.status, admin.message]).toEqual([400, message]);
  });
});

describe('player lists', () => {
  /** Adds one row of a list, `n` telling rows apart; some rows share a time, so that ties are paged by id. */
  const adders: Record<string, (p: Player, n: number) => Promise<void>> = {
    '/api/wallet/transactions': async (p, n) => fund(t, p.id, n + 1),
    '/api/notices': async (p, n) => {
      const r = await t.admin('POST', `/operators/${OPERATOR}/notices`, {
        title: `Notice ${n}`,
        ...(n % 2 ? { userId: p.id } : {}),
      });
      expect(r.status).toBe(201);
    },
    '/api/support/tickets': async (p, n) => {
      const r = await t.call('POST', '/api/support/tickets', {
        token: p.token,
        body: { category: 'OTHER', message: `Ticket ${n}` },
      });
      expect(r.status).toBe(201);
    },
    '/api/me/matches': async (p, n) => {
      // Later matches start later; every third shares its start with the one before.
      const m = await newMatch(t, {
        title: `Cup ${n}`,
        isFree: true,
        entryFee: 0,
        startTime: new Date(t.clock.t + 3600_000 + Math.floor(n / 3) * 60_000).toISOString(),
      });
      expect((await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token })).status).toBe(200);
    },
  };
  const timeKey = (url: string) => (url === '/api/me/matches' ? 'startTime' : 'createdAt');

  it.each(Object.keys(adders))('%s pages newest first, each row once, while rows are added', async (url) => {
    const p = await newPlayer(t);
    const add = adders[url];
    for (let n = 0; n < 7; n++) {
      await add(p, n);
      if (n % 2) t.clock.advance(1);
    }
    const before = (await get(withQuery(url, `limit=${MAX_PAGE_SIZE}`), p)).list;
    expect(before.length).toBeGreaterThanOrEqual(7);
    expect(ids(before)).toEqual(ids(newestFirst(before, timeKey(url))));
    let added = 100;
    const walked = await walk(url, p, 3, async () => {
      t.clock.advance(1);
      await add(p, added++);
    });
    // Rows added while paging are newer than every cursor handed out, so they never show on a later page.
    expect(ids(walked)).toEqual(ids(before));
  });

  it.each(Object.keys(adders))(
    '%s without paging parameters is the newest page',
    async (url) => {
      const p = await newPlayer(t);
      for (let n = 0; n < DEFAULT_PAGE_SIZE + 2; n++) await adders[url](p, n);
      const all = (await get(withQuery(url, `limit=${MAX_PAGE_SIZE}`), p)).list;
      const first = await get(url, p);
      expect(ids(first.list)).toEqual(ids(all).slice(0, DEFAULT_PAGE_SIZE));
      const rest = await get(
        withQuery(url, `before=${String(first.headers['x-next-cursor'])}&limit=${MAX_PAGE_SIZE}`),
        p,
      );
      expect(ids([...first.list, ...rest.list])).toEqual(ids(all));
    },
    30_000,
  );

  it('lists the ledger by date, not by the order the rows were written', async () => {
    const p = await newPlayer(t);
    await fund(t, p.id, 1);
    t.clock.advance(-2 * 86_400);
    await fund(t, p.id, 2);
    t.clock.advance(4 * 86_400);
    await fund(t, p.id, 3);
    const rows = (await get('/api/wallet/transactions', p)).list;
    expect(rows.map((r) => r.amount)).toEqual([3, 1, 2]);
    expect(rows.map((r) => r.createdAt)).toEqual([...rows.map((r) => String(r.createdAt))].sort().reverse());
  });
});

describe('the feed', () => {
  it(`holds the ${FEED_LIMIT} soonest actionable matches`, async () => {
    const p = await newPlayer(t);
    const db = t.app.vantor.handle.db;
    const template = await newMatch(t, {
      title: 'Template',
      startTime: new Date(t.clock.t + 1000).toISOString(),
    });
    const row = await db
      .selectFrom('matches')
      .selectAll()
      .where('id', '=', template.id)
      .executeTakeFirstOrThrow();
    // Written straight to the database: 320 later matches, in shuffled start order.
    const later = Array.from({ length: FEED_LIMIT + 20 }, (_, i) => ({
      ...row,
      id: `m-${String(i).padStart(4, '0')}`,
      title: `Cup ${i}`,
      start_time: new Date(t.clock.t + 7200_000 + ((i * 7919) % 1000) * 60_000).toISOString(),
    }));
    for (let i = 0; i < later.length; i += 50) {
      await db
        .insertInto('matches')
        .values(later.slice(i, i + 50))
        .execute();
    }
    const feed = (await get('/api/matches/feed', p)).list;
    expect(feed.length).toBe(FEED_LIMIT);
    expect(feed[0].id).toBe(template.id);
    const starts = feed.map((m) => String(m.startTime));
    expect(starts).toEqual([...starts].sort());
    const soonest = [row, ...later]
      .map((m) => m.start_time)
      .sort()
      .slice(0, FEED_LIMIT);
    expect(starts).toEqual(soonest);
  });
});

describe('operator lists', () => {
  it('page the matches, players, tickets, withdrawals and cheat reports newest first', async () => {
    const db = t.app.vantor.handle.db;
    const players: Player[] = [];
    for (let n = 0; n < 5; n++) {
      const p = await newPlayer(t);
      players.push(p);
      await fund(t, p.id, 200, 'WITHDRAW');
      const w = await t.call('POST', '/api/withdrawals', {
        token: p.token,
        body: { amount: 100, method: 'UPI', upiId: 'me@bank' },
      });
      expect(w.status).toBe(200);
      await t.call('POST', '/api/support/tickets', {
        token: p.token,
        body: { category: 'MATCH', message: 'Help me' },
      });
      if (n % 2) t.clock.advance(1);
    }
    const matches = [];
    for (let n = 0; n < 5; n++) {
      matches.push(
        await newMatch(t, { startTime: new Date(t.clock.t + 3600_000 + (n % 3) * 1000).toISOString() }),
      );
    }
    for (let n = 0; n < 5; n++) {
      await db
        .insertInto('cheat_reports')
        .values({
          id: newId(),
          match_id: matches[n].id,
          reporter_id: players[n].id,
          accused_id: players[(n + 1) % 5].id,
          cheat_type: 'AIMBOT',
          description: 'aimbot',
          status: 'OPEN',
          resolution_note: '',
          created_at: new Date(t.clock.t + (n % 2) * 1000).toISOString(),
          resolved_at: null,
        })
        .execute();
    }
    const lists: [string, string][] = [
      [`/api/admin/operators/${OPERATOR}/matches`, 'startTime'],
      [`/api/admin/operators/${OPERATOR}/players`, 'createdAt'],
      [`/api/admin/operators/${OPERATOR}/tickets`, 'createdAt'],
      [`/api/admin/tickets?status=OPEN`, 'createdAt'],
      [`/api/admin/operators/${OPERATOR}/withdrawals`, 'createdAt'],
      [`/api/admin/withdrawals?status=PENDING`, 'createdAt'],
      [`/api/admin/cheat-reports?operatorId=${OPERATOR}`, 'createdAt'],
    ];
    for (const [url, timeKey] of lists) {
      const all = (await get(withQuery(url, `limit=${MAX_PAGE_SIZE}`), 'admin')).list;
      expect([url, all.length]).toEqual([url, 5]);
      expect([url, ids(all)]).toEqual([url, ids(newestFirst(all, timeKey))]);
      expect([url, ids(await walk(url, 'admin', 2))]).toEqual([url, ids(all)]);
    }
  });
});
