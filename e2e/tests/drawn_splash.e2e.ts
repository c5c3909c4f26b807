import type { Page } from '@playwright/test';

import { holdScripts, storeBeforeStart } from '../support/drawn_pages.js';
import { expect, test } from '../support/fixtures.js';

/**
 * The splash drawn into the web build shows before the app's scripts have arrived wherever the drawn log-in
 * page does not: in the stored look, with the stored brand name. These journeys hold the scripts back, look
 * at the page, then let the app start and take the drawn splash away with its first screen.
 */
const drawnSplash = (page: Page, look: 'dark' | 'light') => page.locator(`#vantor-splash-${look}`);
const drawnLogin = (page: Page) => page.locator('#vantor-static');

const SIGNED_OUT: [string, Record<string, string>, string, 'dark' | 'light'][] = [
  ['the light look', { darkMode: 'false' }, '/', 'light'],
  ['another address', {}, '/signup', 'dark'],
  ['Hindi chosen', { language: 'hi' }, '/', 'dark'],
  ['an operator colour, light', { accentHex: '#22AA66', darkMode: 'false' }, '/', 'light'],
];

for (const [name, stored, address, look] of SIGNED_OUT) {
  test(`the drawn splash in the ${look} look with ${name}, until the app's own screen`, async ({ page }) => {
    await storeBeforeStart(page, stored);
    const release = await holdScripts(page);
    await page.goto(address, { waitUntil: 'commit' });
    await expect(drawnSplash(page, look)).toBeVisible();
    await expect(drawnSplash(page, look === 'dark' ? 'light' : 'dark')).toHaveCount(0);
    await expect(drawnLogin(page)).toHaveCount(0);
    await expect(page.getByTestId('splash.screen')).toHaveCount(0);
    // Its one line of English, the footer, is not shown in another language.
    const footer = drawnSplash(page, look).locator('[data-static-testid="splash.footer"]');
    if (stored.language === 'hi') await expect(footer).toBeHidden();
    else await expect(footer).toBeVisible();
    release();
    await expect(page.getByTestId(address === '/signup' ? 'signup.screen' : 'login.screen')).toBeVisible();
    await expect(drawnSplash(page, look)).toHaveCount(0);
    await expect(page.locator('#vantor-static-css')).toHaveCount(0);
  });
}

test('English at the start address keeps the drawn log-in page, not the splash', async ({ page }) => {
  await storeBeforeStart(page, { language: 'en' });
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnLogin(page)).toBeVisible();
  await expect(page.locator('.vantor-splash')).toHaveCount(0);
  release();
  await expect(page.getByTestId('login.screen')).toBeVisible();
});

test('a signed-in reload shows the splash with the stored brand name before the scripts run', async ({
  app,
  page,
  signedIn: _signedIn,
}) => {
  await expect(app.home.screen).toBeVisible();
  await page.evaluate(() => window.localStorage.setItem('brandName', 'Arena X'));
  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  const splash = drawnSplash(page, 'dark');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Arena X');
  await expect(drawnLogin(page)).toHaveCount(0);
  release();
  await expect(app.home.screen).toBeVisible();
  await expect(splash).toHaveCount(0);
});
