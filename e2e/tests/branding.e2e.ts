import type { Route } from '@playwright/test';

import { TEST_ASSETS_PATH } from '../harness/harness_state.js';
import { expect, test } from '../support/fixtures.js';
import { cssRgb, paintedBackground } from '../support/colours.js';

// The branding is the same for every player of the server: this file has a stack of its own.
test.use({ stackName: 'branding' });

test('the server branding recolours the app, and a second start shows the stored branding first', async ({
  app,
  page,
  admin,
  harness,
  stack,
}) => {
  const logoUrl = `${stack.webUrl}/${TEST_ASSETS_PATH}/brand_logo.svg`;
  await admin.setBranding(harness.operatorId, { name: 'Nova Esports', logoUrl, accent: '#22C55E' });

  await app.login.open();
  await expect(app.frame.brandName).toHaveText('Nova Esports');
  await expect(app.frame.logo.locator(`img[src="${logoUrl}"]`)).toBeVisible();
  await expect.poll(() => paintedBackground(app.login.submit)).toBe(cssRgb('#22C55E'));

  // The operator rebrands; on the next start the stored look shows while the branding request is held back.
  await admin.setBranding(harness.operatorId, { name: 'Nova Arena', accent: '#0EA5E9' });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/branding/**', async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(app.login.screen).toBeVisible();
  await expect(app.frame.brandName).toHaveText('Nova Esports');
  await expect(app.frame.logo.locator(`img[src="${logoUrl}"]`)).toBeVisible();
  expect(await paintedBackground(app.login.submit)).toBe(cssRgb('#22C55E'));

  release();
  await expect(app.frame.brandName).toHaveText('Nova Arena');
  await expect.poll(() => paintedBackground(app.login.submit)).toBe(cssRgb('#0EA5E9'));
  // No logo in the new answer: the last good one stays.
  await expect(app.frame.logo.locator(`img[src="${logoUrl}"]`)).toBeVisible();
});
