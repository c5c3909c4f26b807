/*
 * Sends malformed or oversized input through the HTTP routes of a test app and checks the status,
 * the message and, for several routes, that no money moved. Every test starts on a fresh app held
 * in t, which the hooks open and close. Amounts travel as rupees in requests and answers, while
 * the users table holds them as whole hundredths, which matters where a test writes a balance
 * straight into the table. The date-time cases go through the match routes and also call the
 * parser directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../src/routes/http.js';
import {
  ADMIN_KEY,
  balances,
  checkInvariants,
  makeTestApp,
  newMatch,
  newPlayer,
  OPERATOR,
  type TestApp,
} from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
// Reads t when the test ends, so a test that swaps in another app has that one closed here and
// must close the first itself.
afterEach(async () => t.close());

describe('NUL characters', () => {
  it('are refused with a 400 naming the field, wherever they come in', async () => {
    const p = await newPlayer(t, 50);
    const m = await newMatch(t);
    // This order stays unpaid for the whole test, so its status at the end shows whether one of
    // the requests paid it.
    const deposit = await t.call('POST', '/api/deposits', { token: p.token, body: { amount: 10 } });
    const orderId = deposit.json.orderId as string;
    const admin = { 'x-admin-key': ADMIN_KEY };
    const cases: [string, string, Record<string, unknown>, string][] = [
      [
        'POST',
        '/api/auth/login',
        { body: { identifier: '98\u00000', password: 'x', adminId: OPERATOR } },
        'identifier',
      ],
      [
        'POST',
        '/api/auth/login',
        { body: { identifier: p.mobile, password: 'sec\u0000ret', adminId: OPERATOR } },
        'password',
      ],
      [
        'POST',
        '/api/signup',
        {
          body: {
            name: 'Nul\u0000 Name',
            mobile: '9811111111',
            password: 'secret1',
            ffUid: '5555555',
            adminId: OPERATOR,
            acceptTerms: true,
          },
        },
        'name',
      ],
      [
        'POST',
        '/api/support/tickets',
        { token: p.token, body: { category: 'OTHER', message: 'hi\u0000 there' } },
        'message',
      ],
      ['POST', '/api/me/profile', { token: p.token, body: { name: 'A\u0000B' } }, 'name'],
      [
        'POST',
        '/api/matches/x/team',
        { token: p.token, body: { teammates: ['ok', 'b\u0000d'], mode: 'INVITE' } },
        'teammates.1',
      ],
      ['POST', `/api/matches/${encodeURIComponent(m.id)}%00/join`, { token: p.token, body: {} }, 'matchId'],
      ['GET', `/api/deposits/${orderId}%00`, { token: p.token }, 'orderId'],
      ['GET', '/api/admin/withdrawals?status=PEND%00ING', { headers: admin }, 'status'],
      [
        'POST',
        `/api/admin/operators/${OPERATOR}/branding`,
        { headers: admin, body: { name: 'Brand\u0000' } },
        'name',
      ],
      ['GET', `/pay/${orderId}%00`, {}, 'orderId'],
      [
        'POST',
        `/pay/${orderId}`,
        { body: 'action=pay%00', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        'action',
      ],
    ];
    for (const [method, url, opts, field] of cases) {
      const r = await t.call(method, url, opts);
      // The URL is compared along with the answer only so that a failure shows which case it
      // belongs to.
      expect([url, r.status, r.message]).toEqual([
        url,
        400,
        `${field} cannot contain a NUL character (\\u0000)`,
      ]);
    }
    // Nothing was stored or paid on the way.
    expect(await balances(t, p)).toEqual({ deposit: 50, winnings: 0 });
    // One case posted a pay action for this very order; CREATED shows that it was turned away
    // before it took effect.
    const status = await t.call('GET', `/api/deposits/${orderId}`, { token: p.token });
    expect(status.json).toMatchObject({ status: 'CREATED' });
    expect((await t.call('GET', '/api/support/tickets', { token: p.token })).list).toEqual([]);
  });
});

describe('amounts', () => {
  // The limit applies to the size of the amount whatever its sign, so -1e20 gets the same message
  // as 1e20. It is inclusive: 1000000 passes and 1000000.01 does not. On success there is no
  // message, hence undefined.
  it.each([
    [1e20, 400, 'amount can be at most ₹1000000'],
    [-1e20, 400, 'amount can be at most ₹1000000'],
    [1_000_000.01, 400, 'amount can be at most ₹1000000'],
    [0.001, 400, 'amount can have at most 2 decimals'],
    [1_000_000, 200, undefined],
  ])('an admin adjustment of %d answers %d', async (amount, status, message) => {
    const p = await newPlayer(t);
    const r = await t.admin('POST', `/players/${p.id}/adjust`, { amount, type: 'BONUS' });
    expect([r.status, r.message]).toEqual([status, message]);
    // The new player starts at 0, so a refused amount must leave 0, and the accepted one must
    // arrive in full in the deposit wallet.
    expect(await balances(t, p)).toEqual({ deposit: status === 200 ? amount : 0, winnings: 0 });
    expect(await checkInvariants(t)).toEqual([]);
  });

  it('follows the MAX_ADJUSTMENT setting', async () => {
    // The setting is read from a new app, so the one from the hook is closed first; otherwise
    // replacing t would leave it open.
    await t.close();
    t = await makeTestApp({ MAX_ADJUSTMENT: '500.50' });
    const p = await newPlayer(t);
    // One hundredth above the limit is refused and the limit itself is accepted below. A limit
    // with a fraction is printed with two decimals, ₹500.50, while a whole one is printed without
    // any.
    const over = await t.admin('POST', `/players/${p.id}/adjust`, { amount: 500.51, type: 'BONUS' });
    expect([over.status, over.message]).toEqual([400, 'amount can be at most ₹500.50']);
    const ok = await t.admin('POST', `/players/${p.id}/adjust`, { amount: 500.5, type: 'BONUS' });
    expect(ok.json).toEqual({ balanceAfter: 500.5, wallet: 'DEPOSIT' });
  });

  it('refuses deposits and withdrawals beyond their limits before any arithmetic', async () => {
    const p = await newPlayer(t, 10);
    // The second amount is one hundredth over the limit, the first far beyond what a number holds
    // exactly; both must end in the same plain refusal.
    for (const amount of [1e20, 50_000.01]) {
      const d = await t.call('POST', '/api/deposits', { token: p.token, body: { amount } });
      expect([d.status, d.message]).toEqual([400, 'The maximum deposit is ₹50000']);
    }
    // The player owns only ₹10, yet the answer speaks of the daily limit, so that check has to
    // come before the one on the balance.
    const w = await t.call('POST', '/api/withdrawals', {
      token: p.token,
      body: { amount: 1e20, method: 'UPI', upiId: 'me@bank' },
    });
    expect([w.status, w.message]).toEqual([400, 'Daily withdrawal limit is ₹10000']);
  });

  it('never lets a balance grow beyond what stays exact', async () => {
    const p = await newPlayer(t, 1);
    const db = t.app.vantor.handle.db;
    // Written directly because the adjustment limit keeps the route from reaching such a sum. The
    // column counts hundredths, so adding ₹2 means 2 ** 53 - 150 + 200 = 2 ** 53 + 50, past the
    // last integer up to which a JavaScript number is exact.
    await db
      .updateTable('users')
      .set({ deposit_balance: 2 ** 53 - 150 })
      .where('id', '=', p.id)
      .execute();
    const r = await t.admin('POST', `/players/${p.id}/adjust`, { amount: 2, type: 'BONUS' });
    expect([r.status, r.message]).toEqual([400, 'This would take the balance beyond its limit']);
    const u = await db
      .selectFrom('users')
      .select('deposit_balance')
      .where('id', '=', p.id)
      .executeTakeFirst();
    // The raw column is read instead of the rupee balance, since dividing so large a number could
    // hide a change of one hundredth.
    expect(u?.deposit_balance).toBe(2 ** 53 - 150);
  });

  // Each row puts one bad value into an otherwise valid match, so the message can come from that
  // value alone. Inside prizeConfig the message names the inner key, value or perKill, without the
  // path to it.
  it.each([
    [{ entryFee: 10.005 }, 'entryFee can have at most 2 decimals'],
    [{ entryFee: 1e20 }, 'entryFee must be from 0 to ₹100000'],
    [{ entryFee: -1 }, 'entryFee must be from 0 to ₹100000'],
    [
      { prizeConfig: { ranks: [{ rank: 1, value: 0.123 }], perKill: 0 } },
      'value can have at most 2 decimals',
    ],
    [{ prizeConfig: { ranks: [], perKill: 1e300 } }, 'perKill must be from 0 to ₹100000'],
  ])('a match with %j is refused', async (fields, message) => {
    // The fields are spread last so that they replace the valid defaults above them; prizeConfig
    // is replaced whole, not merged.
    const r = await t.admin('POST', `/operators/${OPERATOR}/matches`, {
      title: 'Exact Cup',
      mode: 'SOLO',
      isFree: false,
      entryFee: 20,
      totalSlots: 10,
      startTime: '2030-02-01T18:30:00+05:30',
      prizeMode: 'FIXED',
      prizeConfig: { ranks: [{ rank: 1, value: 100 }], perKill: 5 },
      ...fields,
    });
    expect([r.status, r.message]).toEqual([400, message]);
  });
});

describe('start times', () => {
  // The parameter is unknown so that a test can also send a value that is no string.
  const create = (startTime: unknown) =>
    t.admin('POST', `/operators/${OPERATOR}/matches`, {
      title: 'Timed Cup',
      mode: 'SOLO',
      isFree: true,
      entryFee: 0,
      totalSlots: 10,
      startTime,
      prizeMode: 'FIXED',
      prizeConfig: { ranks: [], perKill: 0 },
    });

  // The stored form is UTC with milliseconds: 18:30 at +05:30 becomes 13:00, and 13:00:00.5 at
  // -01:00 becomes 14:00:00.500. Seconds may be left out, and 29 February is valid in the leap
  // year 2032.
  it.each([
    ['2030-02-01T18:30:00+05:30', '2030-02-01T13:00:00.000Z'],
    ['2030-02-01T13:00Z', '2030-02-01T13:00:00.000Z'],
    ['2030-02-01T13:00:00.5-01:00', '2030-02-01T14:00:00.500Z'],
    ['2032-02-29T00:00:00Z', '2032-02-29T00:00:00.000Z'],
  ])('accepts %s and stores it as %s', async (given, stored) => {
    const r = await create(given);
    expect(r.status).toBe(201);
    expect(r.json.startTime).toBe(stored);
    // Creating and patching must normalise alike, so the same text is sent through both routes.
    const patched = await t.admin('PATCH', `/matches/${r.json.id}`, { startTime: given });
    expect(patched.json.startTime).toBe(stored);
  });

  // These include a missing time, a missing offset, days and months the calendar lacks, 24:00, a
  // space instead of T and an offset with a one-digit hour. Handing the text to Date would not do:
  // it reads the 'Feb 1 2030' form and takes 24:00:00 as the next midnight.
  it.each([
    '2030-02-01',
    '2030-02-01T13:00:00',
    '2030-02-30T10:00:00Z',
    '2031-02-29T10:00:00Z',
    '2030-13-01T10:00:00Z',
    '2030-02-01T24:00:00Z',
    '2030-02-01T10:60:00Z',
    '2030-02-01 10:00:00Z',
    'Feb 1 2030 10:00 GMT',
    '1e12',
    '2030-02-01T10:00:00+5:30',
  ])('refuses %s with a message naming startTime', async (given) => {
    const r = await create(given);
    expect(r.status).toBe(400);
    expect(r.message).toMatch(/^startTime must be a full ISO 8601 date-time/);
  });

  it('refuses a loose room release time too, and a start time that is not a text', async () => {
    const m = await newMatch(t);
    const room = await t.admin('POST', `/matches/${m.id}/room`, { roomId: 'R1', releaseAt: '2030-01-01' });
    expect(room.message).toMatch(/^releaseAt must be a full ISO 8601 date-time/);
    // A number fails on its type, with a message of its own, before the format is looked at.
    expect((await create(1893456000000)).message).toBe('startTime must be a text');
  });

  it('reads offsets and fractions exactly', () => {
    // Midnight at +14:00 is 10:00 UTC on the day before, and of the nine fraction digits three
    // remain.
    expect(parseIsoDateTime('2030-01-01T00:00:00.123456789+14:00')?.toISOString()).toBe(
      '2029-12-31T10:00:00.123Z',
    );
    // The hour of this offset is zero, so the sign has to be taken from the text: read as the
    // number -0 it would be lost, giving 23:30 the day before instead of 00:30.
    expect(parseIsoDateTime('2030-01-01T00:00:00-00:30')?.toISOString()).toBe('2030-01-01T00:30:00.000Z');
  });
});

describe('list filters', () => {
  it.each([
    '/withdrawals?status=pending',
    `/operators/${OPERATOR}/tickets?status=DONE`,
    '/cheat-reports?status=X',
    `/operators/${OPERATOR}/matches?status=FINISHED`,
  ])('%s names a status the list does not have: 400', async (url) => {
    const r = await t.admin('GET', url);
    expect(r.status).toBe(400);
    // Matching just the start leaves the list of statuses free to change.
    expect(String(r.message)).toMatch(/^status: Invalid enum value/);
  });
});
