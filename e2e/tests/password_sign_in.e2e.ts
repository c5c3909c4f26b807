/*
 * Covers mobile and password accounts from the screen down to the calls behind it. Recorded API
 * calls tell the two log-in routes apart, Firebase first and the server's own log-in as the
 * fallback, and the emulator shows whether a Firebase account exists. That account is looked up by
 * the synthetic email, which is built from the mobile, the operator and a domain. The order of
 * checks matters: a screen or toast is awaited first, because the recorded list is compared at
 * once, without retries.
 */
import { expect, test } from '../support/fixtures.js';
import { firstName, newPlayerDetails, signUpOnServer, syntheticEmail } from '../support/players.js';
import { recordApiCalls } from '../support/api_calls.js';
import { otherPhone } from '../support/extra_players.js';
import { HomePage, toasts } from '../pages/home_page.js';
import { LoginPage } from '../pages/login_page.js';
import { SignupPage } from '../pages/signup_page.js';

test('a new player signs up the Firebase way, logs out and logs in again', async ({
  app,
  page,
  player,
  emulator,
  harness,
}) => {
  // Attached before the first page is opened, so the sign-up's calls cannot slip past it.
  const calls = recordApiCalls(page);
  await app.login.open();
  await app.login.createAccount.click();
  await expect(app.signup.screen).toBeVisible();
  await app.signup.signUp(player);

  await expect(app.home.screen).toBeVisible();
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);
  // A fresh sign-up goes through Firebase; the server's own sign-up route must stay unused.
  expect(calls).toContain('POST /auth/firebase');
  expect(calls).not.toContain('POST /signup');
  const account = await emulator.accountByEmail(
    syntheticEmail(player.mobile, harness.operatorId, harness.emailDomain),
  );
  expect(account).not.toBeNull();

  await app.home.logOut();
  await expect(app.login.screen).toBeVisible();
  await expect(app.home.screen).toBeHidden();

  await app.login.logIn(player.mobile, player.password);
  await expect(app.home.screen).toBeVisible();
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);
});

test('a player made by the server alone logs in through the fallback, then the Firebase way', async ({
  app,
  page,
  player,
  emulator,
  harness,
  stack,
}) => {
  await signUpOnServer(stack.apiUrl, harness.operatorId, player);
  const email = syntheticEmail(player.mobile, harness.operatorId, harness.emailDomain);
  // The precondition of this journey: with a Firebase account already there, the first log-in
  // would not need the fallback.
  expect(await emulator.accountByEmail(email)).toBeNull();

  const calls = recordApiCalls(page);
  await app.login.open();
  await app.login.logIn(player.mobile, player.password);
  await expect(app.home.screen).toBeVisible();
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);
  expect(calls).toContain('POST /auth/login');
  // The fallback leaves a Firebase account behind for the next log-in.
  await expect.poll(() => emulator.accountByEmail(email)).not.toBeNull();

  await app.home.logOut();
  await expect(app.login.screen).toBeVisible();
  // The recorder keeps adding to this same array, so it is emptied in place; from here on it holds
  // the second log-in's calls alone.
  calls.length = 0;
  await app.login.logIn(player.mobile, player.password);
  await expect(app.home.screen).toBeVisible();
  expect(calls).toContain('POST /auth/firebase');
  // The account left by the first log-in now carries the second one, so the fallback is no longer
  // called.
  expect(calls).not.toContain('POST /auth/login');
});

test('a wrong password shows the server message and keeps what was typed', async ({
  app,
  page,
  player,
  harness,
  stack,
}) => {
  await signUpOnServer(stack.apiUrl, harness.operatorId, player);
  await app.login.open();
  const wrong = `${player.password}-wrong`;
  // The wait starts before the log-in is submitted and is awaited afterwards, so a quick answer
  // cannot be missed. Checking the method leaves out a preflight request to the same address.
  const refusal = page.waitForResponse(
    (r) => r.url().endsWith('/api/auth/login') && r.request().method() === 'POST',
  );
  await app.login.logIn(player.mobile, wrong);

  const response = await refusal;
  expect(response.status()).toBeGreaterThanOrEqual(400);
  const { message } = (await response.json()) as { message: string };
  expect(typeof message).toBe('string');
  // The expected text is taken from the response itself, so the check proves that the server's
  // wording is passed on, whatever it is.
  await expect(toasts(page).filter({ hasText: message })).toBeVisible();
  await expect(app.login.mobile).toHaveValue(player.mobile);
  await expect(app.login.password).toHaveValue(wrong);
  await expect(app.login.submit).toBeEnabled();
  await expect(app.home.screen).toBeHidden();
});

