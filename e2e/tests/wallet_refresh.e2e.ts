import { WalletPage } from '../pages/wallet_page.js';
import { giveBalance, playerIdByMobile } from '../support/admin_players.js';
import { expect, test } from '../support/fixtures.js';

/**
 * A browser has no pull gesture: the Wallet tab and the transaction history offer the refresh button the
 * feed, Alerts and Support have, and it loads what the operator changed meanwhile.
 */

test('the refresh button loads the wallet and the history again', async ({
  page,
  signedIn,
  admin,
  harness,
}) => {
  const wallet = new WalletPage(page);
  const userId = await playerIdByMobile(admin, harness.operatorId, signedIn.mobile);
  await wallet.open();
  await expect(wallet.playing).toHaveText('₹0');
  await expect(wallet.refresh).toHaveAccessibleName('Refresh');

  await giveBalance(admin, userId, 40);
  await wallet.refresh.click();
  await expect(wallet.playing).toHaveText('₹40');

  await wallet.historyTile.click();
  await expect(wallet.history.row(0).amount).toContainText('40');
  await expect(wallet.history.row(1).amount).toBeHidden();
  await giveBalance(admin, userId, 15);
  await wallet.history.refresh.click();
  await expect(wallet.history.row(0).amount).toContainText('15');
  await expect(wallet.history.row(1).amount).toContainText('40');
});
