import { toasts } from '../pages/home_page.js';
import { MatchDetailPage } from '../pages/match_detail_page.js';
import { createCategory, createMatch, tag } from '../support/admin_matches.js';
import { expect, test } from '../support/fixtures.js';
import { signUpOnServer } from '../support/players.js';

/**
 * The app in Hindi: the player picks हिन्दी, the app's texts and the server's refusals follow at once, and
 * the choice outlives a reload.
 */

test('a player switches to Hindi on the profile tab, is refused a join in Hindi, and a reload keeps Hindi', async ({
  app,
  page,
  signedIn,
  admin,
  harness,
}) => {
  const profile = page.getByTestId('profile.tab');
  await app.home.tab(3).click();
  await expect(page.getByTestId('profile.name')).toHaveText(signedIn.name);
  await expect(profile.getByText('Language')).toBeVisible();
  await page.getByTestId('profile.language.hi').click();
  await expect(profile.getByText('भाषा')).toBeVisible();
  await expect(page.getByTestId('profile.language.hi')).toHaveAttribute('aria-checked', 'true');

  // A paid match the player has no balance for: the server words the refusal in Hindi.
  const op = harness.operatorId;
  const t = tag();
  const categoryId = await createCategory(admin, op, `Cat ${t}`);
  const matchId = await createMatch(admin, op, { title: `Hindi ${t}`, categoryId, entryFee: 25 });
  // A fresh start on the home tab lists the new match.
  await page.goto('/');
  const detail = new MatchDetailPage(page);
  await detail.openFromFeed(categoryId, matchId);
  await detail.join.click();
  await detail.dialog.confirm.click();
  await expect(toasts(page)).toContainText('बैलेंस कम है: एंट्री फीस ₹25 है। वॉलेट में पैसे ऐड करें।');

  await page.goto('/profile');
  await expect(page.getByTestId('profile.tab').getByText('भाषा')).toBeVisible();
  await expect(page.getByTestId('profile.language.hi')).toHaveAttribute('aria-checked', 'true');

  // And back to English: every text as before.
  await page.getByTestId('profile.language.en').click();
  await expect(page.getByTestId('profile.tab').getByText('Language')).toBeVisible();
});

test('the log-in screen switches to Hindi: a wrong password is refused in Hindi, and the choice stays', async ({
  app,
  page,
  player,
  harness,
  stack,
}) => {
  await signUpOnServer(stack.apiUrl, harness.operatorId, player);
  await app.login.open();
  await page.getByTestId('login.language.hi').click();
  await expect(page.getByTestId('login.language.hi')).toHaveAttribute('aria-checked', 'true');
  await app.login.logIn(player.mobile, `${player.password}-wrong`);
  await expect(toasts(page)).toContainText('मोबाइल नंबर या पासवर्ड गलत है');

  await page.reload();
  await expect(page.getByTestId('login.language.hi')).toHaveAttribute('aria-checked', 'true');
  await expect(app.login.submit).toBeEnabled();
});
