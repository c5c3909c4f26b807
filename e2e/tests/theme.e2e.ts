import { expect, test } from '../support/fixtures.js';
import { cssRgb, paintedBackground } from '../support/colours.js';

const DARK_BACKGROUND = cssRgb('#0A0A12');
const LIGHT_BACKGROUND = cssRgb('#F6F5FB');

test('the theme switch turns the app light, and the choice survives a reload', async ({ app, page }) => {
  await app.login.open();
  await expect(app.login.screen).toBeVisible();
  await expect.poll(() => paintedBackground(app.login.screen)).toBe(DARK_BACKGROUND);
  await expect(app.frame.themeSwitch).toHaveAccessibleName('Switch theme');

  await app.frame.themeSwitch.click();
  await expect.poll(() => paintedBackground(app.login.screen)).toBe(LIGHT_BACKGROUND);

  await page.reload();
  await expect(app.login.screen).toBeVisible();
  await expect.poll(() => paintedBackground(app.login.screen)).toBe(LIGHT_BACKGROUND);

  await app.frame.themeSwitch.click();
  await expect.poll(() => paintedBackground(app.login.screen)).toBe(DARK_BACKGROUND);
});
