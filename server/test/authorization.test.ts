import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_KEY, makeTestApp, newMatch, newPlayer, type Player, type TestApp } from './helper.js';

let t: TestApp;
let leader: Player;
let mates: Player[];
let other: Player;
let foreign: Player;
let ids: Record<string, string>;

beforeAll(async () => {
  t = await makeTestApp();
  leader = await newPlayer(t, 200);
  mates = [await newPlayer(t, 100), await newPlayer(t, 100), await newPlayer(t, 100)];
  other = await newPlayer(t, 100);
  const m = await newMatch(t, { mode: 'SQUAD', entryFee: 10, totalSlots: 8 });
  const team = await t.call('POST', `/api/matches/${m.id}/team`, {
    token: leader.token,
    body: { teammates: mates.map((x) => x.ffUid), mode: 'INVITE' },
  });
  const invites = team.json.invites as { id: string }[];
  const order = await t.call('POST', '/api/deposits', { token: leader.token, body: { amount: 10 } });
  await t.admin('POST', '/operators', { id: 'op-foreign', name: 'Foreign' });
  const s = await t.call('POST', '/api/signup', {
    body: {
      name: 'Far Away',
      mobile: '9877777777',
      password: 'secret1',
      ffUid: '6666666',
      adminId: 'op-foreign',
      acceptTerms: true,
    },
  });
  expect(s.status).toBe(201);
  const login = await t.call('POST', '/api/auth/login', {
    body: { identifier: '9877777777', password: 'secret1', adminId: 'op-foreign' },
  });
  foreign = { id: '', token: login.json.accessToken as string, mobile: '', ffUid: '', name: '' };
  ids = {
    match: m.id,
    accept: invites[0].id,
    pay: invites[1].id,
    resend: invites[2].id,
    team: team.json.teamId as string,
    order: order.json.orderId as string,
  };
});
afterAll(async () => t.close());

type Who = 'leader' | 'mate' | 'other' | 'foreign';
const token = (who: Who) => ({ leader, mate: mates[0], other, foreign })[who].token;

// Each route that takes an id: its owner succeeds, the others are refused as if the thing did not exist.
const matrix: [string, string, (i: Record<string, string>) => string, Who, number, Who[], number][] = [
  ['match detail', 'GET', (i) => `/api/matches/${i.match}`, 'other', 200, ['foreign'], 404],
  ['team status', 'GET', (i) => `/api/matches/${i.match}/team`, 'leader', 200, ['foreign'], 404],
  [
    'invite accept',
    'POST',
    (i) => `/api/matches/team/invite/${i.accept}/accept`,
    'mate',
    200,
    ['other', 'leader', 'foreign'],
    404,
  ],
  [
    'invite pay-for',
    'POST',
    (i) => `/api/matches/team/invite/${i.pay}/pay`,
    'leader',
    200,
    ['other', 'mate', 'foreign'],
    404,
  ],
  [
    'invite resend',
    'POST',
    (i) => `/api/matches/team/invite/${i.resend}/resend`,
    'leader',
    400,
    ['other', 'mate'],
    404,
  ],
  [
    'play alone',
    'POST',
    (i) => `/api/matches/team/${i.team}/single`,
    'leader',
    200,
    ['other', 'mate', 'foreign'],
    404,
  ],
  ['deposit status', 'GET', (i) => `/api/deposits/${i.order}`, 'leader', 200, ['other', 'foreign'], 404],
];

describe('authorization matrix', () => {
  it.each(matrix)(
    '%s: no session 401, others refused, owner allowed',
    async (_n, method, url, owner, ok, others, refused) => {
      const path = url(ids);
      const body = method === 'POST' ? {} : undefined;
      const anon = await t.call(method, path, { body });
      expect(anon.status).toBe(401);
      for (const who of others) {
        const r = await t.call(method, path, { token: token(who), body });
        expect([who, r.status]).toEqual([who, refused]);
      }
      expect((await t.call(method, path, { token: token(owner), body })).status).toBe(ok);
    },
  );

  it('a non-member sees no team in a match', async () => {
    const r = await t.call('GET', `/api/matches/${ids.match}/team`, { token: other.token });
    expect(r.json).toEqual({ team: null, members: [], invites: [] });
  });

  // Routes that answer without a session: signing in and what the app reads before it (branding, version).
  const PUBLIC = [
    'GET /api/health',
    'GET /api/app-version',
    'GET /api/branding/:operatorId',
    'POST /api/auth/login',
    'POST /api/signup',
    'POST /api/auth/firebase',
    'POST /api/auth/google',
  ];
  const apiRoutes = () =>
    t.routes
      .filter((r) => r.url.startsWith('/api') && r.method !== 'HEAD' && r.method !== 'OPTIONS')
      .map((r) => ({ ...r, key: `${r.method} ${r.url}`, path: r.url.replace(/:[A-Za-z]+|\*/g, 'x') }));

  it('the server has the routes this test knows as public, and player and admin routes besides', () => {
    const keys = apiRoutes().map((r) => r.key);
    expect(keys).toEqual(expect.arrayContaining(PUBLIC));
    expect(keys).toEqual(expect.arrayContaining(['GET /api/me', 'POST /api/auth/logout']));
    expect(keys.filter((k) => k.includes(' /api/admin/')).length).toBeGreaterThan(0);
  });

  it('every player route the server has refuses a request without a session, or a bad token', async () => {
    const player = apiRoutes().filter(
      (r) => !PUBLIC.includes(r.key) && !r.url.startsWith('/api/admin') && !r.url.startsWith('/api/console'),
    );
    const open: string[] = [];
    for (const r of player) {
      const body = r.method === 'GET' ? undefined : {};
      const anon = await t.call(r.method, r.path, { body });
      if (anon.status !== 401 || anon.message !== 'Please log in to continue')
        open.push(`${r.key} ${anon.status}`);
      const forged = await t.call(r.method, r.path, { body, token: 'not-a-token' });
      if (forged.status !== 401) open.push(`${r.key} with a bad token: ${forged.status}`);
    }
    expect(open).toEqual([]);
  });

  it('every console route the server has, but the staff log-in, refuses a request without a staff session', async () => {
    const staff = apiRoutes().filter(
      (r) => r.url.startsWith('/api/console') && r.key !== 'POST /api/console/session',
    );
    const open: string[] = [];
    for (const r of staff) {
      const reply = await t.call(r.method, r.path, {
        body: r.method === 'GET' ? undefined : {},
        token: leader.token,
      });
      if (reply.status !== 401 && reply.status !== 403) open.push(`${r.key} ${reply.status}`);
    }
    expect(open).toEqual([]);
  });

  it('every admin route the server has needs the admin key', async () => {
    const adminRoutes = apiRoutes().filter((r) => r.url.startsWith('/api/admin/'));
    const variants: { headers?: Record<string, string>; token?: string }[] = [
      {},
      { headers: { 'x-admin-key': 'wrong' } },
      { headers: { 'x-admin-key': ADMIN_KEY.slice(0, -1) } },
      // A player token is no admin key either.
      { token: leader.token },
    ];
    const open: string[] = [];
    for (const r of adminRoutes) {
      const body = r.method === 'GET' ? undefined : {};
      for (const v of variants) {
        const reply = await t.call(r.method, r.path, { body, ...v });
        if (reply.status !== 401) open.push(`${r.key} ${JSON.stringify(v)}: ${reply.status}`);
      }
    }
    expect(open).toEqual([]);
  });
});
