/*
 * Checks the hand-over from a log-in page that is already in the HTML to the running app. The
 * tests share one pattern: hold the scripts, navigate without waiting for the page to load, act on
 * or look for the drawn page, then release the scripts and see what the app made of it. The later
 * tests cover the cases where the drawn page must stay away, such as a stored session, another
 * look or another language. A fixture that runs for each test gathers page and console errors
 * throughout.
 */
import type { Page } from '@playwright/test';

import { holdScripts, storeBeforeStart } from '../support/drawn_pages.js';
import { expect, test as base } from '../support/fixtures.js';
import { firstName, signUpOnServer } from '../support/players.js';

/**
 * The log-in page drawn into the web build shows before the app's scripts have arrived. These journeys hold
 * the scripts back, use the drawn page, then let the app start; any page or console error fails them.
 */
const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      // The listeners are attached before the test body runs, so errors from the first navigation
      // are caught as well.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        // Chromium logs a failed request as a console error of its own; those lines are left out
        // so that a refused or missing resource does not fail the test.
        if (m.type() !== 'error' || m.text().startsWith('Failed to load resource')) return;
        errors.push(`console error: ${m.text()}`);
      });
      await use(errors);
      // Code after use runs once the test body has ended, so this covers errors from the whole
      // journey.
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

const drawnPage = (page: Page) => page.locator('#vantor-static');

test('what a player types and presses on the drawn page before the app runs is sent once it does', async ({
  app,
  page,
  player,
  stack,
  harness,
}) => {
  await signUpOnServer(stack.apiUrl, harness.operatorId, player);
  // The hold has to be in place before the navigation, or the app could start and replace the
  // drawn page before the test sees it.
  const release = await holdScripts(page);
  // Waiting for the default load event would hang here, because that event waits for the scripts
  // being held back; commit returns as soon as the response starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnPage(page)).toBeVisible();
  await expect(app.login.screen).toContainText('Welcome back');
  await app.login.mobile.fill(player.mobile);
  await app.login.password.fill(player.password);
  // Pressed while no app code is running. The home screen below can appear only if this press and
  // both typed values outlive the start of the app.
  await app.login.submit.click();
  release();

  await expect(app.home.screen).toBeVisible();
  await expect(app.home.greeting).toContainText(`Hey, ${firstName(player.name)}!`);
  await expect(drawnPage(page)).toHaveCount(0);
});

test('a language chosen on the drawn page before the app runs is chosen in the app once it does', async ({
  app,
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnPage(page)).toBeVisible();
  await page.getByTestId('login.language.hi').click();
  release();

  await expect(drawnPage(page)).toHaveCount(0);
  await expect(page.getByTestId('login.language.hi')).toHaveAttribute('aria-checked', 'true');
  await expect(app.login.submit).toContainText('लॉग इन करें');
});

test('the app takes over the typed text and the focus, and the page then works as usual', async ({
  app,
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await app.login.mobile.fill('98765');
  await app.login.password.fill('secret');
  release();

  await expect(drawnPage(page)).toHaveCount(0);
  await expect(app.login.mobile).toHaveValue('98765');
  await expect(app.login.password).toHaveValue('secret');
  // The password was filled last, so it had the focus when the app took over.
  await expect(app.login.password).toBeFocused();
  // Typing key by key adds to what is there, where fill would replace it: secret becomes secret1
  // if the field kept its text and its caret at the end.
  await app.login.password.pressSequentially('1');
  await expect(app.login.password).toHaveValue('secret1');
  await app.login.togglePassword.click();
  await expect(app.login.password).not.toHaveAttribute('type', 'password');
});

/**
 * Each entry holds the words for the test's name, the values stored before the page starts and the
 * address to open. Apart from the last part of the fourth entry, the address is the one where the
 * drawn page normally shows.
 */
const ELSEWHERE: [string, Record<string, string>, string][] = [
  ['a stored session', { user: '{"id":"u1"}', token: 't' }, '/'],
  ['the light look', { darkMode: 'false' }, '/'],
  ['an operator colour', { accentHex: '#22AA66' }, '/'],
  ['another address', {}, '/help'],
  ['Hindi chosen', { language: 'hi' }, '/'],
];

for (const [name, stored, address] of ELSEWHERE) {
  test(`no drawn page with ${name}`, async ({ page }) => {
    await storeBeforeStart(page, stored);
    const release = await holdScripts(page);
    await page.goto(address, { waitUntil: 'commit' });
    // The root element shows that the HTML has arrived; on a document that is still empty, the
    // count of zero below would pass without proving anything.
    await expect(page.locator('#root')).toBeAttached();
    await expect(drawnPage(page)).toHaveCount(0);
    release();
  });
}

test.describe('a browser in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('no drawn page while no language is chosen', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#root')).toBeAttached();
    await expect(drawnPage(page)).toHaveCount(0);
    release();
    await expect(page.getByTestId('login.submit')).toContainText('लॉग इन करें');
    // The page says its language, so a screen reader reads it with a Hindi voice.
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });

  test('the drawn page once English is chosen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored choice is already there
    // when the page decides, and English wins over the browser's Hindi.
    await page.addInitScript(() => window.localStorage.setItem('language', 'en'));
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(drawnPage(page)).toBeVisible();
    release();
    await expect(drawnPage(page)).toHaveCount(0);
    await expect(page.getByTestId('login.submit')).toContainText('Log in');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
