import type { Page } from '@playwright/test';

import { toasts } from '../pages/home_page.js';
import { WalletPage } from '../pages/wallet_page.js';
import { recordApiCalls } from '../support/api_calls.js';
import { giveBalance } from '../support/admin_players.js';
import { payWithdrawal, pendingWithdrawals } from '../support/admin_wallet.js';
import { expect, test } from '../support/fixtures.js';
import { firstName } from '../support/players.js';
import { logInOnServer } from '../support/player_api.js';

/**
 * The wallet: a deposit paid on the development payment page, a deposit never paid, and a withdrawal from
 * its checks to the operator's payout. Every test has its own fresh player.
 */

/** Proceeds to pay and returns the payment page, which opens in a new tab. */
async function proceedToPaymentPage(page: Page, wallet: WalletPage): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await wallet.deposit.proceed.click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  return payPage;
}

test('a deposit paid on the payment page reaches the playing balance, the history and the header chip', async ({
  page,
  signedIn,
  app,
}) => {
  // The home shell greets the player this test signed in: the wallet below is theirs.
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(signedIn.name)}!`);
  const wallet = new WalletPage(page);
  await wallet.open();
  await expect(wallet.playing).toHaveText('₹0');

  await wallet.addMoney.click();
  await expect(wallet.deposit.title).toHaveText('Add money');
  await wallet.deposit.quick(250).click();
  await expect(wallet.deposit.amount).toHaveValue('250');
  const payPage = await proceedToPaymentPage(page, wallet);
  expect(new URL(payPage.url()).pathname).toMatch(/^\/pay\//);
  await expect(payPage.locator('.amount')).toHaveText('₹250');
  await payPage.locator('#pay').click();
  await expect(payPage.locator('#result')).toHaveText('Payment received ✓');
  await payPage.close();

  await page.bringToFront();
  await expect(wallet.deposit.title).toHaveText('Complete your payment');
  await wallet.deposit.confirm.click();
  await expect(toasts(page)).toHaveText('Payment received — added to your wallet ✓');
  await expect(wallet.deposit.sheet).toHaveCount(0);
  await expect(wallet.playing).toHaveText('₹250');
  await expect(wallet.winnings).toHaveText('₹0');
  // The header chip reads the same wallet answer as the tab: it follows the deposit at once.
  await expect(app.frame.balance).toHaveAttribute('aria-label', 'Balance ₹250');

  await wallet.historyTile.click();
  await expect(wallet.history.screen).toBeVisible();
  const row = wallet.history.row(0);
  await expect(row.label).toHaveText('Money added');
  await expect(row.amount).toHaveText('+₹250');
  await expect(row.balance).toHaveText('Bal ₹250');
  await wallet.history.back.click();

  await expect(app.frame.balance).toHaveAttribute('aria-label', 'Balance ₹250');
  await page.reload();
  await app.home.screen.waitFor();
  await expect(app.frame.balance).toHaveAttribute('aria-label', 'Balance ₹250');
});

test('a deposit never paid: five checks, the "still processing" toast, a reload and nothing credited', async ({
  page,
  signedIn,
  app,
}) => {
  // The home shell greets the player this test signed in: the wallet below is theirs.
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(signedIn.name)}!`);
  const calls = recordApiCalls(page);
  const wallet = new WalletPage(page);
  await wallet.open();
  await wallet.addMoney.click();
  await wallet.deposit.amount.fill('  120 ');
  const payPage = await proceedToPaymentPage(page, wallet);
  await payPage.close();
  await page.bringToFront();

  const loadsBefore = calls.filter((c) => c === 'GET /wallet/me').length;
  await wallet.deposit.confirm.click();
  await expect(wallet.deposit.confirm).toHaveText('Checking…');
  await expect(toasts(page)).toHaveText('Payment is still processing. It will reflect shortly.', {
    timeout: 20_000,
  });
  await expect(wallet.deposit.sheet).toHaveCount(0);
  expect(calls.filter((c) => /^GET \/deposits\//.test(c))).toHaveLength(5);
  await expect.poll(() => calls.filter((c) => c === 'GET /wallet/me').length).toBe(loadsBefore + 1);
  await expect(wallet.playing).toHaveText('₹0');
});

test('a withdrawal: the checks in order, the server refusal, the request, and the payout in the history', async ({
  page,
  signedIn,
  admin,
  stack,
  harness,
}) => {
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  await giveBalance(admin, session.userId, 500, 'WITHDRAW');
  const wallet = new WalletPage(page);
  await wallet.open();
  await wallet.reloadThroughSheet();
  await expect(wallet.winnings).toHaveText('₹500');

  const sheet = wallet.withdrawal;
  await wallet.withdraw.click();
  await expect(sheet.title).toHaveText('Withdraw ₹500 available');
  await expect(sheet.upi).toHaveValue('');
  await sheet.amount.fill('99.99');
  await sheet.submit.click();
  await expect(sheet.message).toHaveText('Minimum withdrawal is ₹100');

  await sheet.amount.fill('150');
  await sheet.submit.click();
  await expect(sheet.message).toHaveText('Enter your UPI ID');

  await sheet.amount.fill('900');
  await sheet.upi.fill('player@okaxis');
  await sheet.submit.click();
  await expect(sheet.message).toHaveText('You can withdraw at most ₹500 of winnings');
  // The dark look's red, toned to read at AA on its surfaces.
  await expect(sheet.message).toHaveCSS('color', 'rgb(255, 90, 76)');
  await expect(sheet.amount).toHaveValue('900');
  await expect(sheet.upi).toHaveValue('player@okaxis');
  expect(await pendingWithdrawals(admin, harness.operatorId, session.userId)).toEqual([]);

  await sheet.amount.fill('150');
  await sheet.submit.dblclick();
  await expect(toasts(page)).toHaveText('Withdrawal requested — pending confirmation.');
  await expect(sheet.sheet).toHaveCount(0);
  await expect(wallet.winnings).toHaveText('₹350');
  const pending = await pendingWithdrawals(admin, harness.operatorId, session.userId);
  expect(pending.map((w) => [w.amount, w.upiId])).toEqual([[150, 'player@okaxis']]);

  await wallet.historyTile.click();
  const row = wallet.history.row(0);
  await expect(row.label).toHaveText('Withdrawal');
  await expect(row.amount).toHaveText('-₹150');
  await expect(row.balance).toHaveText('pending');
  await wallet.history.back.click();

  await payWithdrawal(admin, pending[0].id);
  await wallet.historyTile.click();
  await expect(row.label).toHaveText('Withdrawal');
  await expect(row.balance).toHaveText('Bal ₹350');
});
