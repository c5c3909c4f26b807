/*
 * Checks that the address bar and the screen agree after opening an address directly, clicking,
 * reloading and going back. Most tests take the signedIn fixture only for the session it sets up,
 * hence the unused name. The two log-in tests instead register a player on the server and open an
 * address in a browser without a session. Addresses are compared through pathOf, mostly by
 * polling, since the address may change a moment after the click.
 */
import type { Page } from '@playwright/test';

import { LoginPage } from '../pages/login_page.js';
import { Frame, HomePage, MyMatchesPage } from '../pages/home_page.js';
import { WalletPage } from '../pages/wallet_page.js';
import type { AdminApi } from '../support/admin_api.js';
import { createCategory, createMatch, tag } from '../support/admin_matches.js';
import { expect, test } from '../support/fixtures.js';
import { signUpOnServer } from '../support/players.js';

/**
 * Every page has its own address: opened directly, after a reload, with the browser's Back button, and
 * behind the log-in when it needs a session.
 */

/** A free match in a category of its own. */
async function newMatch(admin: AdminApi, operatorId: string): Promise<{ id: string; title: string }> {
  // The tag sets this title apart from those of other runs, and the category name is built from
  // it: "Address x1" goes into "Cat Address x1".
  const title = `Address ${tag()}`;
  const categoryId = await createCategory(admin, operatorId, `Cat ${title}`);
  const id = await createMatch(admin, operatorId, {
    title,
    categoryId,
    isFree: true,
    ranks: [{ rank: 1, value: 100 }],
    perKill: 0,
  });
  return { id, title };
}

/**
 * Leaves out the origin and keeps the query, giving for example "/my-matches?tab=Completed". It
 * reads the address once without waiting, so callers wrap it in expect.poll when a navigation may
 * still be under way.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test("a match's address opens that match, also after a reload", async ({
  page,
  signedIn: _signedIn,
  admin,
  harness,
}) => {
  const match = await newMatch(admin, harness.operatorId);
  await page.goto(`/matches/${match.id}`);
  await expect(page.getByTestId('matchDetail.title')).toHaveText(match.title);
  // A single read is enough here, because the awaited title shows that the page has already
  // settled.
  expect(pathOf(page)).toBe(`/matches/${match.id}`);

  await page.reload();
  await expect(page.getByTestId('matchDetail.title')).toHaveText(match.title);
  expect(pathOf(page)).toBe(`/matches/${match.id}`);
});

test("the browser's Back button goes back inside the app, and a reload keeps the page and its tab", async ({
  page,
  signedIn: _signedIn,
}) => {
  const home = new HomePage(page);
  const mine = new MyMatchesPage(page);
  await page.getByTestId('matches.myMatches.Upcoming').click();
  await expect(mine.screen).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/my-matches?tab=Upcoming');

  await mine.tab('Completed').click();
  // The new address must be in place before the reload, or the reload would open the Upcoming tab
  // again.
  await expect.poll(() => pathOf(page)).toBe('/my-matches?tab=Completed');
  await page.reload();
  await expect(mine.tab('Completed')).toHaveAttribute('aria-selected', 'true');

  // One step back is enough although two tabs were shown: changing the tab must replace the
  // history entry, otherwise Back would land on "?tab=Upcoming".
  await page.goBack();
  await expect(home.screen).toBeVisible();
  await expect(mine.screen).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('each tab of the home shell has its address, kept by a reload; Back leads to Home', async ({
  page,
  signedIn: _signedIn,
}) => {
  const home = new HomePage(page);
  const frame = new Frame(page);
  // The number is the tab's index in the shell. Home is index 0 and is left out, since it has the
  // plain address "/" and is where Back has to end.
  const tabs: [1 | 2 | 3, string, string][] = [
    [1, '/wallet', 'Wallet'],
    [2, '/alerts', 'Alerts'],
    [3, '/profile', 'Profile'],
  ];
  for (const [index, path, title] of tabs) {
    await home.tab(index).click();
    await expect.poll(() => pathOf(page)).toBe(path);
    await page.reload();
    await expect(frame.title).toHaveText(title);
    await expect(home.body(index)).toBeVisible();
    // toBeHidden accepts a body that is present but not shown as well as one that is absent, so
    // the test does not depend on which the shell does.
    await expect(home.body(0)).toBeHidden();
    expect(pathOf(page)).toBe(path);
  }
  // Leaving Home added one history entry; moving between the other tabs replaced it.
  await page.goBack();
  await expect(frame.title).toHaveText('Home');
  await expect(home.body(0)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('Back from a page opened on a tab returns to that tab, then to Home', async ({
  page,
  signedIn: _signedIn,
}) => {
  const home = new HomePage(page);
  const frame = new Frame(page);
  const wallet = new WalletPage(page);
  await wallet.open();
  await expect.poll(() => pathOf(page)).toBe('/wallet');
  // After this click the history holds "/", "/wallet" and "/transactions", and the two Back steps
  // below undo the last two one at a time.
  await wallet.historyTile.click();
  await expect(wallet.history.screen).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/transactions');

  await page.goBack();
  await expect(wallet.history.screen).toHaveCount(0);
  await expect(frame.title).toHaveText('Wallet');
  await expect.poll(() => pathOf(page)).toBe('/wallet');

  await page.goBack();
  await expect(frame.title).toHaveText('Home');
  await expect(home.body(0)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a tab address opened without a session shows the log-in first, then that tab', async ({
  page,
  player,
  stack,
  harness,
}) => {
  // The account is made by a direct call to the server, so it exists while the browser still has
  // no session.
  await signUpOnServer(stack.apiUrl, harness.operatorId, player);
  const login = new LoginPage(page);
  await page.goto('/alerts');
  await expect(login.screen).toBeVisible();
  await login.logIn(player.mobile, player.password);
  // Logging in must lead to the address first asked for, not to Home as a plain start would.
  await expect(new Frame(page).title).toHaveText('Alerts');
  await expect.poll(() => pathOf(page)).toBe('/alerts');
});

test('an address that needs a session shows the log-in first, then that page', async ({
  page,
  player,
  stack,
  harness,
}) => {
  await signUpOnServer(stack.apiUrl, harness.operatorId, player);
  const login = new LoginPage(page);
  const mine = new MyMatchesPage(page);
  await page.goto('/my-matches?tab=Completed');
  await expect(login.screen).toBeVisible();
  // The page must not even be built behind the log-in, so its count is checked and not just its
  // visibility.
  await expect(mine.screen).toHaveCount(0);
  // A reload of the log-in keeps the page asked for.
  await page.reload();
  await expect(login.screen).toBeVisible();

  await login.logIn(player.mobile, player.password);
  await expect(mine.screen).toBeVisible();
  await expect(mine.tab('Completed')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pathOf(page)).toBe('/my-matches?tab=Completed');

  // The page's own back arrow leads to the home shell under it.
  await mine.back.click();
  await expect(new HomePage(page).screen).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('an unknown address shows the root screen', async ({ page, signedIn: _signedIn }) => {
  await page.goto('/no/such/page');
  await expect(new HomePage(page).screen).toBeVisible();
  // The unknown path must also leave the address bar, so that a later reload opens Home directly.
  await expect.poll(() => pathOf(page)).toBe('/');
});
