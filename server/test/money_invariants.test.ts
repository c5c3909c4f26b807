import { afterAll, beforeAll, expect, it } from 'vitest';
import { testSeed } from '../src/settings.js';
import {
  checkInvariants,
  fund,
  makeTestApp,
  newMatch,
  newPlayer,
  type Player,
  type TestApp,
} from './helper.js';

/** mulberry32: a small seeded generator, so a failing sequence can be replayed with VANTOR_TEST_SEED. */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const seed = testSeed();
let t: TestApp;

beforeAll(async () => {
  t = await makeTestApp({ DAILY_WITHDRAWAL_CAP: '400' });
});
afterAll(async () => t.close());

it(`keeps every balance equal to its ledger under random concurrent operations (seed ${seed})`, async () => {
  console.log(`money invariants seed: ${seed} (replay with VANTOR_TEST_SEED=${seed})`);
  const random = rng(seed);
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)];
  const players: Player[] = [];
  for (let i = 0; i < 8; i++) players.push(await newPlayer(t, Math.floor(random() * 120)));
  for (const p of players)
    if (random() < 0.5) await fund(t, p.id, 100 + Math.floor(random() * 200), 'WITHDRAW');
  const matches: { id: string; mode: string }[] = [];
  for (const mode of ['SOLO', 'SOLO', 'DUO', 'DUO', 'SQUAD', 'SQUAD']) {
    const paid = random() < 0.8;
    const m = await newMatch(t, {
      mode,
      isFree: !paid,
      entryFee: paid ? pick([5, 10, 12.5, 30]) : 0,
      totalSlots: mode === 'SOLO' ? pick([2, 3, 5]) : pick([4, 5, 8]),
      startTime: new Date(t.clock.t + 86_400_000).toISOString(),
      prizeMode: pick(['PERCENT', 'FIXED']),
      prizeConfig: {
        ranks: [
          { rank: 1, value: 50 },
          { rank: 2, value: 20 },
        ],
        perKill: pick([0, 1, 2.5]),
      },
    });
    matches.push({ id: m.id, mode });
  }
  const inviteIds = async (p: Player) =>
    (await t.call('GET', '/api/matches/team/invites', { token: p.token })).list.map((i) =>
      String(i.inviteId),
    );
  const leaderInvites = async (p: Player, matchId: string) => {
    const s = await t.call('GET', `/api/matches/${matchId}/team`, { token: p.token });
    return {
      teamId: s.json.teamId as string | undefined,
      invites: ((s.json.invites as { id: string }[]) ?? []).map((i) => i.id),
    };
  };

  const ops: (() => Promise<{ status: number }>)[] = [
    async () =>
      t.call('POST', `/api/matches/${pick(matches.filter((m) => m.mode === 'SOLO')).id}/join`, {
        token: pick(players).token,
        body: {},
      }),
    async () => {
      const m = pick(matches.filter((x) => x.mode !== 'SOLO'));
      const leader = pick(players);
      const size = m.mode === 'SQUAD' ? 3 : 1;
      const mates = players
        .filter((p) => p !== leader)
        .sort(() => random() - 0.5)
        .slice(0, size);
      return t.call('POST', `/api/matches/${m.id}/team`, {
        token: leader.token,
        body: {
          teammates: mates.map((p) => p.ffUid),
          mode: pick(['PAY_ALL', 'INVITE']),
          prizeSplit: pick(['DISTRIBUTE', 'KEEP_ALL']),
        },
      });
    },
    async () => {
      const p = pick(players);
      const ids = await inviteIds(p);
      return ids.length
        ? t.call('POST', `/api/matches/team/invite/${pick(ids)}/accept`, { token: p.token, body: {} })
        : { status: 204 };
    },
    async () => {
      const p = pick(players);
      const { invites } = await leaderInvites(p, pick(matches).id);
      const action = pick(['pay', 'resend']);
      return invites.length
        ? t.call('POST', `/api/matches/team/invite/${pick(invites)}/${action}`, { token: p.token, body: {} })
        : { status: 204 };
    },
    async () => {
      const p = pick(players);
      const { teamId } = await leaderInvites(p, pick(matches).id);
      return teamId
        ? t.call('POST', `/api/matches/team/${teamId}/single`, { token: p.token, body: {} })
        : { status: 204 };
    },
    async () => {
      const p = pick(players);
      const order = await t.call('POST', '/api/deposits', {
        token: p.token,
        body: { amount: pick([1, 25.5, 100]) },
      });
      const pay = () =>
        t.app.inject({
          method: 'POST',
          url: `/pay/${String(order.json.orderId)}`,
          payload: 'action=pay',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      const [a] = await Promise.all([pay(), pay()]);
      return { status: a.statusCode };
    },
    async () => {
      const p = pick(players);
      return t.call('POST', '/api/withdrawals', {
        token: p.token,
        body: { amount: pick([100, 150, 250.75]), method: 'UPI', upiId: 'p@okaxis' },
      });
    },
    async () => {
      const list = await t.admin('GET', '/withdrawals?status=PENDING');
      if (list.list.length === 0) return { status: 204 };
      return t.admin('POST', `/withdrawals/${String(pick(list.list).id)}/${pick(['pay', 'reject'])}`);
    },
    async () => {
      const m = pick(matches);
      const detail = await t.call('GET', `/api/matches/${m.id}`, { token: players[0].token });
      const parts = (detail.json.participants as { userId: string }[]) ?? [];
      const results = parts.map((p) => ({
        userId: p.userId,
        rank: random() < 0.5 ? pick([1, 2, 3]) : null,
        kills: Math.floor(random() * 5),
      }));
      return random() < 0.3 ? t.admin('POST', `/matches/${m.id}/results`, { results }) : { status: 204 };
    },
    async () => (random() < 0.15 ? t.admin('POST', `/matches/${pick(matches).id}/cancel`) : { status: 204 }),
    async () =>
      t.admin('POST', `/players/${pick(players).id}/adjust`, {
        amount: pick([-20, -5, 15]),
        type: 'ADJUSTMENT',
        wallet: pick(['DEPOSIT', 'WITHDRAW']),
      }),
    async () => t.call('GET', '/api/wallet/me', { token: pick(players).token }),
  ];

  for (let round = 0; round < 14; round++) {
    const batch = Array.from({ length: 8 }, () => pick(ops));
    const statuses = (await Promise.all(batch.map((op) => op()))).map((r) => r.status);
    expect(
      statuses.filter((s) => s >= 500),
      `seed ${seed}, round ${round}`,
    ).toEqual([]);
    t.clock.advance(pick([0, 30, 200, 400, 2000]));
    expect(await checkInvariants(t), `seed ${seed}, round ${round}`).toEqual([]);
  }
});
