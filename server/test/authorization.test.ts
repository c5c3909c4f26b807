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

  it.each([
    ['GET', '/api/me'],
    ['POST', '/api/me/profile'],
    ['POST', '/api/me/delete'],
    ['GET', '/api/me/stats'],
    ['GET', '/api/me/referrals'],
    ['GET', '/api/me/matches'],
    ['GET', '/api/matches/feed'],
    ['POST', '/api/matches/x/join'],
    ['POST', '/api/matches/x/team/check'],
    ['POST', '/api/matches/x/team'],
    ['GET', '/api/matches/team/invites'],
    ['GET', '/api/teams/me'],
    ['POST', '/api/teams'],
    ['POST', '/api/teams/join'],
    ['POST', '/api/teams/leave'],
    ['GET', '/api/wallet/me'],
    ['GET', '/api/wallet/held'],
    ['GET', '/api/wallet/transactions'],
    ['POST', '/api/deposits'],
    ['POST', '/api/withdrawals'],
    ['GET', '/api/notices'],
    ['GET', '/api/support/tickets'],
    ['POST', '/api/support/tickets'],
    ['GET', '/api/leaderboard?period=all'],
    ['POST', '/api/cheat/report'],
    ['POST', '/api/auth/logout-all'],
  ])('%s %s needs a session', async (method, url) => {
    const r = await t.call(method, url, { body: method === 'POST' ? {} : undefined });
    expect(r.status).toBe(401);
    expect(r.message).toBe('Please log in to continue');
  });

  it.each([
    ['POST', '/api/admin/operators'],
    ['POST', '/api/admin/app-version'],
    ['POST', '/api/admin/operators/op-test-1/matches'],
    ['PATCH', '/api/admin/matches/x'],
    ['POST', '/api/admin/matches/x/results'],
    ['POST', '/api/admin/matches/x/cancel'],
    ['GET', '/api/admin/withdrawals'],
    ['POST', '/api/admin/withdrawals/x/pay'],
    ['GET', '/api/admin/cheat-reports'],
    ['POST', '/api/admin/players/x/adjust'],
    ['GET', '/api/admin/operators/op-test-1/players'],
  ])('%s %s needs the admin key', async (method, url) => {
    const body = method === 'GET' ? undefined : {};
    const variants: Record<string, string>[] = [
      {},
      { 'x-admin-key': 'wrong' },
      { 'x-admin-key': ADMIN_KEY.slice(0, -1) },
    ];
    for (const headers of variants) {
      const r = await t.call(method, url, { body, headers });
      expect(r.status).toBe(401);
    }
    // A player token is no admin key either.
    expect((await t.call(method, url, { body, token: leader.token })).status).toBe(401);
  });
});
