/*
 * Tests the HTTP client end to end against an in-memory server: a case registers an answer for a
 * method and path, calls the client, then inspects either the returned value or the recorded
 * request. Most endpoint cases live in tables of calls with their expected path, body or result
 * shape, and one test compares the names in those tables with the methods on the client's
 * prototype, so a method added without a row fails. Failing calls go through `failureOf`, which
 * hands the error back as a value to examine. The time-limit cases swap in hand-made fetch
 * functions and a fake clock, because they depend on promises that never settle by themselves.
 */
import { FAKE_BASE_URL, FakeServer, failureOf, latin1Bytes, type FakeAnswer } from '../../test/fake_server';
import { ApiClient, type FetchFn } from './api_client';
import { ApiException, ConnectionError, RequestTimeoutError, ShapeError } from './api_errors';
import { CharsetError } from './charset';

/**
 * Passed to the clients built for requests, so the tests can expect this exact value as `adminId`
 * in the sign-in bodies and as the last segment of the branding path.
 */
const OP = 'optest0000000000000000001';

/**
 * Each call builds a new server and client, so routes, recorded requests and the token don't carry
 * over between tests. The default token applies only when the argument is left out: `setup(null)`
 * really gives a signed-out client.
 */
function setup(token: string | null = 'tok_1') {
  const server = new FakeServer();
  const api = new ApiClient({ baseUrl: server.baseUrl, fetch: server.fetch, operatorId: OP });
  api.token = token;
  return { server, api };
}

/**
 * Runs an answer through a whole GET rather than calling the decoder directly, so status, headers
 * and body bytes are all taken into account. A refused answer rejects the returned promise, which
 * is why the error cases wrap the call in `failureOf`.
 */
async function decodeWith(answer: FakeAnswer): Promise<unknown> {
  const { server, api } = setup();
  server.on('GET', '/x', answer);
  return api._get('/x');
}

