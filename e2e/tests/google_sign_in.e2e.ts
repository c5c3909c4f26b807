/*
 * Signs players up through the Google picker and the profile sheet that follows a first pick, and
 * checks which calls reached the server. The first journey completes the profile, looks the
 * account up in the emulator by its email, then repeats the pick in a second browser context that
 * shares no storage with the first. The second journey stops at the sheet's own check of the
 * fields and then abandons the sheet. Both build the Google address from the player's mobile, so
 * each journey has an account of its own.
 */
import { expect, test } from '../support/fixtures.js';
import { tapOutsideSheet } from '../pages/bottom_sheet.js';
import { GooglePicker } from '../pages/google_sheets.js';
import { HomePage } from '../pages/home_page.js';
import { LoginPage } from '../pages/login_page.js';
import { recordApiCalls } from '../support/api_calls.js';
import { firstName } from '../support/players.js';

test('a new Google player completes the profile, and comes back straight to the home shell', async ({
  app,
  player,
  emulator,
  browser,
  baseURL,
}) => {
  const googleEmail = `${player.mobile}.player@gmail.test`;
  await app.login.open();
  await app.login.google.click();
  await expect(app.picker.sheet).toBeVisible();
  await app.picker.chooseAccount(googleEmail, player.name);

  await expect(app.profileSheet.sheet).toBeVisible();
  await expect(app.profileSheet.name).toHaveValue(player.name);
  await expect(app.login.submit).toBeDisabled();
  await app.profileSheet.complete(player.mobile, player.ffUid);
  await expect(app.home.screen).toBeVisible();
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);

  const account = await emulator.accountByEmail(googleEmail);
  // A missing account or provider list makes this value undefined, which toContain rejects, so the
  // line also proves that the account exists.
  expect(account?.providerUserInfo?.map((p) => p.providerId)).toContain('google.com');

  // The same Google account on a fresh install: one pick, one call, no profile sheet.
  const context = await browser.newContext({ baseURL });
  try {
    const again = await context.newPage();
    // Recording starts before the page is opened, so the count at the end covers the whole visit.
    const calls = recordApiCalls(again);
    const login = new LoginPage(again);
    await login.open();
    await login.google.click();
    await new GooglePicker(again).chooseAccount(googleEmail, player.name);
    const home = new HomePage(again);
    await expect(home.screen).toBeVisible();
    await expect(home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);
    await expect(again.getByTestId('googleProfile.sheet')).toBeHidden();
    expect(calls.filter((c) => c === 'POST /auth/google')).toHaveLength(1);
  } finally {
    await context.close();
  }
});

test('the profile sheet refuses a short mobile without asking the server; dismissing it frees the log-in screen', async ({
  app,
  page,
  player,
}) => {
  const calls = recordApiCalls(page);
  await app.login.open();
  await app.login.google.click();
  await app.picker.chooseAccount(`${player.mobile}.short@gmail.test`, player.name);
  await expect(app.profileSheet.sheet).toBeVisible();
  // Opening the page and picking the account may already have made calls, so the length marks
  // where the submit begins.
  const before = calls.length;
  await app.profileSheet.complete(player.mobile.slice(0, 9), player.ffUid);
  await expect(app.profileSheet.error).toHaveText('Enter your mobile number and Free Fire UID');
  // The error text has been awaited by now, so the submit has been handled; this comparison itself
  // does not wait.
  expect(calls.slice(before)).toEqual([]);
  await expect(app.profileSheet.mobile).toHaveValue(player.mobile.slice(0, 9));
  await expect(app.login.google).toBeDisabled();

  // Tapping outside the sheet abandons the sign-up: no session, and the log-in buttons work again.
  await tapOutsideSheet(page, 'googleProfile.sheet');
  await expect(app.profileSheet.sheet).toBeHidden();
  await expect(app.login.screen).toBeVisible();
  await expect(app.login.google).toBeEnabled();
  await expect(app.login.submit).toBeEnabled();
});
