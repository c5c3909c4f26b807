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
