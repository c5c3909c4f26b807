import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed.js';
import { checkInvariants, makeTestApp, newMatch, newPlayer, OPERATOR, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => t.close());

describe('operator match management', () => {
  it('validates new matches and lists every problem', async () => {
    const r = await t.admin('POST', `/operators/${OPERATOR}/matches`, {
      title: 'X',
      mode: 'TRIO',
      totalSlots: 0,
    });
    expect(r.status).toBe(400);
    expect(Array.isArray(r.message)).toBe(true);
    const over = await t.admin('POST', `/operators/${OPERATOR}/matches`, {
      title: 'Too generous',
      mode: 'SOLO',
      isFree: true,
      entryFee: 0,
      totalSlots: 10,
      startTime: new Date(t.clock.t + 1000).toISOString(),
      prizeMode: 'PERCENT',
      prizeConfig: {
        ranks: [
          { rank: 1, value: 80 },
          { rank: 2, value: 30 },
        ],
        perKill: 0,
      },
    });
    expect(over.message).toBe('Percentage prizes cannot add up to more than 100%');
  });

  it.each([
    ['the fee after players joined', { entryFee: 30 }, 'The entry fee cannot change after players joined'],
    ['seats below those taken', { totalSlots: 1 }, 'Seats cannot go below the 2 already taken'],
    ['seats to zero', { totalSlots: 0 }, 'totalSlots: Number must be greater than or equal to 1'],
  ])('refuses to change %s', async (_n, patch, message) => {
    const m = await newMatch(t);
    for (const p of [await newPlayer(t, 100), await newPlayer(t, 100)]) {
      await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token, body: {} });
    }
    const r = await t.admin('PATCH', `/matches/${m.id}`, patch);
    expect(r.status).toBe(400);
    expect(r.message).toBe(message);
  });

  it('moves through its statuses and refuses impossible moves', async () => {
    const m = await newMatch(t, { status: 'DRAFT' });
    const p = await newPlayer(t);
    expect((await t.call('GET', `/api/matches/${m.id}`, { token: p.token })).status).toBe(404);
    expect((await t.admin('POST', `/matches/${m.id}/publish`)).json.status).toBe('PUBLISHED');
    expect((await t.admin('POST', `/matches/${m.id}/close-registration`)).json.status).toBe(
      'REGISTRATION_CLOSED',
    );
    expect((await t.admin('POST', `/matches/${m.id}/live`)).json.status).toBe('LIVE');
    const back = await t.admin('POST', `/matches/${m.id}/publish`);
    expect(back.status).toBe(400);
    expect(back.message).toBe('A match in status LIVE cannot move to PUBLISHED');
    expect(
      (await t.admin('GET', `/operators/${OPERATOR}/matches?status=LIVE`)).list.map((x) => x.id),
    ).toEqual([m.id]);
  });
});

describe('demo data', () => {
  it('seeds every status, mode and prize kind once, with sound books', async () => {
    const ctx = { ...t.app.vantor, settings: { ...t.settings, operatorId: 'demo-op' } };
    expect(await seedDemo(ctx)).toEqual({ created: true });
    expect(await seedDemo(ctx)).toEqual({ created: false });
    const matches = await t.app.vantor.handle.db
      .selectFrom('matches')
      .selectAll()
      .where('operator_id', '=', 'demo-op')
      .execute();
    expect(matches.length).toBeGreaterThanOrEqual(12);
    expect(new Set(matches.map((m) => m.status))).toEqual(
      new Set(['DRAFT', 'PUBLISHED', 'REGISTRATION_CLOSED', 'LIVE', 'COMPLETED', 'CANCELLED']),
    );
    expect(new Set(matches.map((m) => m.mode))).toEqual(new Set(['SOLO', 'DUO', 'SQUAD']));
    expect(new Set(matches.map((m) => m.prize_mode))).toEqual(new Set(['PERCENT', 'FIXED']));
    expect(matches.some((m) => m.is_free === 1) && matches.some((m) => m.is_free === 0)).toBe(true);
    const login = await t.call('POST', '/api/auth/login', {
      body: { identifier: '9000000001', password: 'vantor123', adminId: 'demo-op' },
    });
    expect(login.status).toBe(200);
    const feed = await t.call('GET', '/api/matches/feed', { token: login.json.accessToken as string });
    const current = matches.filter((m) => ['LIVE', 'PUBLISHED', 'REGISTRATION_CLOSED'].includes(m.status));
    expect(feed.list.map((m) => m.id).sort()).toEqual(current.map((m) => m.id).sort());
    expect(await checkInvariants(t)).toEqual([]);
  });
});
