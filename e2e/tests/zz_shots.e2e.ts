import { expect, test } from '../support/fixtures.js';

test('shots', async ({ app, page, signedIn }) => {
  void signedIn;
  await page.setViewportSize({ width: 360, height: 800 });
  await app.home.tab(3).click();
  await page.getByTestId('profile.language.hi').click();
  for (const look of ['dark', 'light']) {
    if (look === 'light') {
      await page.goto('/profile');
      await page.getByTestId('profile.themeSwitch').click();
    }
    for (const path of [
      '/profile',
      '/alerts',
      '/account',
      '/profile/edit',
      '/stats',
      '/leaderboard',
      '/refer',
      '/help',
      '/support',
    ]) {
      await page.goto(path);
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `/tmp/shots/${look}${path.replace(/\//g, '_')}.png`, fullPage: true });
    }
  }
  expect(true).toBe(true);
});
