import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATOR, makeTestApp, newPlayer, type TestApp } from './helper.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => t.close());

async function logIn(mobile: string, deviceId: string): Promise<string> {
  const r = await t.call('POST', '/api/auth/login', {
    body: { identifier: mobile, password: 'secret1', adminId: OPERATOR, deviceId },
  });
  expect(r.status).toBe(200);
  return r.json.accessToken as string;
}

describe('log-out', () => {
  it('ends the session whose token it was sent with, and only that one', async () => {
    const p = await newPlayer(t);
    const phone = await logIn(p.mobile, 'dev_phone');
    const tablet = await logIn(p.mobile, 'dev_tablet');
    const out = await t.call('POST', '/api/auth/logout', { token: phone, body: {} });
    expect([out.status, out.json]).toEqual([200, { ok: true }]);
    const after = await t.call('GET', '/api/me', { token: phone });
    expect([after.status, after.message]).toEqual([401, 'Your session has ended. Please log in again.']);
    expect((await t.call('GET', '/api/me', { token: tablet })).status).toBe(200);
    // A second log-out with the ended token is refused like any other call with it.
    expect((await t.call('POST', '/api/auth/logout', { token: phone, body: {} })).status).toBe(401);
  });
});

describe('session expiry', () => {
  const DAY = 86_400;
  // Each case: the days between uses of one token, then whether the last use still answers.
  it.each([
    ['used within the idle limit each time', [29, 29, 29], 200],
    ['unused for longer than the idle limit', [10, 31], 401],
    ['used just before the idle limit, then just after it', [29.9, 30.1], 401],
    ['used every 25 days, but older than the whole limit', [25, 25, 25, 25, 25, 25, 25, 6], 401],
    ['used every 25 days, just inside the whole limit', [25, 25, 25, 25, 25, 25, 25, 4], 200],
  ])('%s', async (_name, gaps, last) => {
    const p = await newPlayer(t);
    const token = p.token;
    for (const [i, gap] of gaps.entries()) {
      t.clock.advance(gap * DAY);
      const r = await t.call('GET', '/api/wallet/me', { token });
      const expected = i === gaps.length - 1 ? last : 200;
      expect([i, r.status]).toEqual([i, expected]);
      if (r.status === 401) expect(r.message).toBe('Your session has ended. Please log in again.');
    }
  });

  it('an expired session is not brought back by a log-in on another device; the new one works', async () => {
    const p = await newPlayer(t);
    t.clock.advance(31 * DAY);
    expect((await t.call('GET', '/api/me', { token: p.token })).status).toBe(401);
    const fresh = await logIn(p.mobile, 'dev_new');
    expect((await t.call('GET', '/api/me', { token: fresh })).status).toBe(200);
    expect((await t.call('GET', '/api/me', { token: p.token })).status).toBe(401);
  });
});
