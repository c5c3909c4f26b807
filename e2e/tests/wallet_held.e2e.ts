import { WalletPage } from '../pages/wallet_page.js';
import { createMatch, postResults, tag } from '../support/admin_matches.js';
import { expect, test } from '../support/fixtures.js';
import { joinMatch, logInOnServer } from '../support/player_api.js';

/** Winnings held for the cheat review: on this stack the window closes six seconds after the results. */
test.use({ stackName: 'shortReview' });

test('a prize is held with a live countdown, then moves to the withdrawable winnings', async ({
  page,
  signedIn,
  admin,
  stack,
  harness,
}) => {
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  const matchId = await createMatch(admin, harness.operatorId, {
    title: `Held prize ${tag()}`,
    isFree: true,
    totalSlots: 10,
  });
  await joinMatch(stack.apiUrl, session, matchId);

  const wallet = new WalletPage(page);
  await wallet.open();
  await expect(wallet.held).toHaveCount(0);

  // First place (₹150) and two kills (₹5 each).
  await postResults(admin, matchId, [{ userId: session.userId, rank: 1, kills: 2 }]);
  await wallet.reloadThroughSheet();
  await expect(wallet.heldAmount).toHaveText('₹160 winnings on hold');
  await expect(wallet.heldCountdown).toHaveText(/^Withdrawable after cheat review · unlocks in 0m [0-6]s$/);
  const first = await wallet.heldCountdown.textContent();
  await expect(wallet.heldCountdown).not.toHaveText(first ?? '', { timeout: 2_500 });
  await expect(wallet.winnings).toHaveText('₹0');

  await expect(wallet.heldCountdown).toHaveText(/^Withdrawable after cheat review · unlocking now…$/, {
    timeout: 10_000,
  });
  await wallet.reloadThroughSheet();
  await expect(wallet.held).toHaveCount(0);
  await expect(wallet.winnings).toHaveText('₹160');
});
