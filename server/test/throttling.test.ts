/*
 * Checks the two kinds of limit on the HTTP server: wrong passwords, counted per account and
 * client address with a ceiling for the whole account, and requests, counted per address. There is
 * no shared setup; each test builds its own app in t, often with small limits, and the hook closes
 * it. Password windows are moved along with t.clock, so the waiting times in the messages can be
 * worked out exactly. Tests that depend on the client address call inject directly, because it
 * takes a remoteAddress.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, newPlayer, OPERATOR, type Player, type TestApp } from './helper.js';

let t: TestApp;
afterEach(async () => t.close());

const login = (player: Player, password: string) =>
  t.call('POST', '/api/auth/login', {
    body: { identifier: player.mobile, password, adminId: OPERATOR },
  });

describe('wrong passwords per account', () => {
  it('locks the account after 10 wrong passwords in 15 minutes, the right one included', async () => {
    t = await makeTestApp();
    const p = await newPlayer(t);
    for (let i = 0; i < 10; i++) {
      expect((await login(p, `wrong-${i}`)).status).toBe(401);
      // Thirty seconds after each of the ten failures puts the clock 300 seconds past the first
      // one when the loop ends.
      t.clock.advance(30);
    }
    // The first failure was 5 minutes ago: it ages out of the window in 10 minutes.
    const locked = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { identifier: p.mobile, password: 'secret1', adminId: OPERATOR },
    });
    // The right password is refused as well, so the answer during a lock gives no hint about
    // whether a guess was correct.
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      message: 'Too many wrong passwords for this account. Try again in 10 minutes.',
    });
    // The window is 900 seconds and 300 have passed, which leaves 600.
    expect(locked.headers['retry-after']).toBe('600');
    // 585 of the 600 seconds pass, leaving 15; below a minute the message counts in seconds.
    t.clock.advance(9 * 60 + 45);
    expect((await login(p, 'secret1')).message).toBe(
      'Too many wrong passwords for this account. Try again in 15 seconds.',
    );
    // The first failure is now exactly 15 minutes old and no longer counts. Nine remain, one under
    // the limit, so the password is checked again.
    t.clock.advance(15);
    expect((await login(p, 'secret1')).status).toBe(200);
    // A proven password wipes the slate: ten more wrong ones are allowed before the next lock.
    for (let i = 0; i < 10; i++) expect((await login(p, 'nope')).status).toBe(401);
    // The clock has not moved since the success, so the nine older failures would still be inside
    // the window; had they been kept, the lock would have come after a single wrong password.
    expect((await login(p, 'nope')).status).toBe(429);
  });

  it('lets no more than 10 guesses through when they arrive all at once', async () => {
    t = await makeTestApp();
    const p = await newPlayer(t);
    // All 25 are in progress together. If a failure were counted only once its password check had
    // finished, more than ten could see a count below the limit.
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => login(p, `guess-${i}`)));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(15);
  });

  it('counts each account on its own', async () => {
    t = await makeTestApp({ LOGIN_MAX_FAILURES: '2' });
    const [a, b] = [await newPlayer(t), await newPlayer(t)];
    // Two failures reach the lowered limit for the first account; the second account logs in from
    // the same client and must not notice.
    for (let i = 0; i < 2; i++) await login(a, 'wrong');
    expect((await login(a, 'secret1')).status).toBe(429);
    expect((await login(b, 'secret1')).status).toBe(200);
  });
});

describe('wrong passwords per account and client address', () => {
  const loginFrom = async (address: string, player: Player, password: string) => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: address,
      payload: { identifier: player.mobile, password, adminId: OPERATOR },
    });
    return { status: r.statusCode, message: (r.json() as { message?: string }).message };
  };

  it('lets the owner in from an address without failures while another address is held', async () => {
    t = await makeTestApp();
    const p = await newPlayer(t);
    for (let i = 0; i < 10; i++) expect((await loginFrom('198.51.100.1', p, 'guess')).status).toBe(401);
    expect((await loginFrom('198.51.100.1', p, 'secret1')).status).toBe(429);
    // Failures are held against the pair of account and address, and ten are below the ceiling for
    // the whole account, so another address gets in.
    expect((await loginFrom('203.0.113.50', p, 'secret1')).status).toBe(200);
    // The owner's success forgets only the owner's own address: the guessing address stays held.
    expect((await loginFrom('198.51.100.1', p, 'secret1')).status).toBe(429);
  });

  it('stops a guessing run spread over many addresses at the account ceiling, then lets it go', async () => {
    t = await makeTestApp({ LOGIN_ACCOUNT_CEILING: '25' });
    const p = await newPlayer(t);
    const statuses: number[] = [];
    for (const address of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) {
      // Nine tries stay one below the limit of ten per address, so just the ceiling of 25 can
      // refuse here. Of the 27 tries the first 25 get 401: nine, nine and seven; the last two from
      // the third address get 429.
      for (let i = 0; i < 9; i++) statuses.push((await loginFrom(address, p, `guess-${i}`)).status);
      t.clock.advance(60);
    }
    expect(statuses.filter((s) => s === 401)).toHaveLength(25);
    expect(statuses.slice(25)).toEqual([429, 429]);
    // This address has no failures of its own: once the ceiling is reached it holds the account
    // for every address, the owner's included.
    const owner = await loginFrom('203.0.113.99', p, 'secret1');
    // The first failures were three minutes ago: the account opens when they leave the 15-minute window.
    expect(owner).toEqual({
      status: 429,
      message: 'Too many wrong passwords for this account. Try again in 12 minutes.',
    });
    // The nine failures of the first address leave the window now. The other 16 still count but
    // are below 25.
    t.clock.advance(12 * 60);
    expect((await loginFrom('203.0.113.99', p, 'secret1')).status).toBe(200);
  });

  it('counts each address against the account on its own', async () => {
    t = await makeTestApp({ LOGIN_MAX_FAILURES: '3' });
    const p = await newPlayer(t);
    // The account has five failures in total, more than the limit of 3, but only two belong to
    // this address. Its third guess is therefore still answered with 401, and the try after that
    // is held.
    for (let i = 0; i < 2; i++) await loginFrom('192.0.2.10', p, 'guess');
    for (let i = 0; i < 3; i++) await loginFrom('192.0.2.11', p, 'guess');
    expect((await loginFrom('192.0.2.10', p, 'guess')).status).toBe(401);
    expect((await loginFrom('192.0.2.10', p, 'secret1')).status).toBe(429);
    expect((await loginFrom('192.0.2.11', p, 'secret1')).status).toBe(429);
    expect((await loginFrom('192.0.2.12', p, 'secret1')).status).toBe(200);
  });
});

describe('requests per client address', () => {
  // The token is optional so that one helper serves both the open routes and those that need a
  // logged-in player.
  const from = (
    remoteAddress: string,
    method: 'GET' | 'POST',
    url: string,
    payload?: unknown,
    token?: string,
  ) =>
    t.app.inject({
      method,
      url,
      remoteAddress,
      payload: payload as Record<string, unknown> | undefined,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  // Each row gives the setting, a label for the test title and a function that builds the request,
  // since the log-in row needs the mobile number of a player who does not exist yet.
  it.each([
    [
      'RATE_LIMIT_LOGIN',
      'log-in',
      (p: Player) => ['POST', '/api/auth/login', { identifier: p.mobile, password: 'x', adminId: OPERATOR }],
    ],
    ['RATE_LIMIT_SIGNUP', 'sign-up', () => ['POST', '/api/signup', { name: 'Late' }]],
    ['RATE_LIMIT_DEPOSITS', 'deposits', () => ['POST', '/api/deposits', { amount: 10 }]],
    ['RATE_LIMIT_PAY_PAGE', 'the payment page', () => ['GET', '/pay/some-order']],
  ] as const)('%s limits %s per address', async (setting, _what, request) => {
    t = await makeTestApp({ [setting]: '3' });
    const p = await newPlayer(t);
    const [method, url, payload] = request(p) as ['GET' | 'POST', string, unknown];
    for (let i = 0; i < 3; i++) {
      // Just 429 is ruled out, because some of these requests are incomplete and fail for other
      // reasons. They count towards the limit all the same.
      expect((await from('203.0.113.7', method, url, payload, p.token)).statusCode).not.toBe(429);
    }
    const refused = await from('203.0.113.7', method, url, payload, p.token);
    expect(refused.statusCode).toBe(429);
    // The window has run for as long as the first requests took.
    expect(refused.json().message).toMatch(
      /^Too many requests from your network\. Try again in (1 minute|[1-5]?[0-9] seconds)\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same token from another address passes, so the count belongs to the address and not to
    // the player.
    expect((await from('203.0.113.8', method, url, payload, p.token)).statusCode).not.toBe(429);
  });

  it('believes X-Forwarded-For only from the proxies TRUST_PROXY names', async () => {
    t = await makeTestApp({ RATE_LIMIT_SIGNUP: '2', TRUST_PROXY: '10.0.0.1' });
    const signup = (remoteAddress: string, forwardedFor: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/signup',
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { name: 'X' },
      });
    // Through the balancer: each player's own address has its own count.
    for (const player of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      // The limit is 2 and all three come from the same proxy: counted under the proxy's address,
      // the third would get 429. The 400 is for the incomplete form.
      expect((await signup('10.0.0.1', player)).statusCode).toBe(400);
    }
    // A client that is no proxy cannot pick a fresh address for each request.
    const forged = [];
    // The header names a new address each time, but the sender is not a named proxy, so the three
    // requests count as one address and the third exceeds the limit of 2.
    for (let i = 0; i < 3; i++)
      forged.push((await signup('198.51.100.9', `203.0.113.${100 + i}`)).statusCode);
    expect(forged).toEqual([400, 400, 429]);
  });
});