describe('_decode', () => {
  // Each row is a case name, an answer and the message a player should read. A body that parses as
  // JSON supplies its own message, or the general one when it holds nothing usable; a body that
  // isn't JSON is never shown, and the status is named instead. So the JSON string "Nope" with
  // status 400 is shown as it is, while the raw text "Bad Gateway" with 502 becomes the sentence
  // with "error 502". The content type doesn't decide this: HTML labelled as JSON gets the same
  // treatment.
  test.each<[string, FakeAnswer, string]>([
    [
      'a list message joined',
      { status: 400, json: { message: ['Name is required', 'Bad UID'] } },
      'Name is required, Bad UID',
    ],
    ['a text message', { status: 409, json: { message: 'Match is full' } }, 'Match is full'],
    ['a number message', { status: 400, json: { message: 42 } }, '42'],
    ['a null message', { status: 400, json: { message: null } }, 'Something went wrong'],
    ['no message', { status: 400, json: { error: 'x' } }, 'Something went wrong'],
    ['an empty 500', { status: 500 }, 'Something went wrong'],
    ['a JSON list', { status: 500, json: ['a'] }, 'Something went wrong'],
    ['a JSON number', { status: 500, json: 7 }, 'Something went wrong'],
    [
      'a plain-text body',
      { status: 502, raw: 'Bad Gateway' },
      'The server could not answer (error 502). Please try again later.',
    ],
    [
      'an HTML body',
      {
        status: 500,
        raw: '<!DOCTYPE html><html><body>Down</body></html>',
        contentType: 'text/html; charset=utf-8',
      },
      'The server could not answer (error 500). Please try again later.',
    ],
    [
      'an HTML body labelled as JSON',
      { status: 503, raw: '<html>Down</html>', contentType: 'application/json' },
      'The server could not answer (error 503). Please try again later.',
    ],
    ['a JSON string', { status: 400, json: 'Nope' }, 'Nope'],
    ['a blank JSON message', { status: 400, json: { message: '  ' } }, 'Something went wrong'],
    ['an empty list message', { status: 400, json: { message: [] } }, 'Something went wrong'],
    ['a rupee sign in JSON', { status: 400, json: { message: 'Need ₹20 more' } }, 'Need ₹20 more'],
  ])('%s', async (_name, answer, message) => {
    const e = await failureOf(decodeWith(answer));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
    // The text form must be the bare message. The standard `Error` text form would put the error's
    // name and a colon in front of it.
    expect(String(e)).toBe(message);
  });

  // With a success status, a body that isn't JSON is returned as plain text instead of failing,
  // and an empty body gives null. Rejecting an unsuitable value is left to the endpoint methods,
  // which check the shape.
  test.each<[string, FakeAnswer, unknown]>([
    ['204 empty gives null', { status: 204 }, null],
    ['a JSON object', { json: { a: 1 } }, { a: 1 }],
    ['a non-JSON text', { raw: 'hello' }, 'hello'],
    ['"₹" in UTF-8 JSON without charset', { json: { m: '₹ 100' } }, { m: '₹ 100' }],
  ])('success: %s', async (_name, answer, value) => {
    expect(await decodeWith(answer)).toEqual(value);
  });

  test('Latin-1 bodies decode byte for byte', async () => {
    // In Latin-1 "é" is the single byte 0xE9, which would be invalid UTF-8 before the closing
    // quote. The result is an object, so the body is parsed as JSON even though its type is
    // text/plain.
    const v = await decodeWith({ raw: latin1Bytes('{"m":"café"}'), contentType: 'text/plain' });
    expect(v).toEqual({ m: 'café' });
  });

  test('UTF-8 bytes without a content type are read as Latin-1', async () => {
    const v = await decodeWith({ raw: '"₹"', contentType: null });
    // The rupee sign U+20B9 is the three bytes E2 82 B9 in UTF-8. Read as Latin-1, each byte
    // becomes a character of its own, and parsing the JSON string then removes the quotes.
    expect(v).toBe('\u00e2\u0082\u00b9');
  });

  // The byte 0xFF occurs nowhere in UTF-8; E2 82 starts a three-byte sequence whose last byte is
  // absent; and "é" as Latin-1 is 0xE9, above the US-ASCII limit of 0x7F. None of them may be
  // replaced silently by a substitute character.
  test.each<[string, Uint8Array, string]>([
    ['invalid UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d]), 'application/json'],
    ['truncated UTF-8', Uint8Array.from([0x22, 0xe2, 0x82]), 'application/json; charset=utf-8'],
    ['a byte above 0x7F in US-ASCII', latin1Bytes('"é"'), 'text/plain; charset=us-ascii'],
  ])('strict decoding rejects %s', async (_name, bytes, contentType) => {
    // Status 500 would normally give an `ApiException`. Expecting a `CharsetError` here fixes the
    // order: the body is decoded before the status is judged.
    const e = await failureOf(decodeWith({ raw: bytes, contentType, status: 500 }));
    expect(e).toBeInstanceOf(CharsetError);
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('requests', () => {
  test('GET with auth sends the bearer token; auth false sends none', async () => {
    const { server, api } = setup('tok_9');
    server.on('GET', '/me', { json: {} }).on('GET', '/app-version', { json: {} });
    await api.me();
    await api.appVersion();
    // `toEqual` compares the whole header map, so an additional header would fail this test as
    // surely as a wrong token.
    expect(server.last('GET', '/me')?.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok_9',
    });
    expect(server.last('GET', '/app-version')?.headers).toEqual({ 'content-type': 'application/json' });
  });

  test('no token, no authorization header', async () => {
    const { server, api } = setup(null);
    server.on('GET', '/me', { json: {} });
    await api.me();
    expect(server.last('GET', '/me')?.headers.authorization).toBeUndefined();
  });

  // The wording of a failed fetch differs between platforms, so three variants are tried; the
  // player must see the same sentence for each.
  test.each(['Failed to fetch', 'Network request failed', 'Load failed'])(
    'a transport failure (%s) reads as a plain connection message, its cause kept',
    async (platformText) => {
      const { server, api } = setup();
      const boom = new TypeError(platformText);
      server.on('GET', '/matches/feed', boom);
      const e = await failureOf(api.feed());
      expect(e).toBeInstanceOf(ConnectionError);
      expect(e).not.toBeInstanceOf(ApiException);
      expect(String(e)).toBe("Can't reach the server. Check your connection and try again.");
      // `toBe` checks identity: the original error object itself has to be kept as the cause, not
      // a copy or its text.
      expect((e as ConnectionError).cause).toBe(boom);
    },
  );
});

/**
 * Case name, call, HTTP method, path and expected body. The name must begin with the client
 * method's name followed by a space or nothing, because the coverage test takes its first word.
 */
type Case = [string, (api: ApiClient) => Promise<unknown>, string, string, unknown];

/**
 * The expected bodies are compared as JSON text, so their keys must stand in the order the client
 * adds them. The rows also pin down how optional values are treated: `firebaseLogin` and
 * `googleAuth` drop what is null or left out but send an empty text, while `signup` and `withdraw`
 * drop empty texts too. Calls without data still send `{}`.
 */
const POSTS: Case[] = [
  [
    'login',
    (a) => a.login('98765', 'pw'),
    'POST',
    '/auth/login',
    { identifier: '98765', password: 'pw', adminId: OP },
  ],
  [
    'firebaseLogin minimal',
    (a) => a.firebaseLogin(null, 'idt'),
    'POST',
    '/auth/firebase',
    { idToken: 'idt', adminId: OP },
  ],
  [
    'firebaseLogin full (empty referral sent)',
    (a) => a.firebaseLogin('dev_1', 'idt', 'ff1', 'Ann', ''),
    'POST',
    '/auth/firebase',
    { idToken: 'idt', adminId: OP, ffUid: 'ff1', name: 'Ann', referralCode: '', deviceId: 'dev_1' },
  ],
  [
    'googleAuth minimal',
    (a) => a.googleAuth('dev_1', 'idt'),
    'POST',
    '/auth/google',
    { idToken: 'idt', adminId: OP, deviceId: 'dev_1' },
  ],
  [
    'googleAuth full',
    (a) => a.googleAuth('dev_1', 'idt', '9876543210', 'ff1', '', 'REF'),
    'POST',
    '/auth/google',
    {
      idToken: 'idt',
      adminId: OP,
      mobile: '9876543210',
      ffUid: 'ff1',
      name: '',
      referralCode: 'REF',
      deviceId: 'dev_1',
    },
  ],
  [
    'signup without e-mail and referral',
    (a) => a.signup('dev_1', '', 'ff1', '98765', 'Ann', 'secret', ''),
    'POST',
    '/signup',
    {
      name: 'Ann',
      mobile: '98765',
      password: 'secret',
      ffUid: 'ff1',
      adminId: OP,
      acceptTerms: true,
      deviceId: 'dev_1',
    },
  ],
  [
    'signup with everything',
    (a) => a.signup(null, 'a@b.c', 'ff1', '98765', 'Ann', 'secret', 'REF'),
    'POST',
    '/signup',
    {
      name: 'Ann',
      mobile: '98765',
      password: 'secret',
      ffUid: 'ff1',
      adminId: OP,
      acceptTerms: true,
      email: 'a@b.c',
      referralCode: 'REF',
    },
  ],
  ['logout', (a) => a.logout(), 'POST', '/auth/logout', {}],
  ['logoutOtherDevices', (a) => a.logoutOtherDevices(), 'POST', '/auth/logout-all', {}],
  [
    'updateProfile',
    (a) => a.updateProfile({ name: 'A', ffUid: '1', upiId: '', avatar: 'a2' }),
    'POST',
    '/me/profile',
    { name: 'A', ffUid: '1', upiId: '', avatar: 'a2' },
  ],
  ['deleteAccount', (a) => a.deleteAccount(), 'POST', '/me/delete', {}],
  ['joinMatch', (a) => a.joinMatch('m1'), 'POST', '/matches/m1/join', {}],
  [
    'teamCheck',
    (a) => a.teamCheck('m1', ['1', '2']),
    'POST',
    '/matches/m1/team/check',
    { ffUids: ['1', '2'] },
  ],
  [
    'teamCreate PAY_ALL',
    (a) => a.teamCreate('m1', 'PAY_ALL', 'DISTRIBUTE', ['1']),
    'POST',
    '/matches/m1/team',
    { teammates: ['1'], mode: 'PAY_ALL', prizeSplit: 'DISTRIBUTE' },
  ],
  [
    'teamCreate INVITE',
    (a) => a.teamCreate('m1', 'INVITE', null, ['1']),
    'POST',
    '/matches/m1/team',
    { teammates: ['1'], mode: 'INVITE' },
  ],
  ['teamAccept', (a) => a.teamAccept('i1'), 'POST', '/matches/team/invite/i1/accept', {}],
  ['teamResend', (a) => a.teamResend('i1'), 'POST', '/matches/team/invite/i1/resend', {}],
  ['teamPayFor', (a) => a.teamPayFor('i1'), 'POST', '/matches/team/invite/i1/pay', {}],
  ['teamToSingle', (a) => a.teamToSingle('t1'), 'POST', '/matches/team/t1/single', {}],
  [
    'reportCheat',
    (a) => a.reportCheat('u2', 'AIMBOT', 'x', 'm1'),
    'POST',
    '/cheat/report',
    { matchId: 'm1', accusedUserId: 'u2', cheatType: 'AIMBOT', description: 'x' },
  ],
  ['createTeam', (a) => a.createTeam('Wolves'), 'POST', '/teams', { name: 'Wolves' }],
  ['joinTeam', (a) => a.joinTeam('ABC'), 'POST', '/teams/join', { code: 'ABC' }],
  ['leaveTeam', (a) => a.leaveTeam(), 'POST', '/teams/leave', {}],
  ['createDeposit', (a) => a.createDeposit(150), 'POST', '/deposits', { amount: 150 }],
  [
    'withdraw without UPI and WhatsApp',
    (a) => a.withdraw(100, 'REDEEM', '', ''),
    'POST',
    '/withdrawals',
    { amount: 100, method: 'REDEEM' },
  ],
  [
    'withdraw by UPI',
    (a) => a.withdraw(100, 'UPI', 'me@upi', '98765'),
    'POST',
    '/withdrawals',
    { amount: 100, method: 'UPI', upiId: 'me@upi', whatsappNo: '98765' },
  ],
  [
    'createTicket',
    (a) => a.createTicket('PAYMENT', 'Help'),
    'POST',
    '/support/tickets',
    { category: 'PAYMENT', message: 'Help' },
  ],
];

/**
 * Here the first entry must be exactly the method name, since the coverage test uses it whole. The
 * last entry says which JSON shape the method accepts, and the test derives both a good and a bad
 * answer from it.
 */
const GETS: [string, (api: ApiClient) => Promise<unknown>, string, 'map' | 'list'][] = [
  ['me', (a) => a.me(), '/me', 'map'],
  ['myStats', (a) => a.myStats(), '/me/stats', 'map'],
  ['referralStats', (a) => a.referralStats(), '/me/referrals', 'map'],
  ['myMatches', (a) => a.myMatches(), '/me/matches', 'list'],
  ['feed', (a) => a.feed(), '/matches/feed', 'list'],
  ['match', (a) => a.match('m1'), '/matches/m1', 'map'],
  ['teamStatus', (a) => a.teamStatus('m1'), '/matches/m1/team', 'map'],
  ['teamInvites', (a) => a.teamInvites(), '/matches/team/invites', 'list'],
  ['leaderboard', (a) => a.leaderboard('weekly'), '/leaderboard?period=weekly', 'list'],
  ['wallet', (a) => a.wallet(), '/wallet/me', 'list'],
  ['heldWinnings', (a) => a.heldWinnings(), '/wallet/held', 'map'],
  ['transactions', (a) => a.transactions(), '/wallet/transactions', 'list'],
  ['depositStatus', (a) => a.depositStatus('o1'), '/deposits/o1', 'map'],
  ['notices', (a) => a.notices(), '/notices', 'list'],
  ['tickets', (a) => a.tickets(), '/support/tickets', 'list'],
  ['branding', (a) => a.branding(), `/branding/${OP}`, 'map'],
  ['appVersion', (a) => a.appVersion(), '/app-version', 'map'],
];

/**
 * Methods that read one page of a list. `before` is the cursor from an earlier page, or null for
 * the first page.
 */
const PAGES: [string, (api: ApiClient, before: string | null) => Promise<unknown>, string][] = [
  ['myMatchesPage', (a, b) => a.myMatchesPage(b), '/me/matches'],
  ['transactionsPage', (a, b) => a.transactionsPage(b), '/wallet/transactions'],
  ['noticesPage', (a, b) => a.noticesPage(b), '/notices'],
];

describe('endpoints', () => {
  test.each(POSTS)('%s', async (_name, call, method, path, body) => {
    const { server, api } = setup();
    // One small object serves all the rows: methods that return a map accept it, and those that
    // return nothing ignore it.
    server.on(method, path, { json: { ok: true } });
    await call(api);
    const req = server.last(method, path);
    expect(req).toBeDefined();
    // Key order matters: compare the JSON text, not just the value.
    expect(req?.bodyText).toBe(JSON.stringify(body));
    expect(req?.headers['content-type']).toBe('application/json');
  });

  test.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['/auth/login', (a) => a.login('1', 'p')],
    ['/auth/firebase', (a) => a.firebaseLogin(null, 'i')],
    ['/auth/google', (a) => a.googleAuth(null, 'i')],
    ['/signup', (a) => a.signup(null, '', 'f', 'm', 'n', 'p', '')],
  ])('%s is sent without a session', async (path, call) => {
    // The client holds a token on purpose. The missing header then proves that these calls leave
    // it out, not that there was none to send.
    const { server, api } = setup('tok_1');
    server.on('POST', path, { json: {} });
    await call(api);
    expect(server.last('POST', path)?.headers.authorization).toBeUndefined();
  });

  test.each(GETS)('%s', async (_name, call, path, shape) => {
    const { server, api } = setup();
    const good = shape === 'map' ? { a: 1 } : [{ a: 1 }];
    // The same record in the opposite container: a map where a list is due, or a list where a map
    // is due. Both are valid JSON with a success status, so only the shape check can reject them.
    const bad = shape === 'map' ? [{ a: 1 }] : { a: 1 };
    server.on('GET', path, { json: good });
    expect(await call(api)).toEqual(good);
    server.on('GET', path, { json: bad });
    const e = await failureOf(call(api));
    expect(e).toBeInstanceOf(ShapeError);
    expect(e).not.toBeInstanceOf(ApiException);
    // This body decodes to a plain string, which is neither a map nor a list, so it ends as a
    // shape error too and not as a parse error.
    server.on('GET', path, { raw: 'not json' });
    expect(await failureOf(call(api))).toBeInstanceOf(ShapeError);
  });

  test('every endpoint method is covered, and the tables name only real methods', () => {
    // TypeScript's `private` methods are ordinary prototype members at run time, so the helpers
    // have to be excluded by name. A new helper without a leading underscore must be added to this
    // list, or it will be reported as an untested endpoint.
    const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter(
      (n) =>
        n !== 'constructor' &&
        !n.startsWith('_') &&
        ![
          'asMap',
          'asMapOrNone',
          'asList',
          'getMap',
          'getList',
          'getPage',
          'postMap',
          'postNothing',
        ].includes(n),
    );
    // Several rows may test one method: "signup with everything" and "signup without e-mail and
    // referral" both reduce to "signup", and the set keeps it once. `myTeam` is added by hand
    // because its tests stand outside the tables.
    const covered = new Set([
      ...POSTS.map((c) => c[0].split(' ')[0]),
      ...GETS.map((c) => c[0]),
      ...PAGES.map((c) => c[0]),
      'myTeam',
    ]);
    // Comparing a filtered list with an empty one makes a failure print the names of the methods
    // that lack a test.
    expect(methods.filter((m) => !covered.has(m))).toEqual([]);
    // Both ways: every name the tables test is a method the client has.
    expect([...covered].filter((m) => !methods.includes(m))).toEqual([]);
  });

  test.each(PAGES)('%s', async (_name, call, path) => {
    const { server, api } = setup('tok_1');
    server.on('GET', path, { json: [{ a: 1 }], headers: { 'x-next-cursor': 'eyJh_-9' } });
    // The items come from the body, but the cursor for the next page comes from the
    // `x-next-cursor` header.
    expect(await call(api, null)).toEqual({ items: [{ a: 1 }], next: 'eyJh_-9' });
    expect(server.last('GET', path)?.headers.authorization).toBe('Bearer tok_1');
    // The cursor goes back as the server named it, made safe for the query.
    server.on('GET', `${path}?before=a%2Fb%26c`, { json: [{ b: 2 }] });
    // Without encoding, the "&" in "a/b&c" would end the `before` parameter early. This answer
    // carries no cursor header, which marks the last page and gives a null `next`.
    expect(await call(api, 'a/b&c')).toEqual({ items: [{ b: 2 }], next: null });
    // An empty cursor header also means there is no further page; passing the empty text on would
    // invite a request for a page that doesn't exist.
    server.on('GET', path, { json: [], headers: { 'x-next-cursor': '' } });
    expect(await call(api, null)).toEqual({ items: [], next: null });
    // A cursor doesn't rescue a body of the wrong shape.
    server.on('GET', path, { json: { a: 1 }, headers: { 'x-next-cursor': 'c' } });
    expect(await failureOf(call(api, null))).toBeInstanceOf(ShapeError);
  });

  // Having no team is a normal result, so both a JSON null and an empty body give null instead of
  // a shape error.
  test.each<[string, FakeAnswer, unknown]>([
    ['null body', { json: null }, null],
    ['empty body', { status: 200 }, null],
    ['a team', { json: { name: 'Wolves' } }, { name: 'Wolves' }],
  ])('myTeam with %s', async (_name, answer, value) => {
    const { server, api } = setup();
    server.on('GET', '/teams/me', answer);
    expect(await api.myTeam()).toEqual(value);
  });

  // Only null stands for "no team". An empty list is still the wrong shape, although JavaScript
  // calls it an object as well.
  test('myTeam with a list is a shape error', async () => {
    const { server, api } = setup();
    server.on('GET', '/teams/me', { json: [] });
    expect(await failureOf(api.myTeam())).toBeInstanceOf(ShapeError);
  });

  test('a map result is a copy', async () => {
    const { server, api } = setup();
    const record = { id: 'm1' };
    server.on('GET', '/matches/m1', () => ({ json: record }));
    const got = await api.match('m1');
    expect(got).toEqual(record);
    // Equal in content but not the same object, so a caller that sets a key on the result leaves
    // the source record as it was.
    expect(got).not.toBe(record);
  });

  // An id must stay one path segment. With "../wallet/me" the dots remain but the slashes become
  // %2F, so the request can't climb to another endpoint; likewise "?" and "#" can't start a query
  // or a fragment.
  test.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    ['match', (a) => a.match('../wallet/me'), '/matches/..%2Fwallet%2Fme'],
    ['joinMatch', (a) => a.joinMatch('m1/x?y#z'), '/matches/m1%2Fx%3Fy%23z/join'],
    ['teamAccept', (a) => a.teamAccept('a b'), '/matches/team/invite/a%20b/accept'],
    ['teamToSingle', (a) => a.teamToSingle('t/1'), '/matches/team/t%2F1/single'],
    ['depositStatus', (a) => a.depositStatus('o?1'), '/deposits/o%3F1'],
  ])('%s encodes an id that would change the path', async (_name, call, path) => {
    const { server, api } = setup();
    // No route is registered and the outcome of the call is dropped, because only the path of the
    // recorded request matters here.
    await failureOf(call(api));
    expect(server.requests[0].path).toBe(path);
  });

  // Letters, digits and the marks - _ . ~ need no escaping in a URL, so encoding must leave such
  // an id unchanged.
  test('ordinary ids stay as they are', async () => {
    const { server, api } = setup();
    server.on('GET', '/matches/cm4abc123_-.~', { json: {} });
    await api.match('cm4abc123_-.~');
    expect(server.requests[0].path).toBe('/matches/cm4abc123_-.~');
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers are restored after each test, so that code run later doesn't wait on a clock
  // nobody advances.
  afterEach(() => jest.useRealTimers());

  function client(fetch: FetchFn) {
    return new ApiClient({ baseUrl: FAKE_BASE_URL, fetch, operatorId: OP, timeoutMs: 5000 });
  }

  /** A fetch that answers only when aborted (as the platform's does), recording the signal it got. */
  function hangingFetch(signals: (AbortSignal | null | undefined)[]): FetchFn {
    // Nothing but the abort event settles this promise. The signal is recorded first, so the test
    // can look at its state afterwards.
    return (_url, init) => {
      signals.push(init.signal);
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
      });
    };
  }

  const stalledBody = {
    status: 200,
    headers: { get: () => 'application/json' },
    // The status and headers have arrived, but reading the body never finishes. This shows that
    // the limit covers the body as well as the wait for the response. The object has only the
    // members needed here, hence the cast.
    arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
  } as unknown as Response;

  // Three ways to stall: the fetch heeds the abort, it ignores the abort, or the response comes
  // without its body. In the last two, aborting alone would leave the call hanging, so the client
  // has to fail by its own timer.
  test.each<[string, (signals: (AbortSignal | null | undefined)[]) => FetchFn]>([
    ['a server that never answers (the fetch is aborted)', hangingFetch],
    ['a fetch that ignores the abort', () => () => new Promise<Response>(() => {})],
    ['an answer whose body never arrives', () => async () => stalledBody],
  ])('%s fails like a lost connection once the limit passes', async (_case, make) => {
    const signals: (AbortSignal | null | undefined)[] = [];
    const api = client(make(signals));
    let settled = false;
    // `failureOf` is attached before the clock moves, so the later rejection already has a
    // handler. `settled` records whether the call has ended without having to await it.
    const call = failureOf(api._post('/auth/login', { auth: false })).finally(() => {
      settled = true;
    });
    // One millisecond short of the 5000 given to `client`, so the call must still be pending; the
    // next single millisecond reaches the limit. The async form of the advance also lets promise
    // callbacks run.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await call;
    expect(e).toBeInstanceOf(RequestTimeoutError);
    expect(e).not.toBeInstanceOf(ApiException);
    expect(String(e)).toBe('The server is taking too long. Check your connection and try again.');
    // Only `hangingFetch` fills this list, so the check concerns the first case.
    for (const signal of signals) expect(signal?.aborted).toBe(true);
  });

  test('an answer in time clears its timer and is not aborted later', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    const server = new FakeServer();
    server.on('GET', '/me', { json: { id: 'u1' } });
    const api = client((url, init) => {
      signals.push(init.signal);
      return server.fetch(url, init);
    });
    expect(await api.me()).toEqual({ id: 'u1' });
    // A timer left running would abort a request that has already finished and would also keep the
    // fake clock's count above zero.
    expect(jest.getTimerCount()).toBe(0);
    // Ten seconds is well past the 5000 ms limit, so a leftover timer would have fired by now and
    // aborted the recorded signal.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(signals[0]?.aborted).toBe(false);
  });

  test('the limit comes from the build settings by default', () => {
    // The client is built without options, so 20 seconds is the configured default; changing that
    // setting means changing this number too.
    expect(new ApiClient().timeoutMs).toBe(20_000);
  });
});
