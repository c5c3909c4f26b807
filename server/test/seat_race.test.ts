import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  balances,
  checkInvariants,
  makeTestApp,
  newMatch,
  newPlayer,
  type Player,
  type TestApp,
} from './helper.js';

let t: TestApp;
let base: string;

beforeAll(async () => {
  t = await makeTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => t.close());

it('sells exactly the free seats when many players race for them over HTTP', async () => {
  const m = await newMatch(t, { entryFee: 25, totalSlots: 8 });
  const early: Player[] = [];
  for (let i = 0; i < 3; i++) early.push(await newPlayer(t, 25));
  for (const p of early) await t.call('POST', `/api/matches/${m.id}/join`, { token: p.token, body: {} });
  const racers: Player[] = [];
  for (let i = 0; i < 24; i++) racers.push(await newPlayer(t, 40));

  const answers = await Promise.all(
    racers.map(async (p) => {
      const res = await fetch(`${base}/api/matches/${encodeURIComponent(m.id)}/join`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${p.token}` },
        body: '{}',
      });
      return { p, status: res.status, body: (await res.json()) as { message?: string } };
    }),
  );
  const sold = answers.filter((a) => a.status === 200);
  const refused = answers.filter((a) => a.status !== 200);
  expect(sold).toHaveLength(5);
  expect(new Set(refused.map((a) => `${a.status} ${a.body.message}`))).toEqual(
    new Set(['409 This match is full']),
  );
  for (const a of sold) expect(await balances(t, a.p)).toEqual({ deposit: 15, winnings: 0 });
  for (const a of refused) expect(await balances(t, a.p)).toEqual({ deposit: 40, winnings: 0 });
  const detail = await t.call('GET', `/api/matches/${m.id}`, { token: racers[0].token });
  expect(detail.json).toMatchObject({ slotsFilled: 8, totalSlots: 8 });
  expect(await checkInvariants(t)).toEqual([]);
});

it('lets one player join once even when the same request is fired many times', async () => {
  const m = await newMatch(t, { entryFee: 10, totalSlots: 50 });
  const p = await newPlayer(t, 100);
  const statuses = await Promise.all(
    Array.from({ length: 12 }, async () => {
      const res = await fetch(`${base}/api/matches/${m.id}/join`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${p.token}` },
        body: '{}',
      });
      return res.status;
    }),
  );
  expect(statuses.filter((s) => s === 200)).toHaveLength(1);
  expect(statuses.filter((s) => s === 409)).toHaveLength(11);
  expect(await balances(t, p)).toEqual({ deposit: 90, winnings: 0 });
  expect(await checkInvariants(t)).toEqual([]);
});
