/*
 * Exercises the console's daily desk work over HTTP: paying out withdrawals, deciding cheat
 * reports, answering tickets, sending notices, and managing branding and staff. Each test builds
 * its own consoleWorld, so ids, balances and counts start from the same seeded state, and it
 * drives that world through as(), which binds a staff member's session cookie to consoleCall.
 * Several effects are read back from the other side, through the player API or balances, because a
 * console answer alone doesn't show what the player gets. The test clock is moved by hand, in
 * seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  as,
  consoleCall,
  consoleWorld,
  sessionCookie,
  STAFF_PASSWORD,
  type ConsoleWorld,
} from './console_helper.js';
import { balances, checkInvariants } from './helper.js';

let w: ConsoleWorld;
// Each test assigns w before anything else, since this hook closes whatever world w holds; a test
// that skipped it would close the previous test's app a second time.
afterEach(async () => w.t.close());

describe('console withdrawals', () => {
  it('queues oldest first and pays with the reference, once', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    // Puts the second request a minute after the seeded one of 150. With equal times, oldest first
    // would not settle the order of the two.
    w.t.clock.advance(60);
    const second = await w.t.call('POST', '/api/withdrawals', {
      token: w.players[2].token,
      body: { amount: 100, method: 'UPI', upiId: 'player3@okbank' },
    });
    const queue = await staff('GET', '/withdrawals?status=PENDING');
    expect(queue.list.map((q) => q.id)).toEqual([w.withdrawalId, second.json.id]);
    expect(queue.list[0]).toMatchObject({
      amount: 150,
      method: 'UPI',
      upiId: 'player3@okbank',
      userId: w.players[2].id,
    });
    // An empty reference is refused before the withdrawal changes: the same id can still be paid
    // by the next call.
    expect((await staff('POST', `/withdrawals/${w.withdrawalId}/approve`, { reference: '' })).status).toBe(
      400,
    );
    const paid = await staff('POST', `/withdrawals/${w.withdrawalId}/approve`, {
      reference: 'UPI4455667788',
    });
    expect(paid.json).toMatchObject({ status: 'SUCCESS', note: 'UPI4455667788' });
    // Repeating the identical call acts like a double click. It must end in 409 instead of a
    // second payout, and the message carries the current status in lower case.
    const again = await staff('POST', `/withdrawals/${w.withdrawalId}/approve`, {
      reference: 'UPI4455667788',
    });
    expect(again.status).toBe(409);
    expect(again.message).toBe('This withdrawal is already success');
    // The player now has two withdrawals, 150 paid and 100 still pending, so a length of 1 shows
    // that the status filter works together with the user filter.
    expect((await staff('GET', `/withdrawals?userId=${w.players[2].id}&status=SUCCESS`)).list).toHaveLength(
      1,
    );
  });

  it('rejects with a reason and gives the money back', async () => {
    w = await consoleWorld();
    // Read after consoleWorld has requested the withdrawal, so the 150 has already left winnings.
    // That is why the rejection must raise this figure by exactly 150.
    const before = await balances(w.t, w.players[2]);
    // A rejection needs a reason. The refused call leaves the request pending, or the proper
    // rejection that follows would fail.
    expect((await as(w.t, w.staff)('POST', `/withdrawals/${w.withdrawalId}/reject`, {})).status).toBe(400);
    const r = await as(w.t, w.staff)('POST', `/withdrawals/${w.withdrawalId}/reject`, {
      reason: 'UPI id not found',
    });
    expect(r.json).toMatchObject({ status: 'REJECTED', note: 'UPI id not found' });
    expect((await balances(w.t, w.players[2])).winnings).toBe(before.winnings + 150);
    expect(await checkInvariants(w.t)).toEqual([]);
  });
});

describe('console cheat reports', () => {
  // The 110 comes from the accused's seeded result: rank 1 pays 100 and two kills pay 5 each, so
  // 100 + 2 × 5. While it is held, a report can still take it away.
  it("shows the held-winnings clock and upholding forfeits the accused's held winnings", async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    const list = await staff('GET', '/cheat-reports?status=OPEN');
    expect(list.list).toMatchObject([
      {
        id: w.reportId,
        matchTitle: 'Finished Cup',
        reporterName: w.players[1].name,
        accusedName: w.players[0].name,
        cheatType: 'AIMBOT',
        description: 'Locked on through walls',
        heldAmount: 110,
        heldUntil: expect.any(String),
      },
    ]);
    const upheld = await staff('POST', `/cheat-reports/${w.reportId}/uphold`, { note: 'Clear on replay' });
    expect(upheld.json).toMatchObject({ status: 'UPHELD', forfeited: 110, heldAmount: 0 });
    // A report that was upheld can't be dismissed afterwards, so a later click cannot reverse the
    // forfeit.
    expect((await staff('POST', `/cheat-reports/${w.reportId}/dismiss`)).status).toBe(409);
    // After the window the forfeited prize never reaches the accused.
    w.t.clock.advance(3 * 3600);
    expect(await balances(w.t, w.players[0])).toMatchObject({ winnings: 0 });
    expect(await checkInvariants(w.t)).toEqual([]);
  });

  it('dismissing lets the winnings unlock', async () => {
    w = await consoleWorld();
    expect((await as(w.t, w.staff)('POST', `/cheat-reports/${w.reportId}/dismiss`)).json).toMatchObject({
      status: 'DISMISSED',
      forfeited: 0,
    });
    // Three hours take the clock past the hold, so the 110 that upholding would have taken is now
    // in winnings.
    w.t.clock.advance(3 * 3600);
    expect((await balances(w.t, w.players[0])).winnings).toBe(110);
  });
});

describe('console tickets and notices', () => {
  it('filters tickets, changes their status and replies as a personal notice', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    // The one seeded ticket is in PAYMENT, so MATCH must give an empty list; a filter that was
    // ignored would otherwise go unnoticed.
    expect((await staff('GET', '/tickets?category=MATCH')).list).toEqual([]);
    // The message comes back with its bold tags unchanged: the API hands over the player's raw
    // text, so escaping is left to whatever displays it.
    const open = await staff('GET', '/tickets?status=OPEN&category=PAYMENT');
    expect(open.list).toMatchObject([
      { id: w.ticketId, name: w.players[0].name, message: 'My deposit <b>vanished</b>' },
    ]);
    expect((await staff('PUT', `/tickets/${w.ticketId}`, { status: 'RESOLVED' })).json.status).toBe(
      'RESOLVED',
    );
    // An unknown status is refused and the ticket keeps RESOLVED. The player's own ticket list
    // confirms this at the end, which also shows that replying does not reopen the ticket.
    expect((await staff('PUT', `/tickets/${w.ticketId}`, { status: 'LOST' })).status).toBe(400);
    const reply = await staff('POST', `/tickets/${w.ticketId}/reply`, { message: 'Refunded, sorry!' });
    expect(reply.status).toBe(200);
    const notices = await w.t.call('GET', '/api/notices', { token: w.players[0].token });
    expect(notices.list[0]).toMatchObject({
      title: 'Reply to your payment ticket',
      body: 'Refunded, sorry!',
      personal: true,
    });
    const others = await w.t.call('GET', '/api/notices', { token: w.players[1].token });
    expect(others.list.some((n) => n.body === 'Refunded, sorry!')).toBe(false);
    const mine = await w.t.call('GET', '/api/support/tickets', { token: w.players[0].token });
    expect(mine.list[0]).toMatchObject({ status: 'RESOLVED' });
  });

  it('sends notices to all or one and lists only the sent ones', async () => {
    w = await consoleWorld();
    const staff = as(w.t, w.staff);
    // The userId decides the audience: with it the notice is personal, while the seeded Welcome
    // was sent without one and goes to all.
    const one = await staff('POST', '/notices', {
      title: 'Your prize',
      message: 'Check wallet',
      userId: w.players[1].id,
    });
    expect(one.status).toBe(201);
    expect(one.json).toMatchObject({ personal: true, userId: w.players[1].id, userName: w.players[1].name });
    // An unknown recipient gives 404 and stores nothing, as the total of 2 below confirms.
    expect((await staff('POST', '/notices', { title: 'x', message: 'y', userId: 'nobody' })).status).toBe(
      404,
    );
    const list = await staff('GET', '/notices');
    // The automatic notices (joined, won, …) are not among them.
    expect(list.list.map((n) => n.title)).toEqual(['Your prize', 'Welcome']);
    expect(list.headers['x-total-count']).toBe('2');
    const seen = await w.t.call('GET', '/api/notices', { token: w.players[0].token });
    expect(seen.list.map((n) => n.title)).toContain('Welcome');
    expect(seen.list.map((n) => n.title)).not.toContain('Your prize');
  });
});

describe('console branding and staff (owner)', () => {
  it('lets the owner change the branding the app reads', async () => {
    w = await consoleWorld();
    const owner = as(w.t, w.owner);
    const r = await owner('PUT', '/branding', {
      brandName: 'Arena X',
      logoUrl: 'https://cdn.test/x.png',
      accentColor: '#FF5500',
    });
    expect(r.json).toMatchObject({
      brandName: 'Arena X',
      logoUrl: 'https://cdn.test/x.png',
      accentColor: '#FF5500',
    });
    // A colour name is refused where a hex code was accepted. The failed write leaves brandName
    // alone, as the next read by a plain staff member shows.
    expect((await owner('PUT', '/branding', { accentColor: 'orange' })).status).toBe(400);
    expect((await as(w.t, w.staff)('GET', '/branding')).json.brandName).toBe('Arena X');
    // The app reads branding without a token, by operator id in the path, and gets the brand under
    // the key name instead of brandName.
    const app = await w.t.call('GET', `/api/branding/${w.owner.operatorId}`);
    expect(app.json).toMatchObject({ name: 'Arena X' });
    expect((await owner('GET', '/app-version')).json).toMatchObject({
      minRequiredVersion: expect.any(String),
    });
  });

  it('adds staff, refuses a second account with the e-mail, resets a password and ends old sessions', async () => {
    w = await consoleWorld();
    const owner = as(w.t, w.owner);
    const made = await owner('POST', '/staff', {
      email: 'Desk@Arena.test',
      name: 'Desk',
      role: 'staff',
      password: 'desk-pass-1',
    });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ email: 'desk@arena.test', role: 'staff', disabled: false });
    // The first account was sent with capitals and stored in lower case, so this address collides
    // with it. Without that normalising, two accounts could differ in letter case alone.
    expect(
      (
        await owner('POST', '/staff', {
          email: 'desk@arena.test',
          name: 'D',
          role: 'staff',
          password: 'desk-pass-2',
        })
      ).status,
    ).toBe(409);
    expect(
      (
        await owner('POST', '/staff', {
          email: 'short@arena.test',
          name: 'S',
          role: 'staff',
          password: 'short',
        })
      ).status,
    ).toBe(400);
    const list = await owner('GET', '/staff?sort=email&order=ASC');
    expect(list.list.map((s) => s.email)).toContain('desk@arena.test');
    // every() is true for an empty list, so the toContain above matters: it proves there is a row
    // to inspect. Both the column spelling and the camel-case one are ruled out.
    expect(list.list.every((s) => !('password_hash' in s) && !('passwordHash' in s))).toBe(true);

    expect(
      (await owner('POST', `/staff/${w.staff.id}/reset-password`, { password: 'brand-new-pass' })).status,
    ).toBe(200);
    // This cookie dates from the login in consoleWorld, before the reset. The 401 shows that a
    // reset also ends sessions already open, which changing the stored password alone would not
    // do.
    expect((await as(w.t, w.staff)('GET', '/session')).status).toBe(401);
    const old = await consoleCall(w.t, 'POST', '/session', {
      body: { email: w.staff.email, password: STAFF_PASSWORD },
    });
    expect(old.status).toBe(401);
    const fresh = await consoleCall(w.t, 'POST', '/session', {
      body: { email: w.staff.email, password: 'brand-new-pass' },
    });
    expect(fresh.status).toBe(200);
    expect(sessionCookie(fresh.headers)).not.toBeNull();

    // Keeps an owner from locking themselves out of the console.
    const self = await owner('POST', `/staff/${w.owner.id}/disable`);
    expect(self.status).toBe(409);
    expect(self.message).toBe('You cannot disable your own account');
  });
});

describe('console today', () => {
  it('counts what needs doing and charts the last 14 days', async () => {
    w = await consoleWorld();
    const today = await as(w.t, w.staff)('GET', '/today');
    // Comparing the whole array also proves that the completed Finished Cup is left out. Two seats
    // at 20 each make the entryMoney of 40.
    expect(today.json.upcoming).toEqual([
      expect.objectContaining({
        id: w.openMatchId,
        title: 'Evening Cup',
        seatsSold: 2,
        slots: 10,
        entryMoney: 40,
        roomPending: true,
      }),
    ]);
    expect(today.json.pendingWithdrawals).toEqual({ count: 1, sum: 150 });
    expect(today.json.openTickets).toBe(1);
    expect(today.json.openCheatReports).toBe(1);
    // Days run from oldest to newest with today at index 13, so index 0 lies 13 days back. Today's
    // payouts are 0 although 150 is already requested, because a withdrawal counts once it is
    // approved.
    const daily = today.json.daily as { date: string; entryMoney: number; payouts: number }[];
    expect(daily).toHaveLength(14);
    // 10:00 UTC is 15:30 in India: still the same date there. Four entries of ₹20 were bought today.
    expect(daily[13]).toEqual({ date: '2030-01-01', entryMoney: 80, payouts: 0 });
    expect(daily[0].date).toBe('2029-12-19');
    // Approval moves the 150 from the pending sum into today's payouts, so both figures have to
    // change together.
    await as(w.t, w.staff)('POST', `/withdrawals/${w.withdrawalId}/approve`, { reference: 'UPI1234' });
    const after = await as(w.t, w.staff)('GET', '/today');
    expect((after.json.daily as { payouts: number }[])[13].payouts).toBe(150);
    expect(after.json.pendingWithdrawals).toEqual({ count: 0, sum: 0 });
  });
});
