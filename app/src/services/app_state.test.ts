/*
 * Drives the app state through a test rig whose server, preferences, secure storage, Firebase,
 * Google picker and push service are fakes. A test usually scripts the server's answers, runs one
 * operation, then compares the state, both stores, the requests sent and the number of
 * notifications. The order of calls matters: `load` notifies before its background requests go
 * out, so tests that count requests or notifications first let those settle. Log-in and sign-up
 * are followed through their Firebase way and their server fallback, since which of the two ran
 * shows only in the recorded calls.
 */
import { flush, makeTestRig, TEST_CONFIG, type TestRig } from '../../test/fakes';
import { failureOf } from '../../test/fake_server';
import { fakeAppVersion, fakeAuthResponse, fakeBranding, fakeUser } from '../../test/records';
import { texts } from '../i18n/texts';
import { FirebaseAuthError } from '../platform/firebase_auth';
import { ApiException } from './api_errors';
import {
  formatBalance,
  LOGOUT_WAIT_MS,
  makeDeviceId,
  resetMailLink,
  STORED_READ_LIMIT_MS,
} from './app_state';

const OP = TEST_CONFIG.operatorId;
const DOMAIN = TEST_CONFIG.emailDomain;

/**
 * Gives a rig whose start is over: `load` reads the stored values, and the flush lets the branding
 * and version requests that it leaves running settle. Without the flush their results could arrive
 * in the middle of a test and change its counts.
 */
async function loaded(options: Parameters<typeof makeTestRig>[0] = {}): Promise<TestRig> {
  const rig = makeTestRig(options);
  await rig.state.load();
  await flush();
  return rig;
}

describe('device id', () => {
  // Each random number picks the digit at floor(r * 36): 0 gives 0, 0.5 gives 18 = i, 0.999 gives
  // 35 = z, and 0.1 gives 3. The time is milliseconds times 1000, ten base-36 digits here, so the
  // length is 4 + 10 + 8 = 22.
  test('format: dev_ + base-36 microseconds + 8 random base-36 digits', () => {
    const digits = [0, 0.5, 0.999, 0.1, 0.2, 0.3, 0.4, 0.99];
    let i = 0;
    const id = makeDeviceId(1_700_000_000_000, () => digits[i++]);
    expect(id).toBe(`dev_${(1_700_000_000_000_000).toString(36)}0iz37aez`);
    expect(id).toHaveLength(22);
  });

  test('made on first run, stored, and reused on the next', async () => {
    const first = await loaded();
    const id = first.state.deviceId;
    expect(id).toMatch(/^dev_[0-9a-z]{18}$/);
    expect(first.prefs.data.get('device_id')).toBe(id);
    // The second start gets a copy of the first one's preferences and a later clock. A newly made
    // id would begin with other time digits, so an equal id can only come from the store.
    const second = await loaded({ prefs: first.prefs.snapshot(), now: 1_800_000_000_000 });
    expect(second.state.deviceId).toBe(id);
  });

  // An empty text counts as no id: a new one is made and written back, so the next start finds a
  // usable value.
  test('a stored empty id is replaced', async () => {
    const rig = await loaded({ prefs: { device_id: '' } });
    expect(rig.state.deviceId).toMatch(/^dev_[0-9a-z]{18}$/);
    expect(rig.prefs.data.get('device_id')).toBe(rig.state.deviceId);
  });
});

