import { expect, test } from '../support/fixtures.js';

test('the "Switch theme" tooltip shows on hover and goes away after the tap', async ({ app, page }) => {
  // The page's timers run on Playwright's clock, so the tooltip's delays pass without waiting them out.
  await page.clock.install();
  await app.login.open();
  await expect(app.login.screen).toBeVisible();
  const tooltip = page.getByText('Switch theme', { exact: true });

  await app.frame.themeSwitch.hover();
  await expect(tooltip).toBeVisible();

  // The pointer stays over the button after the tap, as a finger does on a touch screen.
  await app.frame.themeSwitch.click();
  await page.clock.runFor(2500);
  await expect(tooltip).toBeHidden();
  await expect(app.frame.themeSwitch).toBeFocused();

  // A second tap still switches back, and the tooltip stays away too.
  await app.frame.themeSwitch.click();
  await page.clock.runFor(2500);
  await expect(tooltip).toBeHidden();

  // Once the pointer has left, hovering shows the tooltip again.
  await page.mouse.move(20, 500);
  await app.frame.themeSwitch.hover();
  await expect(tooltip).toBeVisible();
});
