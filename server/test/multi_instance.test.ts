import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  balances,
  checkInvariants,
  makeTestApp,
  newMatch,
  newPlayer,
  OPERATOR,
  sharedDatabase,
  type Player,
  type SharedDatabase,
  type TestApp,
} from './helper.js';

// Two app instances with their own connections on one database, as two server processes behind a load balancer.
let dir: string;
let shared: SharedDatabase;
let a: TestApp;
let b: TestApp;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-two-'));
  shared = await sharedDatabase(dir);
  a = await makeTestApp({}, shared);
  b = await makeTestApp({}, shared);
});
afterAll(async () => {
  await a.close();
  await b.close();
  await shared.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('counts wrong passwords across both instances', async () => {
  const p = await newPlayer(a);
  const login = (t: TestApp, password: string) =>
    t.call('POST', '/api/auth/login', { body: { identifier: p.mobile, password, adminId: OPERATOR } });
  const wrong = await Promise.all(Array.from({ length: 10 }, (_, i) => login(i % 2 ? a : b, `wrong-${i}`)));
  expect(wrong.map((r) => r.status)).toEqual(Array(10).fill(401));
  for (const t of [a, b]) {
    const r = await login(t, 'secret1');
    expect([r.status, r.message]).toEqual([
      429,
      'Too many wrong passwords for this account. Try again in 15 minutes.',
    ]);
  }
});

it('keeps the books and the seats right when both instances take joins, deposits and withdrawals', async () => {
  const m = await newMatch(a, { entryFee: 10, totalSlots: 12 });
  const others = [
    await newMatch(b, { entryFee: 5, totalSlots: 40 }),
    await newMatch(a, { entryFee: 5, totalSlots: 40 }),
  ];
  const players: Player[] = [];
  for (let i = 0; i < 20; i++) players.push(await newPlayer(i % 2 ? a : b, 30));
  for (const p of players.slice(0, 5)) {
    await a.admin('POST', `/players/${p.id}/adjust`, { amount: 200, type: 'BONUS', wallet: 'WITHDRAW' });
  }
  const deposits = await Promise.all(
    players
      .slice(0, 10)
      .map((p, i) => (i % 2 ? a : b).call('POST', '/api/deposits', { token: p.token, body: { amount: 50 } })),
  );
  const work = players.flatMap((p, i) => {
    const [here, there] = i % 2 ? [a, b] : [b, a];
    const order = deposits[i]?.json.orderId as string | undefined;
    return [
      here.call('POST', `/api/matches/${m.id}/join`, { token: p.token, body: {} }),
      there.call('POST', `/api/matches/${others[0].id}/join`, { token: p.token, body: {} }),
      here.call('POST', `/api/matches/${others[1].id}/join`, { token: p.token, body: {} }),
      ...(order
        ? [
            here.call('POST', `/pay/${order}`, {
              body: 'action=pay',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            }),
            there.call('POST', `/pay/${order}`, {
              body: 'action=pay',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            }),
          ]
        : []),
      ...(i < 5
        ? [
            there.call('POST', '/api/withdrawals', {
              token: p.token,
              body: { amount: 150, method: 'UPI', upiId: 'p@bank' },
            }),
          ]
        : []),
    ];
  });
  const answers = await Promise.all(work);
  expect(answers.filter((r) => r.status >= 500)).toEqual([]);
  const detail = await b.call('GET', `/api/matches/${m.id}`, { token: players[0].token });
  expect(detail.json).toMatchObject({ slotsFilled: 12, totalSlots: 12 });
  // Every paid order was credited once, whichever instance got the payment first.
  for (const p of players.slice(0, 10)) {
    const rows = (await a.call('GET', '/api/wallet/transactions', { token: p.token })).list;
    expect(rows.filter((r) => r.type === 'DEPOSIT')).toHaveLength(1);
  }
  for (const p of players.slice(0, 5)) expect((await balances(b, p)).winnings).toBe(50);
  expect(await checkInvariants(a)).toEqual([]);
});