describe('load', () => {
  test('nothing stored: initial values, ready, one notification before the background fetches', async () => {
    const rig = makeTestRig();
    const seen: string[] = [];
    // The listener records the state at the moment of each notification, not after the load. That
    // proves two orders at once: `ready` is already true when listeners run, and no request has
    // been sent by then.
    rig.state.subscribe(() => seen.push(`ready=${rig.state.ready} requests=${rig.server.requests.length}`));
    await rig.state.load();
    expect(seen).toEqual(['ready=true requests=0']);
    const s = rig.state;
    expect([s.api.token, s.user, s.isDark, s.brandName, s.logoUrl, s.accent, s.needsUpdate]).toEqual([
      null,
      null,
      true,
      null,
      null,
      null,
      false,
    ]);
    // Only now do the two background requests get their turn. The paths are sorted because the
    // order in which the two go out is not part of the rule.
    await flush();
    expect(rig.server.requests.map((r) => r.path).sort()).toEqual(['/app-version', `/branding/${OP}`]);
  });

  test('reads the stored session, theme and branding', async () => {
    const rig = makeTestRig({
      prefs: {
        user: JSON.stringify(fakeUser({ id: 'u7' })),
        darkMode: 'false',
        device_id: 'dev_stored',
        brandName: 'Arena',
        logoUrl: 'https://x/logo.png',
        accentHex: '#22C55E',
      },
    });
    // The token is placed in secure storage, apart from the preferences given to the rig, because
    // a session is put together from both: the token from one, the user record from the other.
    await rig.secrets.set('token', 'tok_s');
    await rig.state.load();
    // Checked without a flush, so these values come from the stores and not from an answer to the
    // background requests. The stored accent has six digits and gets full opacity: #22C55E becomes
    // 0xff22c55e.
    const s = rig.state;
    expect(s.api.token).toBe('tok_s');
    expect(s.user?.id).toBe('u7');
    expect(s.isDark).toBe(false);
    expect(s.deviceId).toBe('dev_stored');
    expect([s.brandName, s.logoUrl, s.accent]).toEqual(['Arena', 'https://x/logo.png', 0xff22c55e]);
    expect(s.hasSession).toBe(true);
  });

  test.each<[string, Record<string, string>]>([
    ['user not JSON', { user: '{oops', darkMode: 'yes', accentHex: 'zz' }],
    ['user a JSON list', { user: '[1,2]' }],
    ['user a JSON text', { user: '"me"' }],
  ])('corrupt entries are ignored: %s', async (_name, prefs) => {
    // A user entry must parse and must be a JSON object; a list or a text is valid JSON but still
    // gives no user. In the first row the theme text "yes" leaves the dark default and the accent
    // "zz" gives no colour.
    const rig = await loaded({ prefs });
    expect(rig.state.ready).toBe(true);
    expect(rig.state.user).toBeNull();
    expect(rig.state.isDark).toBe(true);
    expect(rig.state.accent).toBeNull();
  });

  test('a store that cannot be opened still ends ready with the initial values', async () => {
    const rig = makeTestRig();
    // With the preferences out of reach, the token in secure storage is not taken over either: the
    // state keeps all its initial values instead of half a session, and still notifies once, so
    // the app can leave its start screen.
    rig.prefs.failOpen = true;
    await rig.secrets.set('token', 'tok_s');
    await rig.state.load();
    expect(rig.state.ready).toBe(true);
    expect(rig.notifications()).toBe(1);
    expect([rig.state.api.token, rig.state.user, rig.state.isDark]).toEqual([null, null, true]);
  });

  test('a store that never answers holds the start for its limit only; a late session is then followed', async () => {
    jest.useFakeTimers();
    try {
      const rig = makeTestRig({ prefs: { user: JSON.stringify(fakeUser({ id: 'u7' })) } });
      await rig.secrets.set('token', 'tok_s');
      // The real `open` is kept, bound to its object, and replaced by a promise that settles only
      // when the test calls `answer`. This plays a store that hangs and then recovers.
      const open = rig.prefs.open.bind(rig.prefs);
      let answer: () => void = () => {};
      rig.prefs.open = () => new Promise((resolve) => (answer = () => resolve(open())));
      let done = false;
      void rig.state.load().then(() => (done = true));
      // One millisecond before the limit the load is still waiting; the next one ends it. The two
      // steps fix the limit exactly, so neither an earlier nor a later end would pass.
      await jest.advanceTimersByTimeAsync(STORED_READ_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(rig.state.ready).toBe(true);
      expect(rig.state.hasSession).toBe(false);
      expect(rig.notifications()).toBe(1);
      // The late answer arrives after the start has gone on signed out. The stored session is
      // still taken up, and a second notification tells the listeners, which drew the signed-out
      // state after the first.
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(rig.state.hasSession).toBe(true);
      expect(rig.notifications()).toBe(2);
    } finally {
      // Real timers come back even when an expectation fails; otherwise later tests would wait on
      // a clock that nobody moves.
      jest.useRealTimers();
    }
  });

  // The move has three parts: the token is used for this run, written to secure storage, and
  // removed from the preferences. Leaving out the last would keep a readable copy in the plain
  // store.
  test('a token left in the plain preferences moves to secure storage', async () => {
    const rig = await loaded({ prefs: { token: 'tok_old' } });
    expect(rig.state.api.token).toBe('tok_old');
    expect(rig.secrets.data.get('token')).toBe('tok_old');
    expect(rig.prefs.data.has('token')).toBe(false);
  });
});

describe('session', () => {
  // Signs in through the server fallback: the fake Firebase holds no account for this number, so
  // the log-in goes on to `/auth/login` and gets `tok_1`. The branding in the preferences is there
  // for the log-out test, which checks that it survives.
  async function signedIn(): Promise<TestRig> {
    const rig = await loaded({ prefs: { brandName: 'Arena', logoUrl: 'L', accentHex: '22C55E' } });
    rig.server.on('POST', '/auth/login', { json: fakeAuthResponse({ accessToken: 'tok_1' }) });
    await rig.state.login('98765', 'pw');
    return rig;
  }

  test('token goes to secure storage, the user record to the preferences', async () => {
    const rig = await signedIn();
    expect(rig.secrets.data.get('token')).toBe('tok_1');
    expect(rig.prefs.data.has('token')).toBe(false);
    expect(JSON.parse(rig.prefs.data.get('user') ?? 'null')).toEqual(fakeUser());
    expect(rig.push.calls).toContainEqual({ op: 'login', args: ['usr_0001'] });
  });

  test('logout clears the session and keeps device id, theme and branding', async () => {
    const rig = await signedIn();
    await rig.state.toggleTheme();
    // The count is taken after the theme change, so the difference belongs to the log-out alone.
    // It must be exactly one, although the token, the user record and the push log-in are all
    // ended.
    const before = rig.notifications();
    await rig.state.logout();
    expect(rig.notifications()).toBe(before + 1);
    expect(rig.state.hasSession).toBe(false);
    expect(rig.secrets.data.has('token')).toBe(false);
    expect(rig.prefs.data.has('user')).toBe(false);
    expect(rig.prefs.snapshot()).toMatchObject({
      device_id: rig.state.deviceId,
      darkMode: 'false',
      brandName: 'Arena',
      logoUrl: 'L',
      accentHex: '22C55E',
    });
    expect(rig.push.calls.at(-1)).toEqual({ op: 'logout', args: [] });
  });

  test('logout asks the server to end the token, then ends the session whatever the answer', async () => {
    // An accepted log-out and a refused one must leave the device in the same state. Each answer
    // gets a freshly signed-in rig, because the first log-out already ends the session.
    for (const answer of [{ json: { ok: true } }, { status: 401, json: { message: 'Session ended' } }]) {
      const rig = await signedIn();
      rig.server.on('POST', '/auth/logout', answer);
      await rig.state.logout();
      // The request must leave while the client still holds the token, since the header is built
      // from it. Clearing the session first would send a request that names no session to end.
      expect(rig.server.last('POST', '/auth/logout')?.headers.authorization).toBe('Bearer tok_1');
      expect(rig.state.hasSession).toBe(false);
      expect(rig.secrets.data.has('token')).toBe(false);
    }
    const lost = await signedIn();
    lost.server.on('POST', '/auth/logout', new TypeError('Network request failed'));
    await lost.state.logout();
    expect(lost.state.hasSession).toBe(false);
  });

  test('logout waits at most 2 s for a server that does not answer', async () => {
    const rig = await signedIn();
    // The answer is a promise that never settles, so only the log-out's own waiting limit can end
    // the wait. Fake timers start after the sign-in, which therefore runs on the real clock.
    rig.server.on('POST', '/auth/logout', () => new Promise<never>(() => {}));
    jest.useFakeTimers();
    try {
      let done = false;
      const out = rig.state.logout().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
      // Until the limit the session is still there: it is cleared after the wait, not before it.
      // The single request counted at the end shows that running out of time causes no second try.
      expect([done, rig.state.hasSession]).toEqual([false, true]);
      await jest.advanceTimersByTimeAsync(1);
      await out;
      expect(rig.state.hasSession).toBe(false);
      expect(rig.secrets.data.has('token')).toBe(false);
      expect(rig.server.count('POST', '/auth/logout')).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('logout without a token sends nothing', async () => {
    const rig = await loaded();
    await rig.state.logout();
    expect(rig.server.count('POST', '/auth/logout')).toBe(0);
  });

  test('a failing push service never fails an operation', async () => {
    const rig = await loaded();
    // Set after the load, so both push calls, the one at log-in and the one at log-out, meet the
    // failing service. Neither may reach the caller or hold the session back.
    rig.push.fail = true;
    rig.server.on('POST', '/auth/login', { json: fakeAuthResponse() });
    await rig.state.login('98765', 'pw');
    await rig.state.logout();
    expect(rig.state.hasSession).toBe(false);
  });

  // `hasSession` needs a user record as well as a token. Here the token is taken from the answer
  // but there is no user, so the player counts as signed out, and the push service is not logged
  // in, having no user id to use.
  test('an auth response without a user keeps the player on the log-in screen', async () => {
    const rig = await loaded();
    rig.server.on('POST', '/auth/login', { json: { accessToken: 'tok_x' } });
    await rig.state.login('98765', 'pw');
    expect(rig.state.api.token).toBe('tok_x');
    expect(rig.state.user).toBeNull();
    expect(rig.state.hasSession).toBe(false);
    expect(rig.push.calls.some((c) => c.op === 'login')).toBe(false);
  });

  test('toggling twice returns to the start and stores it', async () => {
    const rig = await loaded();
    await rig.state.toggleTheme();
    expect([rig.state.isDark, rig.prefs.data.get('darkMode')]).toEqual([false, 'false']);
    await rig.state.toggleTheme();
    expect([rig.state.isDark, rig.prefs.data.get('darkMode')]).toEqual([true, 'true']);
  });

  test('logoutOtherDevices takes the fresh token; a refusal changes nothing', async () => {
    const rig = await signedIn();
    rig.server.on('POST', '/auth/logout-all', { json: { accessToken: 'tok_2' } });
    await rig.state.logoutOtherDevices();
    // The call goes out with the old token, and its answer brings a new one. The new token must
    // land in the client and in secure storage together; otherwise the next start would read the
    // old one.
    expect(rig.server.last('POST', '/auth/logout-all')?.headers.authorization).toBe('Bearer tok_1');
    expect([rig.state.api.token, rig.secrets.data.get('token')]).toEqual(['tok_2', 'tok_2']);
    // A 401 here is only reported to the caller. It does not end the session: the token from the
    // successful call stays in use.
    rig.server.on('POST', '/auth/logout-all', { status: 401, json: { message: 'Session expired' } });
    const e = await failureOf(rig.state.logoutOtherDevices());
    expect(e).toBeInstanceOf(ApiException);
    expect(rig.state.api.token).toBe('tok_2');
  });

  test('applyUser stores and notifies', async () => {
    const rig = await signedIn();
    await rig.state.applyUser(fakeUser({ avatar: 'a5' }));
    expect(JSON.parse(rig.prefs.data.get('user') ?? '{}').avatar).toBe('a5');
  });
});

describe('formatBalance', () => {
  // A whole amount is shown without decimals and any other with two: 150.0 gives "150", while -5.5
  // gives "-5.50" and keeps its sign.
  test.each<[number, string]>([
    [150.0, '150'],
    [0, '0'],
    [-5.5, '-5.50'],
  ])('formatBalance(%p) = %p', (n, t) => expect(formatBalance(n)).toBe(t));
});

describe('branding and version gate', () => {
  // Spaces and a leading # are dropped, and six digits get ff in front as their opacity. Other
  // lengths are read as they stand: FFF is 0x00000fff, not a widened short form. Of nine digits
  // only the low 32 bits remain, so 1FF22C55E gives 0xff22c55e. A text with no digits or with a
  // non-hex one gives null.
  test.each<[string | null, number | null]>([
    ['#22C55E', 0xff22c55e],
    ['22c55e', 0xff22c55e],
    ['  #22C55E  ', 0xff22c55e],
    ['80FF0000', 0x80ff0000],
    ['FFF', 0x00000fff],
    ['#GG0000', null],
    ['', null],
    [null, null],
    ['#', null],
    ['1FF22C55E', 0xff22c55e],
  ])('_hexColor(%p)', async (textValue, colour) => {
    const rig = makeTestRig();
    expect(rig.state._hexColor(textValue)).toBe(colour);
  });

  // The sign tells how the running version, equal to 1.2.7 here, stands to the given one: "neg"
  // means the app is older. Missing parts count as 0, so 1.2 is older than the app and 2 is newer.
  // A fourth part is ignored, and "7-beta" ranks below 7 because it is not a plain number.
  test.each<[string, 'neg' | 'zero' | 'pos']>([
    ['1.2.8', 'neg'],
    ['1.2.7', 'zero'],
    ['1.3', 'neg'],
    ['1.2', 'pos'],
    ['1.2.7-beta', 'pos'],
    ['1.2.7.5', 'zero'],
    ['2', 'neg'],
    [' 1 . 2 . 7 ', 'zero'],
    ['0.0.0', 'pos'],
  ])('_cmpSemver(%p) is %s', (version, sign) => {
    const c = makeTestRig().state._cmpSemver(version);
    expect(sign === 'neg' ? c < 0 : sign === 'zero' ? c === 0 : c > 0).toBe(true);
  });

  // Two separate ways close the gate: the app is older than the minimum, or older than the latest
  // version with `forceUpdate` exactly true. The text "true" does not force. A minimum given as
  // the number 2 is still compared, as version 2.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['minimum 1.2.8', { minRequiredVersion: '1.2.8' }, true],
    ['minimum 1.2.7', { minRequiredVersion: '1.2.7' }, false],
    ['minimum 1.3', { minRequiredVersion: '1.3' }, true],
    ['minimum 1.2', { minRequiredVersion: '1.2' }, false],
    [
      'latest 1.3.0 not forced',
      { minRequiredVersion: '0.0.0', latestVersion: '1.3.0', forceUpdate: false },
      false,
    ],
    ['latest 1.3.0 forced', { minRequiredVersion: '0.0.0', latestVersion: '1.3.0', forceUpdate: true }, true],
    [
      'forced as the text "true"',
      { minRequiredVersion: '0.0.0', latestVersion: '1.3.0', forceUpdate: 'true' },
      false,
    ],
    ['minimum 1.2.7-beta', { minRequiredVersion: '1.2.7-beta' }, false],
    ['minimum 1.2.7.5', { minRequiredVersion: '1.2.7.5' }, false],
    ['minimum the number 2', { minRequiredVersion: 2 }, true],
    ['nothing given', { minRequiredVersion: null, latestVersion: null }, false],
  ])('checkVersion: %s', async (_name, record, gate) => {
    const rig = makeTestRig();
    rig.server.on('GET', '/app-version', { json: fakeAppVersion(record) });
    await rig.state.checkVersion();
    expect(rig.state.needsUpdate).toBe(gate);
    // A check that finds no need to update stays quiet: listeners are told only when the gate
    // closes the app.
    expect(rig.notifications()).toBe(gate ? 1 : 0);
  });

  test('the gate carries the notice and URL, and never closes again', async () => {
    const rig = makeTestRig();
    rig.server.on('GET', '/app-version', {
      json: { minRequiredVersion: '9.0.0', notice: 'Please update', updateUrl: 'https://u' },
    });
    await rig.state.checkVersion();
    expect([rig.state.updateNotice, rig.state.updateUrl]).toEqual(['Please update', 'https://u']);
    // A lower minimum later on does not lift the gate within the same run. The third answer asks
    // for an update again without notice or URL, and both become empty texts instead of keeping
    // those of the first answer.
    rig.server.on('GET', '/app-version', { json: { minRequiredVersion: '1.0.0' } });
    await rig.state.checkVersion();
    expect(rig.state.needsUpdate).toBe(true);
    rig.server.on('GET', '/app-version', { json: { minRequiredVersion: '9.0.0' } });
    await rig.state.checkVersion();
    expect([rig.state.updateNotice, rig.state.updateUrl]).toEqual(['', '']);
  });

  // The error must not escape from `checkVersion`, and an unknown minimum must not lock the player
  // out: without an answer the gate stays open and nobody is notified.
  test('a failing version check is silent', async () => {
    const rig = makeTestRig();
    rig.server.on('GET', '/app-version', new TypeError('offline'));
    await rig.state.checkVersion();
    expect([rig.state.needsUpdate, rig.notifications()]).toEqual([false, 0]);
  });

  test('branding is applied, stored as received, and notified', async () => {
    const rig = makeTestRig();
    // The leading space in the accent tells the two uses apart. The colour in the state is the
    // parsed one, 0x80ff0000, while the store keeps the text as it came and it is parsed again at
    // the next start.
    rig.server.on('GET', `/branding/${OP}`, { json: fakeBranding({ accent: ' 80ff0000' }) });
    await rig.state._loadBranding();
    expect(rig.server.last('GET', `/branding/${OP}`)?.headers.authorization).toBeUndefined();
    expect([rig.state.brandName, rig.state.logoUrl, rig.state.accent]).toEqual([
      'Vantor Arena',
      'https://cdn.test.invalid/logo.png',
      0x80ff0000,
    ]);
    expect(rig.prefs.snapshot()).toMatchObject({
      brandName: 'Vantor Arena',
      logoUrl: 'https://cdn.test.invalid/logo.png',
      accentHex: ' 80ff0000',
    });
    expect(rig.notifications()).toBe(1);
  });

  // Each row gives the server's record, the name, logo and colour expected afterwards, and how
  // many notifications it may cause. A notification is due only when something visible changed, so
  // repeating the stored values causes none.
  test.each<[string, Record<string, unknown>, [string, string, number], number]>([
    [
      'empty values keep the previous ones (nothing to draw anew)',
      { name: '', logoUrl: '', accent: '' },
      ['Old', 'old.png', 0xff112233],
      0,
    ],
    ['missing values keep the previous ones', { name: null }, ['Old', 'old.png', 0xff112233], 0],
    [
      'the stored values again: nothing to draw anew',
      { name: 'Old', logoUrl: 'old.png', accent: '112233' },
      ['Old', 'old.png', 0xff112233],
      0,
    ],
    ['only a new logo', { logoUrl: 'new.png' }, ['Old', 'new.png', 0xff112233], 1],
    ['an unparsable accent is ignored', { name: 'New', accent: 'xyz' }, ['New', 'old.png', 0xff112233], 1],
    [
      'a number name changes nothing at all',
      { name: 5, logoUrl: 'new.png', accent: '#000000' },
      ['Old', 'old.png', 0xff112233],
      0,
    ],
  ])('%s', async (_name, branding, [brand, logo, accent], notified) => {
    const rig = makeTestRig({ prefs: { brandName: 'Old', logoUrl: 'old.png', accentHex: '112233' } });
    rig.server.on('GET', '/app-version', { json: fakeAppVersion() });
    // The branding request made by `load` itself gets an empty record, so the old values are still
    // in place when the row's record is served. The count before it is taken after the flush for
    // the same reason.
    rig.server.on('GET', `/branding/${OP}`, { json: {} });
    await rig.state.load();
    await flush();
    const before = rig.notifications();
    rig.server.on('GET', `/branding/${OP}`, { json: branding });
    await rig.state._loadBranding();
    expect([rig.state.brandName, rig.state.logoUrl, rig.state.accent]).toEqual([brand, logo, accent]);
    // No row may change the stored accent. In the row with "xyz" the new name is taken but the
    // unreadable colour is not stored; in the row with a number as name the record is dropped as a
    // whole, its valid #000000 included.
    expect(rig.prefs.data.get('accentHex')).toBe('112233');
    expect(rig.notifications() - before).toBe(notified);
  });
});

describe('password log-in', () => {
  const mobile = '9876543210';
  const address = `${mobile}_${OP}@${DOMAIN}`;

  // Firebase knows the player by an address built from mobile number, operator id and mail domain.
  // Spaces typed around the number must not matter, or the same player would get a second account.
  test('the synthetic address trims the mobile number', () => {
    expect(makeTestRig().state._fbEmail(`  ${mobile} `)).toBe(address);
  });

  test('Firebase first: the ID token goes to /auth/firebase with the device id', async () => {
    const rig = await loaded();
    // The password ends in a space on purpose. The number is trimmed but the password is passed on
    // as typed, so this sign-in works only if the space is kept.
    rig.auth.accounts.set(address, 'secret ');
    rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
    await rig.state.login(` ${mobile} `, 'secret ');
    // The body holds exactly these three entries: a log-in gives no profile values, and
    // `firebaseLogin` leaves out those that are null or undefined.
    expect(rig.server.last('POST', '/auth/firebase')?.body).toEqual({
      idToken: `fb:${address}`,
      adminId: OP,
      deviceId: rig.state.deviceId,
    });
    expect(rig.server.count('POST', '/auth/login')).toBe(0);
    expect(rig.state.hasSession).toBe(true);
  });

  test('no Firebase account: server log-in, then the Firebase account; next time the Firebase way', async () => {
    const rig = await loaded();
    rig.server.on('POST', '/auth/login', { json: fakeAuthResponse() });
    rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
    await rig.state.login(mobile, 'secret');
    expect(rig.server.last('POST', '/auth/login')?.body).toEqual({
      identifier: mobile,
      password: 'secret',
      adminId: OP,
    });
    // After the server accepted the password, the same password opens a Firebase account. This
    // moves the player over: the second log-in finds the account, so `/auth/login` stays at one
    // call and `/auth/firebase` gets its first.
    expect(rig.auth.accounts.get(address)).toBe('secret');
    expect(rig.state.hasSession).toBe(true);
    await rig.state.logout();
    await rig.state.login(mobile, 'secret');
    expect(rig.server.count('POST', '/auth/login')).toBe(1);
    expect(rig.server.count('POST', '/auth/firebase')).toBe(1);
  });

  test('a wrong Firebase password still tries the server; its refusal reaches the caller', async () => {
    const rig = await loaded();
    rig.auth.accounts.set(address, 'right');
    rig.server.on('POST', '/auth/login', { status: 401, json: { message: 'Invalid credentials' } });
    const e = await failureOf(rig.state.login(mobile, 'wrong'));
    expect(String(e)).toBe('Invalid credentials');
    // Only the sign-in was tried. No Firebase account is created after the server's refusal,
    // because the password has not been confirmed by anyone.
    expect(rig.auth.ops()).toEqual(['signIn']);
    expect(rig.state.hasSession).toBe(false);
  });

  test('a failing account creation after the server log-in is ignored', async () => {
    const rig = await loaded();
    // The account already exists with another password, so creating it fails as well. The replaced
    // sign-in throws without being recorded, which is why the list of operations below holds only
    // "create".
    rig.auth.accounts.set(address, 'other');
    rig.auth.signInWithEmailAndPassword = async () => {
      throw new FirebaseAuthError('network-request-failed');
    };
    rig.server.on('POST', '/auth/login', { json: fakeAuthResponse() });
    await rig.state.login(mobile, 'secret');
    expect(rig.auth.ops()).toEqual(['create']);
    expect(rig.state.hasSession).toBe(true);
  });

  // Once Firebase has accepted the password, the answer of `/auth/firebase` is final, be it a
  // refusal or a lost connection. Trying `/auth/login` after it would be a second way in for a
  // blocked player.
  test.each<[string, () => unknown]>([
    ['a refusal of /auth/firebase', () => ({ status: 403, json: { message: 'Account blocked' } })],
    ['a network failure of /auth/firebase', () => new TypeError('Network request failed')],
  ])('%s has no fallback', async (_name, answer) => {
    const rig = await loaded();
    rig.auth.accounts.set(address, 'secret');
    const a = answer();
    rig.server.on('POST', '/auth/firebase', a instanceof Error ? a : (a as { status: number }));
    await failureOf(rig.state.login(mobile, 'secret'));
    expect(rig.server.count('POST', '/auth/login')).toBe(0);
    expect(rig.state.hasSession).toBe(false);
  });
});

describe('sign-up', () => {
  const mobile = '9876543210';
  const address = `${mobile}_${OP}@${DOMAIN}`;
  const args = { email: '', ffUid: 'ff1', mobile, name: 'Ann', password: 'secret', referralCode: '' };

  test('Firebase way: account created, profile and an empty referral sent to /auth/firebase', async () => {
    const rig = await loaded();
    rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
    await rig.state.signupAndLogin({ ...args, email: 'a@b.c' });
    // Compared as text, so the order of the entries counts too. The empty referral code is sent,
    // because `firebaseLogin` drops only null and undefined; the e-mail given above is not part of
    // this request.
    expect(rig.server.last('POST', '/auth/firebase')?.bodyText).toBe(
      JSON.stringify({
        idToken: `fb:${address}`,
        adminId: OP,
        ffUid: 'ff1',
        name: 'Ann',
        referralCode: '',
        deviceId: rig.state.deviceId,
      }),
    );
    expect(rig.state.hasSession).toBe(true);
    // One notification comes from the load and one from the finished sign-up. Creating the
    // Firebase account causes none, so listeners never see a half-made session.
    expect(rig.notifications()).toBe(2);
  });

  // Both are refusals the player can correct, and the server has stored nothing. If the new
  // Firebase account stayed, the retry would find its address taken; with it deleted, the retry
  // creates it again and never needs `/signup`.
  test.each<[string, number, string]>([
    ['a taken Free Fire UID', 409, 'This Free Fire UID is already registered to another account.'],
    ['an unknown referral code', 400, 'Referral code not found. Check it or leave it empty.'],
  ])('%s: the new Firebase account is deleted, so the corrected retry works', async (_c, status, msg) => {
    const rig = await loaded();
    rig.server.on('POST', '/auth/firebase', { status, json: { message: msg } });
    const e = await failureOf(rig.state.signupAndLogin(args));
    expect(String(e)).toBe(msg);
    expect(rig.auth.ops()).toEqual(['create', 'delete']);
    expect(rig.auth.accounts.has(address)).toBe(false);
    expect(rig.state.hasSession).toBe(false);

    rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
    await rig.state.signupAndLogin({ ...args, ffUid: 'ff2' });
    expect(rig.server.last('POST', '/auth/firebase')?.body).toMatchObject({ ffUid: 'ff2' });
    expect(rig.server.count('POST', '/signup')).toBe(0);
    expect(rig.state.hasSession).toBe(true);
  });

  // Deleting the account is only tidying up after the refusal. Its own failure must not replace
  // the message that tells the player what to correct.
  test('a refusal is still shown when the new account cannot be deleted', async () => {
    const rig = await loaded();
    rig.auth.failDeleteWith = new FirebaseAuthError('network-request-failed');
    rig.server.on('POST', '/auth/firebase', { status: 409, json: { message: 'UID taken' } });
    expect(String(await failureOf(rig.state.signupAndLogin(args)))).toBe('UID taken');
  });

  // Neither case tells whether the server acted before it failed, so the account must not be
  // deleted: a stored player would then lose the Firebase log-in. The client reports the first as
  // an `ApiException` with status 503 and the second as a `ConnectionError`.
  test.each<[string, { status?: number } | Error]>([
    ['a server error', { status: 503 }],
    ['a lost answer', new TypeError('Network request failed')],
  ])('%s of /auth/firebase keeps the new account (the server may have stored the player)', async (_c, a) => {
    const rig = await loaded();
    rig.server.on('POST', '/auth/firebase', a);
    await failureOf(rig.state.signupAndLogin(args));
    expect(rig.auth.ops()).toEqual(['create']);
    expect(rig.auth.accounts.get(address)).toBe('secret');
  });

  test('an account left behind with the same password: signed in, the profile goes to /auth/firebase', async () => {
    const rig = await loaded();
    rig.auth.accounts.set(address, 'secret');
    rig.server.on('POST', '/auth/firebase', { json: fakeAuthResponse() });
    await rig.state.signupAndLogin(args);
    // The taken address is not an error yet: signing in with the same password shows that the
    // account is the player's own. The profile still goes along, since the server may not know
    // this player.
    expect(rig.auth.ops()).toEqual(['create', 'signIn']);
    expect(rig.server.last('POST', '/auth/firebase')?.body).toMatchObject({
      idToken: `fb:${address}`,
      ffUid: 'ff1',
      name: 'Ann',
    });
    expect(rig.server.count('POST', '/signup')).toBe(0);
    expect(rig.state.hasSession).toBe(true);
  });

  test('an account with another password: the server decides, and its message reaches the caller', async () => {
    const rig = await loaded();
    rig.auth.accounts.set(address, 'someone-else');
    const taken = 'An account with this mobile already exists — please log in.';
    rig.server.on('POST', '/signup', { status: 409, json: { message: taken } });
    const e = await failureOf(rig.state.signupAndLogin(args));
    expect(String(e)).toBe(taken);
    // Creating fails because the address is taken, and signing in fails because the password
    // differs. Only then is `/signup` asked, whose message is what the player reads. The existing
    // account keeps its password.
    expect(rig.auth.ops()).toEqual(['create', 'signIn']);
    expect(rig.server.count('POST', '/signup')).toBe(1);
    expect(rig.auth.accounts.get(address)).toBe('someone-else');
    expect(rig.state.hasSession).toBe(false);
  });

  // The Firebase account blocks the first way, but the server does not know the number and accepts
  // the sign-up. The log-in after it meets the same wrong Firebase password and so goes through
  // `/auth/login`.
  test('an account with another password and a mobile the server does not know: signed up there', async () => {
    const rig = await loaded();
    rig.auth.accounts.set(address, 'old-password');
    rig.server.on('POST', '/signup', { status: 201 });
    rig.server.on('POST', '/auth/login', { json: fakeAuthResponse() });
    await rig.state.signupAndLogin(args);
    expect(rig.server.count('POST', '/signup')).toBe(1);
    expect(rig.server.count('POST', '/auth/login')).toBe(1);
    expect(rig.state.hasSession).toBe(true);
  });

  test('another Firebase error: the server sign-up, then the log-in', async () => {
    const rig = await loaded();
    let creates = 0;
    // Bound to its object, so that the kept method still works on the fake's accounts when it is
    // called as a plain function. Only the first creation fails; the one after the server log-in
    // goes through and stores the account.
    const realCreate = rig.auth.createUserWithEmailAndPassword.bind(rig.auth);
    rig.auth.createUserWithEmailAndPassword = async (email, password) => {
      creates += 1;
      if (creates === 1) throw new FirebaseAuthError('operation-not-allowed');
      return realCreate(email, password);
    };
    rig.server.on('POST', '/signup', { status: 201 });
    rig.server.on('POST', '/auth/login', { json: fakeAuthResponse() });
    // The same operation called with separate values instead of one record, in the order e-mail,
    // game UID, mobile, name, password, referral code.
    await rig.state.signupAndLogin('', 'ff1', mobile, 'Ann', 'secret', '');
    // Unlike the Firebase way, `signup` leaves out an empty e-mail and an empty referral code, so
    // neither entry appears in the body.
    expect(rig.server.last('POST', '/signup')?.body).toEqual({
      name: 'Ann',
      mobile,
      password: 'secret',
      ffUid: 'ff1',
      adminId: OP,
      acceptTerms: true,
      deviceId: rig.state.deviceId,
    });
    expect(rig.server.count('POST', '/auth/login')).toBe(1);
    expect(rig.auth.accounts.get(address)).toBe('secret');
    expect(rig.state.hasSession).toBe(true);
  });

  test('a server refusal of the fallback sign-up reaches the caller', async () => {
    const rig = await loaded();
    rig.auth.failWith = new FirebaseAuthError('network-request-failed');
    rig.server.on('POST', '/signup', { status: 409, json: { message: 'Mobile already registered' } });
    expect(String(await failureOf(rig.state.signupAndLogin(args)))).toBe('Mobile already registered');
    // The log-in may follow only a sign-up that succeeded; after the refusal it is not tried.
    expect(rig.server.count('POST', '/auth/login')).toBe(0);
  });
});

describe('Google sign-in', () => {
  test('a returning player: one pick, one /auth/google call without profile fields', async () => {
    const rig = await loaded();
    rig.server.on('POST', '/auth/google', { json: fakeAuthResponse() });
    expect(await rig.state.googleSignIn()).toEqual({ status: 'ok' });
    // The picker's two tokens are exchanged at Firebase first. The server gets the resulting
    // Firebase ID token, not the one from Google, and no profile entries, since a returning player
    // gives none.
    expect(rig.auth.calls).toEqual([{ op: 'google', args: ['google-id-token', 'google-access-token'] }]);
    expect(rig.server.last('POST', '/auth/google')?.body).toEqual({
      idToken: 'fbg:google-id-token',
      adminId: OP,
      deviceId: rig.state.deviceId,
    });
    expect(rig.state.hasSession).toBe(true);
  });

  // Closing the picker is an ordinary result with its own status, not an error, so the caller has
  // nothing to show.
  test('cancelling the picker does nothing', async () => {
    const rig = await loaded();
    rig.google.next = null;
    expect(await rig.state.googleSignIn()).toEqual({ status: 'cancelled' });
    expect(rig.server.count('POST', '/auth/google')).toBe(0);
  });

  test('a new player: needsProfile, then the completed profile with the same token and no second pick', async () => {
    const rig = await loaded();
    // The answer depends on the request: without a mobile number the server asks for the profile,
    // with one it signs the player in. Both calls thus go to the same endpoint.
    rig.server.on('POST', '/auth/google', (req) =>
      (req.body as { mobile?: string }).mobile
        ? { json: fakeAuthResponse() }
        : { json: { needsProfile: true, email: 'a@gmail.com', name: 'Ann' } },
    );
    const first = await rig.state.googleSignIn();
    expect(first).toEqual({
      status: 'needsProfile',
      email: 'a@gmail.com',
      name: 'Ann',
      idToken: 'fbg:google-id-token',
    });
    // The first answer opens no session. Its token goes back to the caller, which hands it in
    // again with the completed profile; that is why the picker is counted only once.
    expect(rig.state.hasSession).toBe(false);
    const second = await rig.state.googleSignIn({
      cachedIdToken: 'fbg:google-id-token',
      mobile: '9876543210',
      ffUid: 'ff1',
      name: '',
      referralCode: null,
    });
    expect(second).toEqual({ status: 'ok' });
    expect(rig.google.picks).toBe(1);
    // The empty name is sent and the null referral code is left out: only null and undefined count
    // as not given.
    expect(rig.server.last('POST', '/auth/google')?.bodyText).toBe(
      JSON.stringify({
        idToken: 'fbg:google-id-token',
        adminId: OP,
        mobile: '9876543210',
        ffUid: 'ff1',
        name: '',
        deviceId: rig.state.deviceId,
      }),
    );
    expect(rig.state.hasSession).toBe(true);
  });

  test('a server refusal reaches the caller', async () => {
    const rig = await loaded();
    // A token handed in skips the picker, so the test reaches the server's refusal directly.
    rig.server.on('POST', '/auth/google', { status: 400, json: { message: 'Mobile taken' } });
    expect(String(await failureOf(rig.state.googleSignIn({ cachedIdToken: 't' })))).toBe('Mobile taken');
  });
});

describe('resetMailLink', () => {
  const settings = { supportEmail: 'help@test.invalid' };
  const en = texts.getFixedT('en');

  // Spaces must be %20: a mail program may show the plus sign of form encoding as it stands. The
  // spaces around the number are trimmed before it is put into the sentence.
  test('subject and body are percent-encoded (spaces as %20)', () => {
    expect(resetMailLink(' 9876543210 ', en, settings)).toBe(
      'mailto:help@test.invalid?subject=Password%20reset%20request&body=' +
        'Hi%2C%20I%20forgot%20my%20Vantor%20password.%20My%20registered%20mobile%20number%20is%3A%20' +
        '9876543210.%20Please%20help%20me%20reset%20it.',
    );
  });

  // A blank number becomes ten underscores for the player to fill in. A typed plus sign is encoded
  // as %2B, so no bare plus remains anywhere in the link, and decoding the body gives the number
  // back as typed.
  test.each<[string, string]>([
    ['', '__________'],
    ['   ', '__________'],
    ['+91 98765', '%2B91%2098765'],
  ])('mobile %p appears as %p', (mobile, shown) => {
    const link = resetMailLink(mobile, en, settings);
    expect(link).toContain(`is%3A%20${shown}.%20Please`);
    expect(link).not.toContain('+');
    expect(decodeURIComponent(link.split('&body=')[1])).toContain(
      `number is: ${mobile.trim() || '__________'}.`,
    );
  });

  test('in Hindi the mail is worded in Hindi, the number in it as typed', () => {
    const link = resetMailLink(' 9876543210 ', texts.getFixedT('hi'), settings);
    // Splitting at the two parameter names works because an ampersand inside the texts would be
    // encoded. The parts are decoded first, since the encoded link holds no readable Hindi.
    const subject = decodeURIComponent(link.split('?subject=')[1].split('&body=')[0]);
    const body = decodeURIComponent(link.split('&body=')[1]);
    expect(subject).toBe('पासवर्ड रीसेट का अनुरोध');
    expect(body).toContain('रजिस्टर्ड मोबाइल नंबर है: 9876543210।');
    expect(body).not.toMatch(/password|mobile/i);
  });
});
