import { WalletPage } from '../pages/wallet_page.js';
import { recordApiCalls } from '../support/api_calls.js';
import { expect, test } from '../support/fixtures.js';
import { firstName } from '../support/players.js';

/** A server whose payment gateway is switched off: a deposit gets the gateway's message and no payment page. */
test.use({ stackName: 'depositsOff' });

test('with deposits switched off the gateway message shows under the field and the sheet stays on "Add money"', async ({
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
  await wallet.deposit.quick(100).click();
  let pagesOpened = 0;
  page.context().on('page', () => {
    pagesOpened += 1;
  });
  await wallet.deposit.proceed.click();
  await expect(wallet.deposit.message).toHaveText(
    'Deposits are temporarily unavailable. Please try again later.',
  );
  await expect(wallet.deposit.message).toHaveCSS('color', 'rgb(255, 159, 10)');
  await expect(wallet.deposit.title).toHaveText('Add money');
  await expect(wallet.deposit.amount).toHaveValue('100');
  await expect(wallet.deposit.proceed).toBeEnabled();
  expect(calls.filter((c) => c === 'POST /deposits')).toHaveLength(1);
  expect(pagesOpened).toBe(0);

  await wallet.deposit.dismiss();
  await expect(wallet.playing).toHaveText('₹0');
});
