import { WalletPage } from '../pages/wallet_page.js';
import { giveBalance } from '../support/admin_players.js';
import { expect, test } from '../support/fixtures.js';
import { logInOnServer } from '../support/player_api.js';

/**
 * A long transaction history comes a page at a time: scrolling to its end loads the older rows once, across
 * origins (the next page's cursor travels in a response header the browser must be allowed to read).
 */
test('scrolling to the end of a long history loads the older rows once', async ({
  page,
  signedIn,
  admin,
  stack,
  harness,
}) => {
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  // 60 bonuses of ₹1 to ₹60: more than one page, newest (₹60) first.
  for (let amount = 1; amount <= 60; amount++) await giveBalance(admin, session.userId, amount);
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/api/wallet/transactions')) asked.push(url);
  });
  const wallet = new WalletPage(page);
  await wallet.open();
  await wallet.historyTile.click();
  const history = wallet.history;
  await expect(history.row(0).amount).toHaveText('+₹60');
  await expect(history.rows).toHaveCount(50);

  await history.scrollToEnd();
  await expect(history.rows).toHaveCount(60);
  await expect(history.row(59).amount).toHaveText('+₹1');
  // Further scrolling at the end asks for nothing more: the last page named no next one.
  await history.scrollToEnd();
  await page.waitForTimeout(300);
  await expect(history.rows).toHaveCount(60);
  expect(asked.map((u) => u.searchParams.has('before'))).toEqual([false, true]);
});
