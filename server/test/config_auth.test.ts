/*
 * Exercises the public configuration routes, error answers, sign-up, log-in, sessions, Firebase
 * and Google sign-in and profile changes through HTTP calls. Each test gets a new app in t, so
 * accounts and identity tokens do not carry over and the same mobile numbers can be used again.
 * Most tests create a player, call a route and then use the returned token or an admin call to see
 * what really changed. Refusals are compared by status and often by exact message, so rewording
 * one on the server breaks tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp, newPlayer, OPERATOR, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => t.close());

describe('configuration endpoints', () => {
  it('serves branding per operator and the app version without a session', async () => {
    const b = await t.call('GET', `/api/branding/${OPERATOR}`);
    expect(b.status).toBe(200);
    expect(b.body).toEqual({ name: 'Test Arena', logoUrl: '', accent: '#22C55E' });
    // An unknown operator gets 404 instead of some default branding.
    expect((await t.call('GET', '/api/branding/nobody')).status).toBe(404);

    // The version is written with the admin call and read back by a call without a token, so this
    // covers both the saving and the public reading.
    const set = await t.admin('POST', '/app-version', {
      minRequiredVersion: '1.2.8',
      latestVersion: '1.3.0',
      forceUpdate: true,
      notice: 'Update please',
      updateUrl: 'https://example.com/dl',
    });
    expect(set.status).toBe(200);
    expect((await t.call('GET', '/api/app-version')).body).toEqual({
      minRequiredVersion: '1.2.8',
      latestVersion: '1.3.0',
      forceUpdate: true,
      notice: 'Update please',
      updateUrl: 'https://example.com/dl',
    });
    // The body leaves out accent on purpose. The answer must still carry '#22C55E', so a save of
    // some fields may not blank the others.
    const brand = await t.admin('POST', `/operators/${OPERATOR}/branding`, {
      name: 'New Name',
      logoUrl: 'https://x/l.png',
    });
    expect(brand.json).toMatchObject({ name: 'New Name', logoUrl: 'https://x/l.png', accent: '#22C55E' });
  });

  it('answers CORS preflights and tags every answer for any origin', async () => {
    // A browser sends a preflight without the authorization header and only names it in
    // access-control-request-headers. The feed route must therefore answer 204 here without asking
    // for a session.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/matches/feed',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers'])).toContain('authorization');
    // An ordinary GET from a different origin must carry the same '*', because a browser checks
    // the header on the real answer as well as on the preflight.
    const get = await t.app.inject({
      method: 'GET',
      url: '/api/app-version',
      headers: { origin: 'http://x:9' },
    });
    expect(get.headers['access-control-allow-origin']).toBe('*');
  });

  // These errors arise before a route's own checks can run: no route matches, the JSON stops in
  // the middle of an object, or the body is too big. The last body is 70,000 letters plus 8
  // characters of JSON around them. All three must still have the message shape that the routes
  // use.
  it.each([
    ['unknown route', 'GET', '/api/no/such/thing', undefined, 404],
    ['malformed JSON', 'POST', '/api/auth/login', '{"identifier":', 400],
    ['oversized body', 'POST', '/api/auth/login', JSON.stringify({ x: 'a'.repeat(70_000) }), 413],
  ])('%s gets a {"message"} error', async (_name, method, url, body, status) => {
    const r = await t.call(method, url, { body });
    expect(r.status).toBe(status);
    expect(typeof r.message).toBe('string');
  });
});

describe('sign-up and password log-in', () => {
  // A complete, valid sign-up. Tests spread a change over it, so a refusal can be traced to the
  // changed field alone.
  const good = {
    name: 'Asha K',
    mobile: '9811111111',
    password: 'secret1',
    ffUid: '55512345',
    adminId: OPERATOR,
    acceptTerms: true,
  };

  it('creates the player and logs in with the mobile number', async () => {
    const s = await t.call('POST', '/api/signup', { body: { ...good, email: 'asha@example.com' } });
    expect(s.status).toBe(201);
    const l = await t.call('POST', '/api/auth/login', {
      body: { identifier: '9811111111', password: 'secret1', adminId: OPERATOR, deviceId: 'dev_1' },
    });
    expect(l.status).toBe(200);
    expect(typeof l.json.accessToken).toBe('string');
    expect((l.json.accessToken as string).length).toBeGreaterThanOrEqual(43);
    // Fields the player has not filled in come back as empty strings, not as null or missing.
    expect(l.json.user).toMatchObject({
      name: 'Asha K',
      mobile: '9811111111',
      ffUid: '55512345',
      email: 'asha@example.com',
      upiId: '',
      avatar: '',
    });
    // The profile route and the log-in must describe the player in exactly the same way, so a
    // field added to one has to be added to the other.
    const me = await t.call('GET', '/api/me', { token: l.json.accessToken as string });
    expect(me.json).toEqual(l.json.user);
    // The password is stored only as an scrypt hash; the token only as a SHA-256 hash.
    const row = await t.app.vantor.handle.db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', '9811111111')
      .executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    const sessions = await t.app.vantor.handle.db.selectFrom('sessions').select('token_hash').execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(l.json.accessToken);
  });

  // Each row breaks one field of the valid body and names the exact message for it. An unknown
  // referral code or operator is treated as bad input with 400, not as a missing resource with
  // 404.
  it.each([
    ['short password', { password: '12345' }, 'Password must be at least 6 characters'],
    ['terms not accepted', { acceptTerms: false }, 'Please accept the terms to continue'],
    ['bad mobile', { mobile: '12ab' }, 'Enter a valid mobile number (10 or more digits)'],
    ['missing name', { name: ' ' }, 'Enter your name (2+ characters)'],
    ['bad e-mail', { email: 'nope' }, 'Enter a valid e-mail address'],
    [
      'unknown referral code',
      { referralCode: 'ZZZZZZZ' },
      'Referral code not found. Check it or leave it empty.',
    ],
    ['unknown operator', { adminId: 'other-op' }, 'Unknown operator. Please update the app.'],
  ])('refuses %s', async (_name, change, message) => {
    const r = await t.call('POST', '/api/signup', { body: { ...good, ...change } });
    expect(r.status).toBe(400);
    expect(r.message).toBe(message);
  });

  it('lists every problem at once', async () => {
    // This body has four problems: a name of one letter, a password of one character, no mobile
    // and no ffUid. With several problems message becomes an array, while the single faults above
    // give a plain string, so callers have to handle both forms.
    const r = await t.call('POST', '/api/signup', {
      body: { adminId: OPERATOR, acceptTerms: true, name: 'A', password: '1' },
    });
    expect(r.status).toBe(400);
    expect(Array.isArray(r.message)).toBe(true);
    expect((r.message as string[]).length).toBeGreaterThanOrEqual(3);
  });

  it('keeps mobile and Free Fire UID unique per operator', async () => {
    expect((await t.call('POST', '/api/signup', { body: good })).status).toBe(201);
    // Only the mobile collides here because ffUid is changed. The next request does the reverse,
    // so each uniqueness rule is tested without help from the other.
    const dupMobile = await t.call('POST', '/api/signup', { body: { ...good, ffUid: '99999999' } });
    expect(dupMobile.status).toBe(409);
    expect(dupMobile.message).toBe('An account with this mobile already exists — please log in.');
    const dupUid = await t.call('POST', '/api/signup', { body: { ...good, mobile: '9822222222' } });
    expect(dupUid.status).toBe(409);
    // Another operator may have the same mobile number.
    await t.admin('POST', '/operators', { id: 'op-two', name: 'Two' });
    // The ffUid is the same too, so both values are unique within one operator and not across the
    // whole database.
    expect((await t.call('POST', '/api/signup', { body: { ...good, adminId: 'op-two' } })).status).toBe(201);
  });

  // Both rows expect the same status and the same message. Telling them apart would let a caller
  // find out which mobile numbers have an account.
  it.each([
    ['wrong password', '9811111111', 'wrong-pass'],
    ['unknown mobile', '9899999999', 'secret1'],
  ])('refuses a log-in with %s', async (_n, identifier, password) => {
    // The account has to exist for the wrong password to be the only fault in the first row. In
    // the second row the password is the right one for this account, but the number belongs to
    // nobody.
    await t.call('POST', '/api/signup', { body: good });
    const r = await t.call('POST', '/api/auth/login', { body: { identifier, password, adminId: OPERATOR } });
    expect(r.status).toBe(401);
    expect(r.message).toBe('Wrong mobile number or password');
  });
});

describe('sessions', () => {
  // A missing header and a token the server does not know share the status 401 but differ in
  // message: the first asks for a log-in, the second says that a session has ended.
  it.each([
    ['no header', undefined, 'Please log in to continue'],
    ['unknown token', 'not-a-real-token', 'Your session has ended. Please log in again.'],
  ])('answers 401 with %s', async (_n, token, message) => {
    const r = await t.call('GET', '/api/me', { token });
    expect(r.status).toBe(401);
    expect(r.message).toBe(message);
  });

  it('log-out-all ends the other devices and gives this one a fresh token', async () => {
    const p = await newPlayer(t);
    // Gives the player a second session on another device next to the one behind p.token, so there
    // is something else for log-out-all to end.
    const other = await t.call('POST', '/api/auth/login', {
      body: { identifier: p.mobile, password: 'secret1', adminId: OPERATOR, deviceId: 'dev_b' },
    });
    const r = await t.call('POST', '/api/auth/logout-all', { token: p.token, body: {} });
    expect(r.status).toBe(200);
    // The token used for the call is ended along with the rest, so the caller must switch to the
    // one in this answer or be logged out too.
    const fresh = r.json.accessToken as string;
    expect((await t.call('GET', '/api/me', { token: fresh })).status).toBe(200);
    expect((await t.call('GET', '/api/me', { token: p.token })).status).toBe(401);
    expect((await t.call('GET', '/api/me', { token: other.json.accessToken as string })).status).toBe(401);
  });

  it('a new log-in on the same device replaces that device session', async () => {
    const p = await newPlayer(t);
    // Both log-ins below send this same body, so they share one deviceId and the second has to
    // replace the session of the first.
    const body = { identifier: p.mobile, password: 'secret1', adminId: OPERATOR, deviceId: 'dev_same' };
    const a = await t.call('POST', '/api/auth/login', { body });
    const b = await t.call('POST', '/api/auth/login', { body });
    expect((await t.call('GET', '/api/me', { token: a.json.accessToken as string })).status).toBe(401);
    expect((await t.call('GET', '/api/me', { token: b.json.accessToken as string })).status).toBe(200);
    // The session from newPlayer still works, which shows that a log-in replaces only the session
    // of its own device and not all sessions of the player.
    expect((await t.call('GET', '/api/me', { token: p.token })).status).toBe(200);
  });
});

describe('Firebase and Google sign-in', () => {
  // Builds the address that carries a player's mobile number and operator. The server takes the
  // mobile from it: the request below sends no mobile, yet the new player has 9833333333.
  const email = (mobile: string) => `${mobile}_${OPERATOR}@players.vantor.invalid`;

  it('creates a player from a Firebase account with ffUid and name, then logs in by uid', async () => {
    // The map ties an ID token to the account that the test identity reports for it. The name is
    // null here, so 'Neel' can only come from the request body.
    t.identity.tokens.set('id-1', {
      uid: 'fb-1',
      email: email('9833333333'),
      name: null,
      provider: 'password',
    });
    const r = await t.call('POST', '/api/auth/firebase', {
      body: { idToken: 'id-1', adminId: OPERATOR, ffUid: '4444444', name: 'Neel', referralCode: '' },
    });
    expect(r.status).toBe(200);
    expect(r.json.user).toMatchObject({ mobile: '9833333333', ffUid: '4444444', name: 'Neel' });
    // Sends no profile fields this time. Getting the same player id back shows that the account
    // was found by its uid and that no second player was made.
    const again = await t.call('POST', '/api/auth/firebase', {
      body: { idToken: 'id-1', adminId: OPERATOR },
    });
    expect(again.status).toBe(200);
    expect((again.json.user as { id: string }).id).toBe((r.json.user as { id: string }).id);
  });

  // The mobile inside the address is checked as strictly as one typed at sign-up. Length alone is
  // not enough: the third value has ten digits but a space between them, and the last has 17
  // digits after its plus sign.
  it.each([['not-a-number'], ['12345'], ['98765 43210'], ['+91987654321099999']])(
    'refuses to create a player from a Firebase account whose mobile is %j',
    async (mobile) => {
      t.identity.tokens.set(`bad-${mobile}`, {
        uid: `fb-${mobile}`,
        email: email(mobile),
        name: null,
        provider: 'password',
      });
      const r = await t.call('POST', '/api/auth/firebase', {
        body: { idToken: `bad-${mobile}`, adminId: OPERATOR, ffUid: '4444499', name: 'Odd' },
      });
      expect(r.status).toBe(400);
      expect(r.message).toBe('Enter a valid mobile number (10 or more digits)');
      // Looks the player up by the ffUid that was sent, to make sure the refused request left no
      // record behind.
      expect((await t.admin('GET', `/operators/${OPERATOR}/players?ffUid=4444499`)).list).toEqual([]);
    },
  );

  it('ties a password account to Firebase only after the password was proven here', async () => {
    const p = await newPlayer(t);
    // Someone else created the Firebase account under this mobile number first: no session for them.
    t.identity.tokens.set('intruder', {
      uid: 'fb-intruder',
      email: email(p.mobile),
      name: null,
      provider: 'password',
    });
    // The address names the right mobile, but the uid is not the one linked to the player. A match
    // on the address alone must end in 409, otherwise whoever registers the number at Firebase
    // first would get the player's account.
    const refused = await t.call('POST', '/api/auth/firebase', {
      body: { idToken: 'intruder', adminId: OPERATOR },
    });
    expect(refused.status).toBe(409);
    // newPlayer logged in with the password, which linked the account the server vouches for.
    const linked = t.identity.accounts.get(email(p.mobile));
    expect(linked).toBeDefined();
    // Differs from the intruder's entry only in its uid, so the uid is what turns the 409 above
    // into a 200.
    t.identity.tokens.set('owner', {
      uid: linked!.uid,
      email: email(p.mobile),
      name: null,
      provider: 'password',
    });
    const ok = await t.call('POST', '/api/auth/firebase', { body: { idToken: 'owner', adminId: OPERATOR } });
    expect(ok.status).toBe(200);
    expect((ok.json.user as { id: string }).id).toBe(p.id);
  });

  it.each([
    ['an unknown token', 'nope', 'Could not verify your sign-in. Please try again.'],
    ['a revoked token', 'revoked', 'This sign-in was revoked. Please sign in again.'],
  ])('refuses %s with 401', async (_n, token, message) => {
    // The string 'revoked' in place of an account makes the test identity report the token as
    // revoked. The token 'nope' is not put in the map, which covers the unknown case.
    t.identity.tokens.set('revoked', 'revoked');
    const r = await t.call('POST', '/api/auth/firebase', { body: { idToken: token, adminId: OPERATOR } });
    expect(r.status).toBe(401);
    expect(r.message).toBe(message);
  });

  it('asks a new Google player for a profile, then creates the account', async () => {
    t.identity.tokens.set('g-1', {
      uid: 'google-uid-1',
      email: 'meera@gmail.com',
      name: 'Meera',
      provider: 'google.com',
    });
    // Without a mobile and ffUid no account can be made. The exact comparison of the body also
    // shows that no access token is handed out at this stage.
    const first = await t.call('POST', '/api/auth/google', { body: { idToken: 'g-1', adminId: OPERATOR } });
    expect(first.body).toEqual({ needsProfile: true, email: 'meera@gmail.com', name: 'Meera' });
    // The same ID token is sent again, now with the profile. The empty name falls back to 'Meera'
    // from the Google account.
    const done = await t.call('POST', '/api/auth/google', {
      body: { idToken: 'g-1', adminId: OPERATOR, mobile: '9844444444', ffUid: '3333333', name: '' },
    });
    expect(done.status).toBe(200);
    expect(done.json.user).toMatchObject({ name: 'Meera', mobile: '9844444444', email: 'meera@gmail.com' });
    // With the account in place, the token and operator are enough, and the answer is a session
    // instead of another request for a profile.
    const back = await t.call('POST', '/api/auth/google', { body: { idToken: 'g-1', adminId: OPERATOR } });
    expect(back.json.accessToken).toEqual(expect.any(String));
  });
});

describe('profile', () => {
  it('changes only name, ffUid, upiId and avatar', async () => {
    const p = await newPlayer(t);
    const r = await t.call('POST', '/api/me/profile', {
      token: p.token,
      body: { name: 'New Name', ffUid: '1231231', upiId: 'me@okaxis', avatar: 'a7' },
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      name: 'New Name',
      ffUid: '1231231',
      upiId: 'me@okaxis',
      avatar: 'a7',
      mobile: p.mobile,
    });
    // An empty string is a valid value for upiId and avatar and clears them. Fields left out of
    // the body are not touched.
    const cleared = await t.call('POST', '/api/me/profile', {
      token: p.token,
      body: { upiId: '', avatar: '' },
    });
    expect(cleared.json).toMatchObject({ upiId: '', avatar: '' });
  });

  // A field outside the four permitted ones refuses the whole request instead of being ignored, so
  // a client cannot believe that it changed the mobile number.
  it.each([
    [{ name: 'A' }, 'Enter your name (2+ characters)'],
    [{ avatar: 'a11' }, 'Choose one of the avatars'],
    [{ upiId: 'not a upi' }, 'Enter a valid UPI ID (like name@bank)'],
    [{ mobile: '9000000000' }, 'Only name, ffUid, upiId and avatar can be changed'],
  ])('refuses %o', async (body, message) => {
    const p = await newPlayer(t);
    const r = await t.call('POST', '/api/me/profile', { token: p.token, body });
    expect(r.status).toBe(400);
    expect(r.message).toBe(message);
  });

  it('deleting the account anonymises it, ends sessions and frees the mobile number', async () => {
    const p = await newPlayer(t, 50);
    expect((await t.call('POST', '/api/me/delete', { token: p.token, body: {} })).status).toBe(200);
    expect((await t.call('GET', '/api/me', { token: p.token })).status).toBe(401);
    // The player was created with 50, which left one transaction. It must still be there under the
    // same user id after the deletion, so the account row can be anonymised but its money history
    // has to stay.
    const rows = await t.app.vantor.handle.db
      .selectFrom('transactions')
      .select('id')
      .where('user_id', '=', p.id)
      .execute();
    expect(rows.length).toBe(1);
    // Uses the old mobile and the old ffUid together. Either one would give 409 if the deleted
    // account still held it.
    const again = await t.call('POST', '/api/signup', {
      body: {
        name: 'Again',
        mobile: p.mobile,
        password: 'secret1',
        ffUid: p.ffUid,
        adminId: OPERATOR,
        acceptTerms: true,
      },
    });
    expect(again.status).toBe(201);
  });
});