test('log-in with an empty password asks for both fields and sends nothing', async ({
  app,
  page,
  player,
}) => {
  const calls = recordApiCalls(page);
  await app.login.open();
  await app.login.logIn(player.mobile, '');
  await expect(toasts(page).filter({ hasText: 'Enter your mobile and password' })).toBeVisible();
  await expect(app.login.mobile).toHaveValue(player.mobile);
  // Only calls to the auth routes are ruled out, as the page may load other things while it opens.
  expect(calls.filter((c) => c.includes('/auth/'))).toEqual([]);
});

test('signing up again with a registered mobile: another password is refused by the server, the right one logs in', async ({
  app,
  page,
  player,
  browser,
  stack,
  consoleGuard,
}) => {
  await app.login.open();
  await app.login.createAccount.click();
  await app.signup.signUp(player);
  await expect(app.home.screen).toBeVisible();

  // The same mobile number on another phone.
  const { page: other, close } = await otherPhone(browser, stack, consoleGuard);
  // The second phone is closed in the finally block, whether or not the checks in between hold.
  try {
    const calls = recordApiCalls(other);
    const login = new LoginPage(other);
    const signup = new SignupPage(other);
    await login.open();
    await login.createAccount.click();
    await signup.signUp({ ...player, ffUid: `${player.ffUid.slice(0, -1)}0`, password: 'another-pw' });
    await expect(
      toasts(other).filter({ hasText: 'An account with this mobile already exists — please log in.' }),
    ).toBeVisible();
    await expect(signup.screen).toBeVisible();
    await expect(signup.mobile).toHaveValue(player.mobile);
    await expect(signup.submit).toBeEnabled();
    // The exact list shows that the refused sign-up sent a single POST and was not followed by a
    // log-in call such as POST /auth/firebase.
    expect(calls.filter((c) => c.startsWith('POST '))).toEqual(['POST /signup']);

    // With the password of the account it is the same player: the sign-up ends in their session.
    await signup.password.fill(player.password);
    // The form still holds the other fields of the refused attempt, so only the password had to be
    // typed again.
    await signup.submit.click();
    const home = new HomePage(other);
    await expect(home.screen).toBeVisible();
    await expect(home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);
  } finally {
    await close();
  }
  // The first phone has not been touched since its own sign-up; the session on the second one must
  // not have ended it.
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

test('a sign-up refused for a taken Free Fire UID is corrected and then succeeds', async ({
  app,
  page,
  player,
  emulator,
  harness,
  stack,
}) => {
  const holder = newPlayerDetails();
  await signUpOnServer(stack.apiUrl, harness.operatorId, holder);
  // The address depends on the mobile and not on the Free Fire UID, so the same one serves for the
  // refused attempt and the corrected one.
  const email = syntheticEmail(player.mobile, harness.operatorId, harness.emailDomain);

  await app.login.open();
  await app.login.createAccount.click();
  // The mobile is the player's own and unused so far, which leaves the holder's UID as the one
  // thing to refuse.
  await app.signup.signUp({ ...player, ffUid: holder.ffUid });
  await expect(
    toasts(page).filter({ hasText: 'This Free Fire UID is already registered to another account.' }),
  ).toBeVisible();
  await expect(app.signup.screen).toBeVisible();
  await expect(app.signup.submit).toBeEnabled();
  // Nothing of the refused attempt is left behind in Firebase.
  await expect.poll(() => emulator.accountByEmail(email)).toBeNull();

  // Correcting this single field has to be enough, so the rest of the form must have survived the
  // refusal.
  await app.signup.ffUid.fill(player.ffUid);
  await app.signup.submit.click();
  await expect(app.home.screen).toBeVisible();
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);
  // The same lookup that gave null after the refusal now finds an account, so the corrected
  // attempt created it.
  expect(await emulator.accountByEmail(email)).not.toBeNull();
});
