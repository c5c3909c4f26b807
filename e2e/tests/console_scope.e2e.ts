/*
 * Builds a second operator with a category, a match, a player, a pending withdrawal and a ticket,
 * then signs in to the console as the demo owner and tries to reach them. The attempts go two
 * ways: through the console's pages and searches, and through direct calls to its API from the
 * signed-in page, which bypass whatever the pages hide. The ids for those calls are read through
 * the admin client, which can see the other operator. At the end the same client reads the data
 * again to show that none of the refused writes took effect.
 */
import type { Page } from '@playwright/test';

import { consoleWindow, DEMO_OWNER } from '../pages/console_pages.js';
import { createCategory, createMatch, tag } from '../support/admin_matches.js';
import { giveBalance, playerByUid } from '../support/admin_players.js';
import { expect, test } from '../support/fixtures.js';
import { apiPlayer, asPlayer } from '../support/player_api.js';
import { newPlayerDetails } from '../support/players.js';

/** A console API call from the signed-in console page itself (its cookie, its CSRF header on writes). */
function consoleCall(page: Page, method: string, path: string, body?: unknown): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so method, path and
  // body travel as one serialised argument. The relative address sends the request to the console
  // page's own origin, which is why the session cookie goes with it.
  return page.evaluate(
    async ({ method, path, body }) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (method !== 'GET') headers['x-requested-with'] = 'vantor-console';
      const response = await fetch(`/api/console${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A Response object cannot be handed back from the page to the test, so the status number is
      // returned in its place.
      return response.status;
    },
    { method, path, body },
  );
}

test("staff of one operator see and change nothing of another operator's", async ({
  browser,
  admin,
  stack,
  consoleGuard,
}) => {
  const t = tag();
  // The tag gives each run an operator of its own, so lists read for it hold what this test
  // created.
  const other = `op-${t}`;
  await admin.call('POST', '/operators', { id: other, name: `Other ${t}` });
  const categoryId = await createCategory(admin, other, `Other cat ${t}`);
  const matchId = await createMatch(admin, other, { title: `Other match ${t}`, categoryId, entryFee: 10 });
  const details = newPlayerDetails();
  const player = await apiPlayer(stack.apiUrl, other, details);
  // The balance has to be there before the withdrawal is requested: 500 less the 150 asked for
  // below leaves the 350 checked at the end.
  await giveBalance(admin, player.userId, 500, 'WITHDRAW');
  await asPlayer(stack.apiUrl, player, 'POST', '/withdrawals', {
    amount: 150,
    method: 'UPI',
    upiId: 'other@okaxis',
  });
  await asPlayer(stack.apiUrl, player, 'POST', '/support/tickets', {
    category: 'OTHER',
    message: `Other operator ticket ${t}`,
  });

  const staff = await consoleWindow(browser, stack, consoleGuard);
  try {
    const shell = staff.shell;
    await shell.signInAs(DEMO_OWNER.email, DEMO_OWNER.password);

    // Nothing of the other operator is listed or found.
    await shell.go('Matches');
    // The search uses the exact title of a match that exists, so an empty result means it is
    // hidden from this operator, not that the search was wrong.
    await shell.page.getByPlaceholder('Title').fill(`Other match ${t}`);
    await expect(shell.page.getByText(/No .*found/)).toBeVisible();
    await shell.go('Players');
    await shell.page.getByPlaceholder('Mobile, name or Free Fire UID').fill(details.mobile);
    await expect(shell.page.getByText(/No .*found/)).toBeVisible();
    await shell.go('Tickets');
    await expect(shell.page.getByText(`Other operator ticket ${t}`)).toHaveCount(0);
    await shell.go('Withdrawals');
    await expect(shell.page.getByText('other@okaxis')).toHaveCount(0);
    await shell.open(`matches/${matchId}/show`);
    await expect(
      shell.page.getByText('Not found: it does not exist or belongs to another operator.'),
    ).toBeVisible();

    // Every read and write of the other operator's ids is refused as not found.
    const withdrawals = await admin.call<{ id: string }[]>(
      'GET',
      `/operators/${other}/withdrawals?status=PENDING`,
    );
    const tickets = await admin.call<{ id: string }[]>('GET', `/operators/${other}/tickets`);
    // The operator is new and has one player, so the first row is the withdrawal made above; the
    // same holds for the ticket.
    const withdrawalId = withdrawals[0].id;
    const ticketId = tickets[0].id;
    // Method, path and optional body of each call. The ids are real ones, so a 404 cannot be put
    // down to an id that nobody has.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/matches/${matchId}`],
      ['GET', `/matches/${matchId}/entries`],
      ['PUT', `/matches/${matchId}`, { title: 'Taken over' }],
      ['POST', `/matches/${matchId}/duplicate`],
      ['POST', `/matches/${matchId}/cancel`, {}],
      ['PUT', `/matches/${matchId}/room`, { roomId: 'X1', roomPassword: 'x' }],
      ['GET', `/categories/${categoryId}`],
      ['GET', `/players/${player.userId}`],
      ['GET', `/players/${player.userId}/ledger`],
      ['POST', `/players/${player.userId}/adjust`, { amount: 100, wallet: 'DEPOSIT', reason: 'not mine' }],
      ['POST', `/players/${player.userId}/block`],
      ['GET', `/withdrawals/${withdrawalId}`],
      ['POST', `/withdrawals/${withdrawalId}/approve`, { reference: 'UTR123456' }],
      ['POST', `/withdrawals/${withdrawalId}/reject`, { reason: 'not mine' }],
      ['GET', `/tickets/${ticketId}`],
      ['PUT', `/tickets/${ticketId}`, { status: 'CLOSED' }],
      ['POST', `/tickets/${ticketId}/reply`, { message: 'hello' }],
    ];
    const statuses: string[] = [];
    for (const [method, path, body] of attempts) {
      // Answers are collected and compared in one go, so a failure shows each call that got
      // something other than 404 next to its method and path. The calls run one after another, in
      // the order of the list.
      statuses.push(`${method} ${path} → ${await consoleCall(shell.page, method, path, body)}`);
    }
    expect(statuses).toEqual(attempts.map(([method, path]) => `${method} ${path} → 404`));

    // And nothing changed there.
    const match = await admin.call<{ title: string; status: string }>('GET', `/matches/${matchId}`);
    expect([match.title, match.status]).toEqual([`Other match ${t}`, 'PUBLISHED']);
    // Still 500 − 150 = 350: neither the adjustment nor the approval or rejection tried above has
    // moved the winnings.
    expect((await playerByUid(admin, other, details.ffUid)).winningsBalance).toBe(350);
    const still = await admin.call<{ id: string; status: string }[]>(
      'GET',
      `/operators/${other}/withdrawals`,
    );
    // Comparing the whole list checks two things: the withdrawal is still waiting, and no second
    // one has appeared.
    expect(still.map((w) => w.status)).toEqual(['PENDING']);
  } finally {
    await staff.close();
  }
});
