/*
 * Drives the account page in a browser against a running stack: one journey ends a second device's
 * session, one logs out and one deletes the account. Each starts with the player of the signedIn
 * fixture and reaches the page through openAccount, then reads the outcome from the page objects.
 * The deletion journey also asks the admin side whether the player still exists. Order matters
 * within a test, since dismissing, cancelling and refusal are tried while there is still a session
 * to keep, and the step that ends it comes last.
 */
import type { Route } from '@playwright/test';

import { HomePage, toasts } from '../pages/home_page.js';
import { LoginPage } from '../pages/login_page.js';
import { AccountPage, ProfileTabPage, StatsPage } from '../pages/profile_pages.js';
import { playersByMobile } from '../support/admin_players.js';
import { recordApiCalls } from '../support/api_calls.js';
import { signedInPhone } from '../support/extra_players.js';
import { expect, test } from '../support/fixtures.js';

/** The account page: its details, logging out other devices, logging out and deleting the account. */

const DELETE_TEXT =
  'Your profile will be anonymised and you will be logged out. This cannot be undone. Any pending balance is forfeited.';

/**
 * Returns only when the account screen is on show, so callers can press its buttons straight away.
 * It is called again whenever a test has left the page with the back button.
 */
async function openAccount(profile: ProfileTabPage, account: AccountPage): Promise<void> {
  await profile.open();
  await profile.menu('account').click();
  await account.screen.waitFor();
}

test('logging out other devices ends the other session and keeps this one', async ({
  page,
  browser,
  signedIn,
  stack,
  consoleGuard,
}) => {
  // The second device has to be signed in before the button is pressed, or there would be no other
  // session to end.
  const { page: phone, close } = await signedInPhone(browser, stack, consoleGuard, signedIn);
  try {
    const profile = new ProfileTabPage(page);
    const account = new AccountPage(page);
    await openAccount(profile, account);
    await account.logoutOthers.click();
    await expect(toasts(page)).toHaveText('Logged out all other devices');

    // The other device's next request is refused.
    const phoneProfile = new ProfileTabPage(phone);
    await phoneProfile.open();
    // Opening the stats page makes the phone ask the server, and the refusal is read from that
    // page's own error element.
    await phoneProfile.menu('stats').click();
    await expect(new StatsPage(phone).error).toContainText('Your session has ended. Please log in again.');

    // This device goes on with its fresh token.
    await account.back.click();
    await profile.menu('stats').click();
    const stats = new StatsPage(page);
    // Waiting for the 0 comes first on purpose: the absence of an error would also hold on a page
    // that is still loading.
    await expect(stats.matches).toHaveText('0');
    await expect(stats.error).toHaveCount(0);
  } finally {
    // Runs even when an expectation above throws, so the second device is not left open.
    await close();
  }
});

test('log out asks first; dismissing or cancelling keeps the session, confirming ends it', async ({
  page,
  signedIn,
}) => {
  const profile = new ProfileTabPage(page);
  const account = new AccountPage(page);
  await openAccount(profile, account);
  // The avatar letter is the first character in upper case: a name starting with "p" must show
  // "P".
  await expect(account.letter).toHaveText(signedIn.name[0].toUpperCase());
  await expect(account.name).toHaveText(signedIn.name);
  await expect(account.row('mobile')).toHaveText(signedIn.mobile);
  await expect(account.row('ffUid')).toHaveText(signedIn.ffUid);
  await expect(account.row('email')).toHaveText('—');

  await account.logout.click();
  await expect(account.dialog).toContainText('Log out?');
  await expect(account.dialog).toContainText('You can log back in anytime.');
  // Both ways out of the dialog are tried in turn. Waiting for it to be hidden in between makes
  // sure that the next click on log out opens it afresh.
  await account.dismissDialog();
  await expect(account.dialog).toBeHidden();
  await account.logout.click();
  await account.dialogCancel.click();
  await expect(account.dialog).toBeHidden();
  // The name is proof of the session here, because an ended one shows "Player" instead, as the end
  // of this test checks.
  await expect(account.name).toHaveText(signedIn.name);
  await account.back.click();
  await expect(new HomePage(page).screen).toBeVisible();

  await openAccount(profile, account);
  await account.logout.click();
  await account.dialogConfirm.click();
  // The page stays, drawn from the now empty session, until the player goes back to the log-in screen.
  await expect(account.name).toHaveText('Player');
  await expect(account.row('mobile')).toHaveText('—');
  await account.back.click();
  await expect(new LoginPage(page).screen).toBeVisible();
});

test('deleting the account: dismissing does nothing, a failed request keeps the session, success ends it', async ({
  page,
  signedIn,
  admin,
  harness,
  consoleGuard,
}) => {
  // Recording starts before the first dialog opens, so a deletion sent by dismissing or cancelling
  // would be in the list checked below.
  const calls = recordApiCalls(page);
  const profile = new ProfileTabPage(page);
  const account = new AccountPage(page);
  await openAccount(profile, account);

  await account.delete.click();
  await expect(account.dialog).toContainText('Delete account?');
  await expect(account.dialog).toContainText(DELETE_TEXT);
  await account.dismissDialog();
  await expect(account.dialog).toBeHidden();
  await account.delete.click();
  await account.dialogCancel.click();
  await expect(account.dialog).toBeHidden();
  expect(calls).not.toContain('POST /me/delete');

  // The server refuses the deletion: the player stays signed in and reads why.
  const refuse = async (route: Route) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
    };
    // OPTIONS is the browser's preflight; it needs a successful answer before the browser will
    // send the real POST.
    if (route.request().method() === 'OPTIONS') await route.fulfill({ status: 204, headers: cors });
    else
      await route.fulfill({
        status: 503,
        headers: cors,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Account deletion is paused, try again later' }),
      });
  };
  // The 503 makes the browser log a failed load, so this path is declared to the console guard
  // before the request goes out.
  consoleGuard.allowFailedLoad('/api/me/delete');
  await page.route('**/api/me/delete', refuse);
  await account.delete.click();
  await account.dialogConfirm.click();
  await expect(toasts(page)).toHaveText('Account deletion is paused, try again later');
  await expect(account.name).toHaveText(signedIn.name);
  // The toast alone would not show what became of the account, so the admin side must still list
  // one player under this number, not marked as deleted.
  expect(await playersByMobile(admin, harness.operatorId, signedIn.mobile)).toEqual([
    expect.objectContaining({ deleted: false }),
  ]);
  await account.back.click();
  await expect(new HomePage(page).screen).toBeVisible();
  // Takes the same pattern and handler as the route call, so that the next confirmation reaches
  // the real server.
  await page.unroute('**/api/me/delete', refuse);

  await openAccount(profile, account);
  await account.delete.click();
  await account.dialogConfirm.click();
  await expect(account.name).toHaveText('Player');
  await account.back.click();
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible();
  // The same lookup that gave one player after the refusal now gives none.
  expect(await playersByMobile(admin, harness.operatorId, signedIn.mobile)).toEqual([]);

  // The deleted account can no longer log in.
  await login.logIn(signedIn.mobile, signedIn.password);
  await expect(toasts(page)).toContainText('No account found');
  await expect(login.screen).toBeVisible();
  await expect(new HomePage(page).screen).toBeHidden();
});
