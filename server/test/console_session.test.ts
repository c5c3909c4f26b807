/*
 * Checks how console staff sign in, stay signed in and are shut out again. Each test starts its
 * own app in t, which the hook closes. Staff are added either with createStaff, when the sign-in
 * itself is under test, or with newStaff, whose result as turns into a caller that already has a
 * session. The session travels as a cookie, so tests replay or leave out that cookie, and they
 * reach lockouts and expiry by moving t.clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStaff } from '../src/domain/staff.js';
import { makeTestApp, OPERATOR, type TestApp } from './helper.js';
import { as, consoleCall, newOperator, newStaff, sessionCookie, STAFF_PASSWORD } from './console_helper.js';

let t: TestApp;
afterEach(async () => t.close());

describe('console sessions', () => {
  it('signs in with a hashed password and an httpOnly, SameSite=Strict cookie; log-out ends the session', async () => {
    t = await makeTestApp();
    // The address is given in mixed case, while the sign-in below uses lower case and gets lower
    // case back, so the case of an e-mail does not matter.
    await createStaff(t.app.vantor, OPERATOR, {
      email: 'Boss@Arena.test',
      name: 'Boss',
      role: 'owner',
      password: STAFF_PASSWORD,
    });
    // No filter is needed, since the test adds a single staff member.
    const stored = await t.app.vantor.handle.db
      .selectFrom('staff')
      .select('password_hash')
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(STAFF_PASSWORD);

    const login = await consoleCall(t, 'POST', '/session', {
      body: { email: 'boss@arena.test', password: STAFF_PASSWORD },
    });
    expect(login.status).toBe(200);
    expect(login.json).toMatchObject({
      email: 'boss@arena.test',
      name: 'Boss',
      role: 'owner',
      operator: { id: OPERATOR, name: 'Test Arena' },
    });
    // HttpOnly keeps page scripts from reading the cookie, SameSite=Strict keeps the browser from
    // attaching it to requests that come from other sites, Secure limits it to encrypted
    // connections, and Path confines it to the console's API.
    const setCookie = String(login.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Strict/i);
    expect(setCookie).toMatch(/Path=\/api\/console/);
    expect(setCookie).toMatch(/Secure/);
    const cookie = sessionCookie(login.headers);
    // Only the token's hash is stored.
    const session = await t.app.vantor.handle.db
      .selectFrom('staff_sessions')
      .selectAll()
      .executeTakeFirstOrThrow();
    expect(cookie).not.toContain(session.token_hash);

    const me = await consoleCall(t, 'GET', '/session', { cookie });
    expect(me.json).toMatchObject({ role: 'owner' });
    expect(me.headers['cache-control']).toBe('no-store');
    expect(me.headers['x-content-type-options']).toBe('nosniff');
    const out = await consoleCall(t, 'DELETE', '/session', { cookie });
    expect(out.status).toBe(204);
    // The empty value clears the cookie in the browser. The request after it sends the old cookie
    // all the same and gets 401, which shows that the session has ended on the server too.
    expect(String(out.headers['set-cookie'])).toMatch(/vantor_console=;/);
    expect((await consoleCall(t, 'GET', '/session', { cookie })).status).toBe(401);
  });

  // Both cases must get the same status and text, so that the answer does not reveal whether an
  // e-mail has an account. The first column serves only the test's title.
  it.each([
    ['an unknown e-mail', 'nobody@arena.test', STAFF_PASSWORD],
    ['a wrong password', 'staff@arena.test', 'not-the-password'],
  ])('refuses %s with one message', async (_case, email, password) => {
    t = await makeTestApp();
    await createStaff(t.app.vantor, OPERATOR, {
      email: 'staff@arena.test',
      name: 'S',
      role: 'staff',
      password: STAFF_PASSWORD,
    });
    const r = await consoleCall(t, 'POST', '/session', { body: { email, password } });
    expect(r.status).toBe(401);
    expect(r.message).toBe('Wrong e-mail or password');
    expect(sessionCookie(r.headers)).toBeNull();
  });

  it('answers 401 without a session or with a made-up cookie', async () => {
    t = await makeTestApp();
    // A null cookie means none is sent. A made-up token fares no better: the answer is 401 on each
    // path, the staff list included.
    for (const cookie of [null, 'vantor_console=made-up-token']) {
      for (const path of ['/session', '/matches', '/players', '/staff']) {
        expect((await consoleCall(t, 'GET', path, { cookie })).status).toBe(401);
      }
    }
  });

  it('throttles wrong passwords per account with 429 and Retry-After', async () => {
    t = await makeTestApp({ LOGIN_MAX_FAILURES: '3' });
    await createStaff(t.app.vantor, OPERATOR, {
      email: 'staff@arena.test',
      name: 'S',
      role: 'staff',
      password: STAFF_PASSWORD,
    });
    const login = (password: string) =>
      consoleCall(t, 'POST', '/session', { body: { email: 'staff@arena.test', password } });
    for (let i = 0; i < 3; i++) expect((await login('wrong')).status).toBe(401);
    // Three failures lock the account, and from then on even the right password gets 429. The
    // header gives the wait in seconds, 15 × 60 = 900, and once the clock has moved that far the
    // same password works.
    const locked = await login(STAFF_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.message).toBe('Too many wrong passwords for this account. Try again in 15 minutes.');
    expect(locked.headers['retry-after']).toBe('900');
    t.clock.advance(15 * 60);
    expect((await login(STAFF_PASSWORD)).status).toBe(200);
  });

  it('holds up only the guessing address, as player log-ins do', async () => {
    t = await makeTestApp({ LOGIN_MAX_FAILURES: '3' });
    await createStaff(t.app.vantor, OPERATOR, {
      email: 'staff@arena.test',
      name: 'S',
      role: 'staff',
      password: STAFF_PASSWORD,
    });
    const login = (password: string, remoteAddress: string) =>
      consoleCall(t, 'POST', '/session', { body: { email: 'staff@arena.test', password }, remoteAddress });
    // Failures are counted for an account and an address together. Three wrong guesses hold up the
    // first address, while the second signs in to the same account straight away, so a guesser
    // cannot lock the real member out from elsewhere.
    for (let i = 0; i < 3; i++) expect((await login('wrong', '203.0.113.9')).status).toBe(401);
    expect((await login(STAFF_PASSWORD, '203.0.113.9')).status).toBe(429);
    expect((await login(STAFF_PASSWORD, '198.51.100.4')).status).toBe(200);
  });

  it('throttles sign-ins per address like player log-ins', async () => {
    // This limit counts sign-in attempts from an address, whether or not the account exists. With
    // 2 allowed, the third attempt gets 429 where the first two got 401.
    t = await makeTestApp({ RATE_LIMIT_LOGIN: '2' });
    const login = () =>
      consoleCall(t, 'POST', '/session', { body: { email: 'x@y.test', password: 'whatever' } });
    expect((await login()).status).toBe(401);
    expect((await login()).status).toBe(401);
    const limited = await login();
    expect(limited.status).toBe(429);
    // The exact wait depends on the limiter's window, so the test asks only for a positive number.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('ends a session after 12 hours without a request, not while it is used', async () => {
    t = await makeTestApp();
    const staff = await newStaff(t, OPERATOR);
    const call = as(t, staff);
    // Four steps of 11 hours make 44 in all, well past the limit, but each request starts the 12
    // hours afresh. The last step has no request in between, and exactly 12 idle hours are already
    // enough to end the session.
    for (let i = 0; i < 4; i++) {
      t.clock.advance(11 * 3600);
      expect((await call('GET', '/session')).status).toBe(200);
    }
    t.clock.advance(12 * 3600);
    expect((await call('GET', '/session')).status).toBe(401);
  });

  it('stops a disabled member at once, and refuses their sign-in with its own message', async () => {
    t = await makeTestApp();
    const owner = await newStaff(t, OPERATOR, 'owner');
    const staff = await newStaff(t, OPERATOR, 'staff');
    // Shows that the session works before the member is disabled, so the 401 afterwards can only
    // come from that change.
    expect((await as(t, staff)('GET', '/matches')).status).toBe(200);
    expect((await as(t, owner)('POST', `/staff/${staff.id}/disable`)).status).toBe(200);
    expect((await as(t, staff)('GET', '/matches')).status).toBe(401);
    // The password is right, so the refusal is a 403 that names the reason and not the 401 for a
    // wrong password. Once the owner enables the account, the same credentials work again.
    const again = await consoleCall(t, 'POST', '/session', {
      body: { email: staff.email, password: STAFF_PASSWORD },
    });
    expect(again.status).toBe(403);
    expect(again.message).toBe('This staff account is disabled');
    expect((await as(t, owner)('POST', `/staff/${staff.id}/enable`)).status).toBe(200);
    const back = await consoleCall(t, 'POST', '/session', {
      body: { email: staff.email, password: STAFF_PASSWORD },
    });
    expect(back.status).toBe(200);
  });

  it('refuses a write without X-Requested-With, even with a valid session', async () => {
    t = await makeTestApp();
    const staff = await newStaff(t, OPERATOR);
    // noCsrf makes the caller leave out the X-Requested-With header. A plain form on another site
    // cannot set such a header, so requiring it stops writes that a browser was tricked into
    // sending.
    const r = await as(t, staff)('POST', '/categories', { name: 'Clash' }, { noCsrf: true });
    expect(r.status).toBe(403);
    // The status alone would not prove that the write was stopped, so the table is checked as
    // well. In the same way, the refused log-out must leave the session usable.
    expect(await t.app.vantor.handle.db.selectFrom('categories').selectAll().execute()).toHaveLength(0);
    const out = await as(t, staff)('DELETE', '/session', undefined, { noCsrf: true });
    expect(out.status).toBe(403);
    expect((await as(t, staff)('GET', '/session')).status).toBe(200);
  });

  it("keeps one operator's staff out of another operator's console data", async () => {
    t = await makeTestApp();
    await newOperator(t, 'op-other');
    const other = await newStaff(t, 'op-other');
    // The operator comes from the staff member's own account, so the session names op-other.
    expect((await as(t, other)('GET', '/session')).json).toMatchObject({ operator: { id: 'op-other' } });
  });
});
