/*
 * Plays out a support ticket and a cheat report between two players who act through the API, while
 * a browser window runs the console as the demo owner. The API calls come first, because the
 * console has to list what they create: a match with two entries, its results, then the ticket and
 * the report. After the console actions the test reads the API again as the player concerned, so
 * the stored outcome is checked as well as the screen. One tag in the titles and texts ties the
 * rows to this run.
 */
import { consoleWindow, DEMO_OWNER } from '../pages/console_pages.js';
import { createMatch, postResults, tag } from '../support/admin_matches.js';
import { expect, test } from '../support/fixtures.js';
import { apiPlayer, asPlayer, joinMatch } from '../support/player_api.js';
import { newPlayerDetails } from '../support/players.js';

/**
 * A player's ticket and cheat report handled in the console: the ticket's status changed (the app lists the
 * new status), the report upheld, and the accused's held winnings of that match forfeited.
 */

type Wallet = { type: string; balance: number }[];
type Held = { held: number };

test('staff change a ticket status and uphold a cheat report; the held winnings are gone', async ({
  browser,
  admin,
  stack,
  harness,
  consoleGuard,
}) => {
  const op = harness.operatorId;
  const t = tag();
  const accuser = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  const accused = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  const matchId = await createMatch(admin, op, {
    title: `Reported ${t}`,
    isFree: true,
    totalSlots: 10,
    ranks: [{ rank: 1, value: 200 }],
    perKill: 5,
  });
  await joinMatch(stack.apiUrl, accuser, matchId);
  await joinMatch(stack.apiUrl, accused, matchId);
  // Rank 1 pays 200 and 3 kills at 5 each pay 15, so the accused is owed 215, the figure expected
  // below first as held and then as forfeited.
  await postResults(admin, matchId, [
    { userId: accused.userId, rank: 1, kills: 3 },
    { userId: accuser.userId, kills: 0 },
  ]);
  // Read before the report is upheld, so that the zero at the end proves a change and not winnings
  // that were never held.
  const heldBefore = await asPlayer<Held>(stack.apiUrl, accused, 'GET', '/wallet/held');
  expect(heldBefore.held).toBe(215);

  // Player-written text, shown as text in the console (never as markup).
  const ticketText = `My deposit <b>${t}</b> did not arrive`;
  await asPlayer(stack.apiUrl, accuser, 'POST', '/support/tickets', {
    category: 'PAYMENT',
    message: ticketText,
  });
  // The tag would raise an alert if it were rendered as HTML. The row is later found by this whole
  // text, which works while the tag is shown as characters.
  const reportText = `Headshots through walls <img src=x onerror=alert(1)> ${t}`;
  await asPlayer(stack.apiUrl, accuser, 'POST', '/cheat/report', {
    matchId,
    accusedUserId: accused.userId,
    cheatType: 'WALLHACK',
    description: reportText,
  });

  const staff = await consoleWindow(browser, stack, consoleGuard);
  try {
    const shell = staff.shell;
    await shell.signInAs(DEMO_OWNER.email, DEMO_OWNER.password);

    await shell.go('Tickets');
    const ticket = shell.page.getByRole('row').filter({ hasText: ticketText });
    await expect(ticket).toHaveCount(1);
    await shell.expectAccessible();
    await ticket.getByRole('combobox', { name: 'Ticket status' }).click();
    await shell.page.getByRole('option', { name: 'Resolved' }).click();
    await expect(shell.page.getByText('Ticket status changed')).toBeVisible();
    const tickets = await asPlayer<{ message: string; status: string }[]>(
      stack.apiUrl,
      accuser,
      'GET',
      '/support/tickets',
    );
    // The console's label Resolved has to arrive as the status RESOLVED in the ticket writer's own
    // list; a ticket missing from the list gives undefined and fails too.
    expect(tickets.find((row) => row.message === ticketText)?.status).toBe('RESOLVED');

    await shell.go('Cheat reports');
    const report = shell.page.getByRole('row').filter({ hasText: reportText });
    await expect(report).toHaveCount(1);
    await expect(report).toContainText(accused.details.name);
    await expect(report).toContainText('WALLHACK');
    await expect(report).toContainText(/in \d+ (h|min)|less than a minute/);
    await shell.expectAccessible();
    await report.getByRole('button', { name: 'Uphold' }).click();
    await shell.expectAccessible();
    // The row's button and the dialog's button share a name, so the confirming click is limited to
    // the dialog.
    await shell.dialog().getByRole('button', { name: 'Uphold' }).click();
    await expect(shell.page.getByText('Report upheld: ₹215 forfeited')).toBeVisible();
    await expect(report).toHaveCount(0);

    // The accused's held winnings are gone; nothing reached the withdrawable winnings.
    const heldAfter = await asPlayer<Held>(stack.apiUrl, accused, 'GET', '/wallet/held');
    expect(heldAfter.held).toBe(0);
    const wallet = await asPlayer<Wallet>(stack.apiUrl, accused, 'GET', '/wallet/me');
    expect(wallet.find((w) => w.type === 'WITHDRAW')?.balance).toBe(0);
    await shell.open(`players/${accused.userId}/show`);
    await expect(shell.page.getByText('Held winnings')).toBeVisible();
    await expect(shell.page.locator('.ra-field-heldWinnings')).toHaveText(/₹0/);
  } finally {
    await staff.close();
  }
});
