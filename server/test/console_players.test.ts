/*
 * Exercises the console's player endpoints over HTTP: search, one player's balances and sub-lists,
 * manual adjustments, and blocking. Each test builds its own seeded world and stores it in w,
 * which the hook closes afterwards, so that assignment has to come first in a test. Console
 * requests go through the caller that as makes for a staff member, while player requests go
 * through w.t.call with a player's token. That lets a test change something as staff and then see
 * the effect from the player's side. The expected amounts rest on what consoleWorld seeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { as, consoleWorld, type ConsoleWorld } from './console_helper.js';
import { balances, checkInvariants, newMatch, newPlayer, OPERATOR } from './helper.js';

let w: ConsoleWorld;
afterEach(async () => w.t.close());

describe('console players', () => {
  it('finds players by part of the mobile, the name or the Free Fire UID', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const [p0, p1] = w.players;
    // Each row pairs a search text with the exact ids it must find. The last six characters of a
    // mobile are enough, the upper-case name shows that case is ignored, and a text that matches
    // nobody gives an empty list.
    for (const [q, ids] of [
      [p0.mobile.slice(-6), [p0.id]],
      [p1.name.toUpperCase(), [p1.id]],
      [p0.ffUid, [p0.id]],
      ['nobody-like-this', []],
    ] as const) {
      const r = await staff('GET', `/players?q=${encodeURIComponent(q)}`);
      expect(
        r.list.map((p) => p.id),
        q,
      ).toEqual(ids);
    }
  });

  it("shows balances with held winnings, and the player's ledger, entries and tickets", async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const one = await staff('GET', `/players/${w.players[0].id}`);
    // 200 - 2 × 20 entry fees; the win (₹100 + 2 kills × ₹5) is held for review.
    expect(one.json).toMatchObject({
      depositBalance: 160,
      winningsBalance: 0,
      heldWinnings: 110,
      blocked: false,
    });
    // The unlock time depends on when the world was built, so the test checks that one is given
    // and not its value.
    expect(one.json.heldUnlocksAt).toEqual(expect.any(String));
    // Two rows a page over a ledger of three: the header counts all three, while the list holds
    // the page. Newest first, the two entry fees fill it, and the top row shows the balance after
    // both, 200 - 20 - 20 = 160. Amounts carry no sign; direction tells a debit from a credit.
    const ledger = await staff(
      'GET',
      `/players/${w.players[0].id}/ledger?perPage=2&sort=createdAt&order=DESC`,
    );
    expect(ledger.headers['x-total-count']).toBe('3');
    expect(ledger.list.map((t) => t.type)).toEqual(['ENTRY', 'ENTRY']);
    expect(ledger.list[0]).toMatchObject({ amount: 20, balanceAfter: 160, direction: 'debit' });
    const entries = await staff('GET', `/players/${w.players[0].id}/entries`);
    // Sorted here because the test does not depend on the order in which entries are listed.
    expect(entries.list.map((e) => e.matchTitle).sort()).toEqual(['Evening Cup', 'Finished Cup']);
    expect(entries.list.find((e) => e.matchTitle === 'Finished Cup')).toMatchObject({
      rank: 1,
      kills: 2,
      winning: 110,
    });
    // The markup in the message comes back unchanged, so whatever displays a ticket has to treat
    // it as plain text.
    const tickets = await staff('GET', `/players/${w.players[0].id}/tickets`);
    expect(tickets.list).toMatchObject([
      { category: 'PAYMENT', status: 'OPEN', message: 'My deposit <b>vanished</b>' },
    ]);
    // A player with no teams or referrals still gets a 200 with a total of 0, not a 404.
    for (const part of ['teams', 'referrals']) {
      const r = await staff('GET', `/players/${w.players[0].id}/${part}`);
      expect(r.status).toBe(200);
      expect(r.headers['x-total-count']).toBe('0');
    }
  });

  it('adjusts a balance only with a reason and within the bound', async () => {
    w = await consoleWorld({ MAX_ADJUSTMENT: '500' });
    const staff = as(w.t, w.staff);
    const path = `/players/${w.players[2].id}/adjust`;
    // A missing reason and a blank one are refused with different messages. The bound applies to
    // the size of the amount whatever its sign, so 501 and -1000 both fail against 500, and 1.005
    // fails for its third decimal.
    for (const [body, message] of [
      [{ amount: 50, wallet: 'DEPOSIT' }, 'reason is required'],
      [{ amount: 50, wallet: 'DEPOSIT', reason: '  ' }, 'A reason is required (3 or more characters)'],
      [{ amount: 501, wallet: 'DEPOSIT', reason: 'too much' }, 'amount can be at most ₹500'],
      [{ amount: 1.005, wallet: 'DEPOSIT', reason: 'fraction' }, 'amount can have at most 2 decimals'],
      [{ amount: 0, wallet: 'DEPOSIT', reason: 'nothing at all' }, 'The amount cannot be zero'],
      [{ amount: -1000, wallet: 'WITHDRAW', reason: 'take back' }, 'amount can be at most ₹500'],
    ] as const) {
      const r = await staff('POST', path, body);
      expect(r.status, JSON.stringify(body)).toBe(400);
      expect(r.message).toBe(message);
    }
    // The wallet name is accepted in lower case too, and 200 + 12.5 gives the 212.5 below. The
    // deduction after it, -300, is within the bound of 500, so its 409 comes from the balance and
    // not from the size check.
    const credit = await staff('POST', path, { amount: 12.5, wallet: 'deposit', reason: 'Goodwill for lag' });
    expect(credit.status).toBe(200);
    expect((await balances(w.t, w.players[2])).deposit).toBe(212.5);
    // More than the balance holds cannot be taken away.
    expect(
      (await staff('POST', path, { amount: -300, wallet: 'DEPOSIT', reason: 'Chargeback' })).status,
    ).toBe(409);
    // The credit is still the first row, so the refused deduction left no row ahead of it.
    const ledger = await staff('GET', `/players/${w.players[2].id}/ledger`);
    expect(ledger.list[0]).toMatchObject({ type: 'ADJUSTMENT', amount: 12.5, note: 'Goodwill for lag' });
    expect(await checkInvariants(w.t)).toEqual([]);
  });

  it('blocks a player: no log-in, no session, no entry, not even as a teammate; unblocking lets them back', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const [p0] = w.players;
    // The teammate gets money of their own so that the test can later see that the refused team
    // entry charged them nothing.
    const mate = await newPlayer(w.t, 100);
    const blocked = await staff('POST', `/players/${p0.id}/block`);
    expect(blocked.json).toMatchObject({ id: p0.id, blocked: true });
    // The open session ends at once.
    expect((await w.t.call('GET', '/api/wallet/me', { token: p0.token })).status).toBe(401);
    // The right password gives 403 with the reason, which sets this answer apart from the 401 for
    // a wrong one.
    const login = await w.t.call('POST', '/api/auth/login', {
      body: { identifier: p0.mobile, password: 'secret1', adminId: OPERATOR },
    });
    expect(login.status).toBe(403);
    expect(login.message).toBe('This account is blocked. Contact support.');
    // A wrong password still reads as wrong: the block is only told to whoever knows the password.
    const wrong = await w.t.call('POST', '/api/auth/login', {
      body: { identifier: p0.mobile, password: 'not-it', adminId: OPERATOR },
    });
    expect(wrong.status).toBe(401);
    // A teammate's leader cannot pay a blocked player into a match.
    const duo = await newMatch(w.t, { mode: 'DUO', title: 'Duo Cup' });
    const team = await w.t.call('POST', `/api/matches/${duo.id}/team`, {
      token: mate.token,
      body: { mode: 'PAY_ALL', teammates: [p0.ffUid] },
    });
    expect(team.status).toBe(403);
    expect(team.message).toBe('A blocked player cannot join matches');
    expect((await balances(w.t, mate)).deposit).toBe(100);

    // The block ended the old session, so the player logs in again and joins with the new token.
    expect((await staff('POST', `/players/${p0.id}/unblock`)).json.blocked).toBe(false);
    const back = await w.t.call('POST', '/api/auth/login', {
      body: { identifier: p0.mobile, password: 'secret1', adminId: OPERATOR },
    });
    expect(back.status).toBe(200);
    const fresh = await newMatch(w.t, { title: 'Comeback Cup' });
    expect(
      (await w.t.call('POST', `/api/matches/${fresh.id}/join`, { token: back.json.accessToken as string }))
        .status,
    ).toBe(200);
  });

  it('refuses a blocked player who tries to join with a session opened just before the block', async () => {
    w = await consoleWorld();
    const [p0] = w.players;
    // The block written straight to the row, as a second server process would see it before revoking.
    await w.t.app.vantor.handle.db
      .updateTable('users')
      .set({ blocked_at: new Date().toISOString() })
      .where('id', '=', p0.id)
      .execute();
    const m = await newMatch(w.t, { title: 'Race Cup' });
    // The block endpoint was not used, so p0's token was never revoked. A 403 here, where a dead
    // session would give 401, shows that the block is also checked for a session that is still
    // open.
    const join = await w.t.call('POST', `/api/matches/${m.id}/join`, { token: p0.token });
    expect(join.status).toBe(403);
    expect(join.message).toBe('This account is blocked. Contact support.');
  });
});
