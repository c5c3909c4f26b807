import type { Page } from '@playwright/test';

import { consoleWindow, DEMO_OWNER, type ConsoleShell } from '../pages/console_pages.js';
import { toasts } from '../pages/home_page.js';
import { MatchDetailPage } from '../pages/match_detail_page.js';
import { WalletPage } from '../pages/wallet_page.js';
import { createCategory, createMatch, tag } from '../support/admin_matches.js';
import { giveBalance, playerIdByMobile } from '../support/admin_players.js';
import { expect, test } from '../support/fixtures.js';

/**
 * A tournament run from the console with the player's app beside it: a paid solo match made from a duplicate,
 * a player joining in the app, the room released, results posted with the prize preview, the held winnings
 * withdrawn and the withdrawal approved. On this stack the review window closes six seconds after results.
 */
test.use({ stackName: 'shortReview' });

/** Duplicates the template from its page, renames the copy, saves and publishes it; answers the copy's id. */
async function duplicateAndPublish(
  shell: ConsoleShell,
  templateId: string,
  title: string,
  startsAtIst: string,
): Promise<string> {
  await shell.open(`matches/${templateId}/show`);
  await shell.act('console-match-duplicate');
  await expect(shell.page).toHaveURL(/#\/matches\/[^/]+$/);
  const copyId = decodeURIComponent(/#\/matches\/([^/]+)$/.exec(shell.page.url())?.[1] ?? '');
  expect(copyId).not.toBe(templateId);
  const titleInput = shell.page.getByRole('textbox', { name: 'Title' });
  await expect(titleInput).toHaveValue(/\(copy\)$/);
  await titleInput.fill(title);
  // Typed in the operator's time zone (India, UTC+5:30), stored in UTC.
  await shell.page.getByLabel('Starts at').fill(startsAtIst);
  await shell.page.getByRole('button', { name: 'Save' }).click();
  await expect(shell.page).toHaveURL(new RegExp(`#/matches/${copyId}/show$`));
  await shell.act('console-match-publish');
  await expect(shell.page.getByText('published', { exact: true })).toBeVisible();
  return copyId;
}

type ReceivedPush = { externalIds: string[]; url: string };

/** The deep links of the pushes the fake OneSignal received for this player. */
async function pushesTo(serviceUrl: string, userId: string): Promise<string[]> {
  const received = (await (await fetch(`${serviceUrl}/received`)).json()) as ReceivedPush[];
  return received.filter((push) => push.externalIds.includes(userId)).map((push) => push.url);
}

async function openFromFeed(page: Page, categoryId: string, matchId: string): Promise<MatchDetailPage> {
  await page.reload();
  const detail = new MatchDetailPage(page);
  await detail.openFromFeed(categoryId, matchId);
  return detail;
}

test('staff run a paid solo match from a duplicate to the paid withdrawal, with the player beside them', async ({
  browser,
  page,
  signedIn,
  admin,
  stack,
  harness,
  consoleGuard,
}) => {
  test.setTimeout(150_000);
  const op = harness.operatorId;
  const t = tag();
  const categoryId = await createCategory(admin, op, `Cat ${t}`);
  const templateId = await createMatch(admin, op, {
    title: `Template ${t}`,
    categoryId,
    entryFee: 20,
    totalSlots: 20,
    ranks: [{ rank: 1, value: 300 }],
    perKill: 10,
  });
  const userId = await playerIdByMobile(admin, op, signedIn.mobile);
  await giveBalance(admin, userId, 100);

  const staff = await consoleWindow(browser, stack, consoleGuard);
  try {
    const shell = staff.shell;
    await shell.signInAs(DEMO_OWNER.email, DEMO_OWNER.password);
    const start = new Date(Date.now() + 3 * 3_600_000);
    start.setUTCSeconds(0, 0);
    const ist = new Date(start.getTime() + 330 * 60_000).toISOString().slice(0, 16);
    const matchId = await duplicateAndPublish(shell, templateId, `Console solo ${t}`, ist);
    const saved = await admin.call<{ startTime: string; entryFee: number; mode: string }>(
      'GET',
      `/matches/${matchId}`,
    );
    expect(saved).toMatchObject({ startTime: start.toISOString(), entryFee: 20, mode: 'SOLO' });
    await shell.expectAccessible();

    // The player joins in the app; the console shows the seat sold.
    const detail = await openFromFeed(page, categoryId, matchId);
    await expect(detail.title).toHaveText(`Console solo ${t}`);
    await detail.join.click();
    await detail.dialog.confirm.click();
    await expect(toasts(page)).toContainText('Joined!');
    await shell.page.reload();
    await expect(shell.page.getByTestId('console-match-seats')).toHaveText('1 sold of 20');

    // Room details released now: the player's match page shows them.
    await shell.page.getByRole('tab', { name: 'Room details' }).click();
    await shell.act('console-room', { roomId: `R${t}`, roomPassword: 'pw-123' });
    await expect(shell.page.getByTestId('console-room-state')).toContainText(`Players see room R${t}`);
    await shell.expectAccessible();
    await page.reload();
    await expect(detail.roomId).toHaveText(`R${t}`);
    await expect(detail.roomPassword).toHaveText('pw-123');
    await expect
      .poll(() => pushesTo(harness.pushServiceUrl, userId), { timeout: 15_000 })
      .toContain(`vantor://matches/${matchId}`);

    // The player waits on the wallet tab while staff post the results.
    const wallet = new WalletPage(page);
    await detail.back();
    await wallet.open();

    // Results: the preview shows the prize before posting (first place ₹300 and 2 kills × ₹10).
    await shell.page.getByRole('tab', { name: 'Players and results' }).click();
    await shell.page.getByTestId(`console-results-rank-${userId}`).fill('1');
    await shell.page.getByTestId(`console-results-kills-${userId}`).fill('2');
    await expect(shell.page.getByTestId(`console-results-prize-${userId}`)).toHaveText('₹320');
    await expect(shell.page.getByTestId('console-results-total')).toHaveText('Total prizes: ₹320');
    await shell.expectAccessible();
    await shell.act('console-results-post');
    await expect(shell.page.getByText('Results posted')).toBeVisible();
    await expect(shell.page.getByTestId(`console-results-rank-${userId}`)).toBeDisabled();

    // The player's winnings are held with the countdown, then withdrawable.
    await wallet.reloadThroughSheet();
    await expect(wallet.heldAmount).toHaveText('₹320 winnings on hold');
    await expect(wallet.heldCountdown).toContainText('unlocks in');
    await expect(wallet.heldCountdown).toHaveText(/unlocking now…$/, { timeout: 15_000 });
    await wallet.reloadThroughSheet();
    await expect(wallet.winnings).toHaveText('₹320');
    await wallet.withdraw.click();
    await wallet.withdrawal.amount.fill('150');
    await wallet.withdrawal.upi.fill('player@okaxis');
    await wallet.withdrawal.submit.click();
    await expect(toasts(page)).toHaveText('Withdrawal requested — pending confirmation.');

    // Staff approve it with the UPI reference; the player's history shows it paid.
    await shell.go('Withdrawals');
    const row = shell.page.getByRole('row').filter({ hasText: signedIn.mobile });
    await expect(row).toHaveCount(1);
    await shell.expectAccessible();
    await row.getByRole('button', { name: 'Approve' }).click();
    // A refused reference: the server's message in the dialog, the typed text kept.
    const reference = shell.page.getByLabel('Payment reference (UPI transaction id)');
    await reference.fill('UT');
    await shell.dialog().getByRole('button', { name: 'Approve' }).click();
    await expect(shell.dialog().getByRole('alert')).toHaveText(
      'Enter the payment reference (UPI transaction id)',
    );
    await expect(reference).toHaveValue('UT');
    await shell.expectAccessible();
    await reference.fill(`UTR${t}`);
    await shell.dialog().getByRole('button', { name: 'Approve' }).click();
    await expect(row).toHaveCount(0);
    await wallet.historyTile.click();
    const first = wallet.history.row(0);
    await expect(first.label).toHaveText('Withdrawal');
    await expect(first.balance).not.toHaveText('pending');
    await expect
      .poll(() => pushesTo(harness.pushServiceUrl, userId), { timeout: 15_000 })
      .toContain('vantor://transactions');
  } finally {
    await staff.close();
  }
});
