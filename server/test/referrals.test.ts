import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OPERATOR,
  balances,
  checkInvariants,
  fund,
  makeTestApp,
  newMatch,
  newPlayer,
  type Player,
  type TestApp,
} from './helper.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ REFERRAL_DAILY_LIMIT: '3' });
});
afterAll(async () => {
  expect(await checkInvariants(t)).toEqual([]);
  await t.close();
});

let friendNo = 0;

/** A player who signed up with `referrer`'s code, logged in, with `rupees` on the playing balance. */
async function friendOf(referrer: Player, rupees: number): Promise<Player> {
  friendNo += 1;
  const n = String(friendNo).padStart(4, '0');
  const code = (await t.call('GET', '/api/me', { token: referrer.token })).json.referralCode as string;
  const body = { name: `Friend ${n}`, mobile: `976000${n}`, password: 'secret1', ffUid: `55${n}` };
  const s = await t.call('POST', '/api/signup', {
    body: { ...body, adminId: OPERATOR, acceptTerms: true, referralCode: code.toLowerCase() },
  });
  expect(s.status).toBe(201);
  const login = await t.call('POST', '/api/auth/login', {
    body: { identifier: body.mobile, password: 'secret1', adminId: OPERATOR },
  });
  const id = (login.json.user as { id: string }).id;
  if (rupees > 0) await fund(t, id, rupees);
  return {
    id,
    token: login.json.accessToken as string,
    mobile: body.mobile,
    ffUid: body.ffUid,
    name: body.name,
  };
}

const stats = async (p: Player) => (await t.call('GET', '/api/me/referrals', { token: p.token })).json;
const join = async (p: Player, matchId: string) =>
  (await t.call('POST', `/api/matches/${matchId}/join`, { token: p.token, body: {} })).status;
const complete = async (matchId: string) => {
  const r = await t.admin('POST', `/matches/${matchId}/results`, { results: [] });
  expect(r.status).toBe(200);
};

describe('referral rewards', () => {
  it('are not earned by joining, nor by a match that is cancelled (the farming run)', async () => {
    const referrer = await newPlayer(t);
    const friends = [];
    for (let i = 0; i < 5; i++) friends.push(await friendOf(referrer, 1));
    const m = await newMatch(t, { entryFee: 1, totalSlots: 10 });
    for (const f of friends) expect(await join(f, m.id)).toBe(200);
    expect(await stats(referrer)).toMatchObject({ invited: 5, earned: 0, pending: 5 });
    expect((await t.admin('POST', `/matches/${m.id}/cancel`, { reason: 'x' })).status).toBe(200);
    expect(await stats(referrer)).toMatchObject({ invited: 5, earned: 0, pending: 5 });
    expect(await balances(t, referrer)).toEqual({ deposit: 0, winnings: 0 });
  });

  it('are earned once, when the first self-paid match of at least the smallest fee completes', async () => {
    const referrer = await newPlayer(t);
    const friend = await friendOf(referrer, 100);
    // A free match, a seat the referrer paid for and a fee below ₹10 all complete without earning anything.
    const free = await newMatch(t, { isFree: true, entryFee: 0 });
    const cheap = await newMatch(t, { entryFee: 9.99 });
    for (const m of [free, cheap]) expect(await join(friend, m.id)).toBe(200);
    await fund(t, referrer.id, 50);
    const duo = await newMatch(t, { mode: 'DUO', entryFee: 20 });
    const team = await t.call('POST', `/api/matches/${duo.id}/team`, {
      token: referrer.token,
      body: { teammates: [friend.ffUid], mode: 'PAY_ALL' },
    });
    expect(team.status).toBe(200);
    for (const m of [free, cheap, duo]) await complete(m.id);
    expect(await stats(referrer)).toMatchObject({ earned: 0, pending: 1 });
    // A ₹10 match: joining earns nothing, completing earns the reward; a second completed match adds nothing.
    const first = await newMatch(t, { entryFee: 10 });
    const second = await newMatch(t, { entryFee: 10 });
    for (const m of [first, second]) expect(await join(friend, m.id)).toBe(200);
    expect(await stats(referrer)).toMatchObject({ earned: 0, pending: 1 });
    await complete(first.id);
    expect(await stats(referrer)).toMatchObject({ invited: 1, earned: 10, pending: 0 });
    await complete(second.id);
    expect(await stats(referrer)).toMatchObject({ earned: 10, pending: 0 });
    // ₹50 less the two seats of ₹20, and the reward.
    expect(await balances(t, referrer)).toEqual({ deposit: 20, winnings: 0 });
    const notices = (await t.call('GET', '/api/notices', { token: referrer.token })).list;
    expect(notices.filter((n) => n.title === 'Referral reward credited')).toHaveLength(1);
  });

  it('stay pending after a refunded entry and are earned by a later completed match', async () => {
    const referrer = await newPlayer(t);
    const friend = await friendOf(referrer, 40);
    const cancelled = await newMatch(t, { entryFee: 15 });
    expect(await join(friend, cancelled.id)).toBe(200);
    await t.admin('POST', `/matches/${cancelled.id}/cancel`, { reason: 'rain' });
    expect(await stats(referrer)).toMatchObject({ earned: 0, pending: 1 });
    const later = await newMatch(t, { entryFee: 15 });
    expect(await join(friend, later.id)).toBe(200);
    await complete(later.id);
    expect(await stats(referrer)).toMatchObject({ earned: 10, pending: 0 });
  });

  it('are at most the daily limit per referrer a day; the rest stay pending for a later day', async () => {
    const referrer = await newPlayer(t);
    const friends = [];
    for (let i = 0; i < 4; i++) friends.push(await friendOf(referrer, 50));
    const today = await newMatch(t, { entryFee: 10 });
    for (const f of friends) expect(await join(f, today.id)).toBe(200);
    await complete(today.id);
    expect(await stats(referrer)).toMatchObject({ earned: 30, pending: 1 });
    // Still the same Indian day: the friend left over plays again, and earns nothing yet.
    const again = await newMatch(t, { entryFee: 10 });
    for (const f of friends) expect(await join(f, again.id)).toBe(200);
    await complete(again.id);
    expect(await stats(referrer)).toMatchObject({ earned: 30, pending: 1 });
    t.clock.advance(86_400);
    const tomorrow = await newMatch(t, { entryFee: 10 });
    for (const f of friends) expect(await join(f, tomorrow.id)).toBe(200);
    await complete(tomorrow.id);
    expect(await stats(referrer)).toMatchObject({ earned: 40, pending: 0 });
  });

  it('are paid once when two matches of the same friends complete at the same moment', async () => {
    const referrer = await newPlayer(t);
    const friends = [await friendOf(referrer, 50), await friendOf(referrer, 50)];
    const [a, b] = [await newMatch(t, { entryFee: 10 }), await newMatch(t, { entryFee: 10 })];
    for (const f of friends) for (const m of [a, b]) expect(await join(f, m.id)).toBe(200);
    const done = await Promise.all(
      [a, b].map((m) => t.admin('POST', `/matches/${m.id}/results`, { results: [] })),
    );
    expect(done.map((r) => r.status)).toEqual([200, 200]);
    expect(await stats(referrer)).toMatchObject({ invited: 2, earned: 20, pending: 0 });
    expect(await balances(t, referrer)).toEqual({ deposit: 20, winnings: 0 });
  });
});
