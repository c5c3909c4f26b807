/*
 * Drives deposits, withdrawals and operator adjustments through the HTTP API of a test app and
 * checks the replies, the two balances (deposit and winnings) and the transaction list against
 * each other. The hooks give every test a new app in the shared `t` and demand an empty list from
 * `checkInvariants` when it ends, so a test can fail there even after its own expectations held.
 * Tests that need other settings build a second app with overrides and must close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balances, checkInvariants, fund, makeTestApp, newPlayer, type TestApp } from './helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
// The invariants are read before the close because they need the app still open. Only `t` is
// covered: an app made inside a test has to be checked there.
afterEach(async () => {
  expect(await checkInvariants(t)).toEqual([]);
  await t.close();
});

describe('deposits', () => {
  it('credits the playing balance exactly once through the payment page', async () => {
    const p = await newPlayer(t);
    const order = await t.call('POST', '/api/deposits', { token: p.token, body: { amount: 150.5 } });
    expect(order.status).toBe(200);
    const orderId = order.json.orderId as string;
    expect(order.json.paymentUrl).toBe(`http://pay.test/pay/${orderId}`);
    // Creating the order is not paying it: it stays unverified until the form on the payment page
    // is posted.
    expect((await t.call('GET', `/api/deposits/${orderId}`, { token: p.token })).json.verified).toBe(false);
    const page = await t.app.inject({ method: 'GET', url: `/pay/${orderId}` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('id="pay"');
    expect(page.body).toContain('id="cancel"');
    const pay = () =>
      t.app.inject({
        method: 'POST',
        url: `/pay/${orderId}`,
        payload: 'action=pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // The three posts are started together, without waiting for each other. Each one must report
    // success, yet the balance below is 150.5 and not 451.5, so repeats are answered without
    // crediting again.
    const results = await Promise.all([pay(), pay(), pay()]);
    expect(results.every((r) => r.body.includes('Payment received'))).toBe(true);
    expect((await t.call('GET', `/api/deposits/${orderId}`, { token: p.token })).json).toMatchObject({
      verified: true,
      amount: 150.5,
    });
    expect(await balances(t, p)).toEqual({ deposit: 150.5, winnings: 0 });
    const txs = await t.call('GET', '/api/wallet/transactions', { token: p.token });
    // Comparing with a one-element array also checks the length: a second DEPOSIT row from a
    // repeated post would fail here.
    expect(txs.list).toEqual([
      expect.objectContaining({
        type: 'DEPOSIT',
        direction: 'credit',
        status: 'SUCCESS',
        amount: 150.5,
        balanceAfter: 150.5,
      }),
    ]);
    // The notice writes the amount with two decimals, so 150.5 appears as 150.50.
    expect((await t.call('GET', '/api/notices', { token: p.token })).list[0].title).toBe(
      'Deposit of ₹150.50 added',
    );
  });

  it('a cancelled order credits nothing, and paying afterwards does not revive it', async () => {
    const p = await newPlayer(t);
    const orderId = (await t.call('POST', '/api/deposits', { token: p.token, body: { amount: 50 } })).json
      .orderId as string;
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // The order of these two posts is the point of the test, so the cancel is awaited before the
    // payment is tried.
    await t.app.inject({ method: 'POST', url: `/pay/${orderId}`, payload: 'action=cancel', headers: form });
    await t.app.inject({ method: 'POST', url: `/pay/${orderId}`, payload: 'action=pay', headers: form });
    expect(await balances(t, p)).toEqual({ deposit: 0, winnings: 0 });
  });

  // Each row breaks one rule: below the minimum, three decimals, a string in place of a number (it
  // is not converted), and above the maximum.
  it.each([
    [{ amount: 0.5 }, 'The minimum deposit is ₹1'],
    [{ amount: 10.555 }, 'Amount can have at most 2 decimals'],
    [{ amount: '100' }, 'Amount must be a number'],
    [{ amount: 10_000_000 }, 'The maximum deposit is ₹50000'],
  ])('refuses %o', async (body, message) => {
    const p = await newPlayer(t);
    const r = await t.call('POST', '/api/deposits', { token: p.token, body });
    expect(r.status).toBe(400);
    expect(r.message).toBe(message);
  });

  it('with deposits switched off answers a gateway message and no payment link', async () => {
    const off = await (await import('./helper.js')).makeTestApp({ DEPOSITS_ENABLED: 'false' });
    // The `finally` closes the extra app even when an expectation throws, since `afterEach` knows
    // nothing of it.
    try {
      const p = await newPlayer(off);
      const r = await off.call('POST', '/api/deposits', { token: p.token, body: { amount: 100 } });
      // Unavailable deposits are not an HTTP error: the reply is a 200 whose body carries the
      // message and lacks the link.
      expect(r.status).toBe(200);
      expect(r.json.paymentUrl).toBeUndefined();
      expect(r.json.gatewayMessage).toBe('Deposits are temporarily unavailable. Please try again later.');
    } finally {
      await off.close();
    }
  });

  it('another player cannot read an order', async () => {
    const p = await newPlayer(t);
    const q = await newPlayer(t);
    const orderId = (await t.call('POST', '/api/deposits', { token: p.token, body: { amount: 50 } })).json
      .orderId as string;
    // The second player has a valid token of their own, so the 404 comes from the order belonging
    // to someone else and not from a failed sign-in.
    expect((await t.call('GET', `/api/deposits/${orderId}`, { token: q.token })).status).toBe(404);
  });
});

describe('withdrawals', () => {
  const withdraw = (p: { token: string }, body: Record<string, unknown>) =>
    t.call('POST', '/api/withdrawals', { token: p.token, body });

  it('takes the amount from the winnings at once as PENDING; the operator pays it', async () => {
    const p = await newPlayer(t, 500);
    await fund(t, p.id, 300, 'WITHDRAW');
    const r = await withdraw(p, { amount: 120, method: 'UPI', upiId: 'asha@okicici' });
    expect(r.status).toBe(200);
    // Only the winnings pay for a withdrawal: 300 - 120 = 180, while the deposit balance stays at
    // 500. The money is gone before the operator has acted.
    expect(await balances(t, p)).toEqual({ deposit: 500, winnings: 180 });
    const row = (await t.call('GET', '/api/wallet/transactions', { token: p.token })).list[0];
    expect(row).toMatchObject({
      type: 'WITHDRAWAL',
      direction: 'debit',
      status: 'PENDING',
      amount: 120,
      balanceAfter: 180,
    });
    const list = await t.admin('GET', '/withdrawals?operatorId=op-test-1&status=PENDING');
    expect(list.list[0]).toMatchObject({
      id: r.json.id,
      amount: 120,
      method: 'UPI',
      upiId: 'asha@okicici',
      status: 'PENDING',
    });
    // Paying changes the status of the existing row from PENDING to SUCCESS. From then on a reject
    // must be refused, or the player would get back money already paid out.
    expect((await t.admin('POST', `/withdrawals/${r.json.id}/pay`)).json.status).toBe('SUCCESS');
    expect((await t.call('GET', '/api/wallet/transactions', { token: p.token })).list[0].status).toBe(
      'SUCCESS',
    );
    expect((await t.admin('POST', `/withdrawals/${r.json.id}/reject`)).status).toBe(400);
  });

  it('a rejected withdrawal returns the money as a REFUND', async () => {
    const p = await newPlayer(t);
    await fund(t, p.id, 200, 'WITHDRAW');
    const r = await withdraw(p, { amount: 200, method: 'REDEEM', whatsappNo: '9876543210' });
    expect(
      (await t.admin('POST', `/withdrawals/${r.json.id}/reject`, { note: 'UPI name mismatch' })).json.status,
    ).toBe('REJECTED');
    expect(await balances(t, p)).toEqual({ deposit: 0, winnings: 200 });
    const rows = (await t.call('GET', '/api/wallet/transactions', { token: p.token })).list;
    // The two newest rows, latest first: the withdrawal keeps its own row, now REJECTED, and the
    // returned 200 is a separate REFUND row.
    expect(rows.slice(0, 2).map((x) => [x.type, x.status])).toEqual([
      ['REFUND', 'SUCCESS'],
      ['WITHDRAWAL', 'REJECTED'],
    ]);
  });

  // 99.99 sits just under the minimum of 100. In the last row the player holds 1500 in all, but
  // 600 is still refused because only the 500 of winnings counts.
  it.each([
    [{ amount: 99.99, method: 'UPI', upiId: 'a@ok' }, 'Minimum withdrawal is ₹100'],
    [{ amount: 100, method: 'UPI' }, 'Enter your UPI ID'],
    [{ amount: 100, method: 'REDEEM', upiId: 'a@okaxis' }, 'Enter your WhatsApp number'],
    [{ amount: 100, method: 'UPI', upiId: 'bad upi' }, 'Enter a valid UPI ID (like name@bank)'],
    [{ amount: 100, method: 'CASH' }, 'Choose UPI or Redeem code'],
    [{ amount: 600, method: 'UPI', upiId: 'a@okaxis' }, 'You can withdraw at most ₹500 of winnings'],
  ])('refuses %o', async (body, message) => {
    const p = await newPlayer(t, 1000);
    await fund(t, p.id, 500, 'WITHDRAW');
    const r = await withdraw(p, body);
    expect(r.status).toBe(400);
    expect(r.message).toBe(message);
    // A refusal must leave both balances untouched, so nothing may be taken before the checks have
    // passed.
    expect(await balances(t, p)).toEqual({ deposit: 1000, winnings: 500 });
  });

  it('keeps to the daily cap, which resets on the next Indian calendar day', async () => {
    const capped = await (await import('./helper.js')).makeTestApp({ DAILY_WITHDRAWAL_CAP: '300' });
    try {
      const p = await newPlayer(capped);
      // 1000 is far above the cap of 300, so the refusal below can only come from the cap and not
      // from a lack of winnings.
      await fund(capped, p.id, 1000, 'WITHDRAW');
      const w = (amount: number) =>
        capped.call('POST', '/api/withdrawals', {
          token: p.token,
          body: { amount, method: 'UPI', upiId: 'x@okaxis' },
        });
      expect((await w(200)).status).toBe(200);
      // 200 of the 300 is used, which leaves 100. The 150 is refused whole, not cut down to what
      // remains.
      const over = await w(150);
      expect(over.message).toBe('Daily withdrawal limit is ₹300; you can withdraw ₹100 more today');
      // 24 * 3600 is one day in seconds, so the calendar date moves on whatever the hour at which
      // the test clock stands.
      capped.clock.advance(24 * 3600);
      expect((await w(150)).status).toBe(200);
      // `afterEach` examines only `t`, so this app's invariants are checked here, before it is
      // closed.
      expect(await checkInvariants(capped)).toEqual([]);
    } finally {
      await capped.close();
    }
  });
});

describe('operator adjustments', () => {
  it('credits bonuses and debits adjustments, never below zero', async () => {
    const p = await newPlayer(t);
    expect((await t.admin('POST', `/players/${p.id}/adjust`, { amount: 40, type: 'BONUS' })).json).toEqual({
      balanceAfter: 40,
      wallet: 'DEPOSIT',
    });
    expect(
      (await t.admin('POST', `/players/${p.id}/adjust`, { amount: -15, type: 'ADJUSTMENT' })).json
        .balanceAfter,
    ).toBe(25);
    // 40 - 15 leaves 25, so taking 30 would end at -5 and is refused.
    const r = await t.admin('POST', `/players/${p.id}/adjust`, { amount: -30, type: 'ADJUSTMENT' });
    expect(r.status).toBe(400);
    expect(r.message).toBe('Insufficient balance');
    expect(
      (await t.admin('POST', `/players/${p.id}/adjust`, { amount: 0, type: 'ADJUSTMENT' })).message,
    ).toBe('The amount cannot be zero');
    // The balance of 25 would cover this 5, so the refusal comes from the type: only an ADJUSTMENT
    // may be negative.
    expect((await t.admin('POST', `/players/${p.id}/adjust`, { amount: -5, type: 'BONUS' })).message).toBe(
      'A bonus must be a positive amount',
    );
    const found = await t.admin('GET', `/operators/op-test-1/players?mobile=${p.mobile}`);
    // Still 25 after three refused calls. The list below likewise holds just the two accepted
    // changes, newest first, so a refusal writes no transaction.
    expect(found.list).toEqual([
      expect.objectContaining({ id: p.id, depositBalance: 25, winningsBalance: 0 }),
    ]);
    expect(
      (await t.call('GET', '/api/wallet/transactions', { token: p.token })).list.map((x) => x.type),
    ).toEqual(['ADJUSTMENT', 'BONUS']);
  });
});

describe('payment gateway in production', () => {
  it('has no development payment page unless it is asked for', async () => {
    const prod = await (await import('./helper.js')).makeTestApp({ NODE_ENV: 'production' });
    try {
      const p = await newPlayer(prod);
      const r = await prod.call('POST', '/api/deposits', { token: p.token, body: { amount: 100 } });
      // The null `orderId` matters as much as the message: the player is given no order that could
      // be paid later.
      expect(r.json).toEqual({
        orderId: null,
        gatewayMessage: 'Deposits are temporarily unavailable. Please try again later.',
      });
      expect((await prod.app.inject({ method: 'GET', url: '/pay/anything' })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
