import { blockingFindings, describeFinding } from '../support/axe_scan.js';
import { expect, test } from '../support/fixtures.js';
import { signUpOnServer } from '../support/players.js';

// The minimum version holds for every player of the server: this file has a stack of its own.
test.use({ stackName: 'versionGate' });

test('a server minimum above 1.2.7 puts the version gate over the home shell', async ({
  app,
  page,
  admin,
  player,
  harness,
  stack,
}) => {
  await admin.setAppVersion({ minRequiredVersion: '1.0.0', latestVersion: '1.2.7', forceUpdate: false });
  await signUpOnServer(stack.apiUrl, harness.operatorId, player);
  await app.login.open();
  await app.login.logIn(player.mobile, player.password);
  await expect(app.home.screen).toBeVisible();

  await admin.setAppVersion({
    minRequiredVersion: '1.2.8',
    latestVersion: '1.2.8',
    forceUpdate: false,
    notice: 'Season 2 needs the new app.',
    updateUrl: `${stack.webUrl}/update`,
  });
  const versionChecked = page.waitForResponse((r) => r.url().endsWith('/api/app-version'));
  await page.reload();
  await versionChecked;
  await expect(app.gate.screen).toBeVisible();
  await expect(app.gate.screen).toContainText('Update required');
  await expect(app.gate.screen).toContainText('Season 2 needs the new app.');
  await expect(app.home.screen).toBeHidden();
  // The gate is a screen like the others: no critical or serious axe finding.
  expect((await blockingFindings(page)).map(describeFinding)).toEqual([]);

  // Re-checking against the same server keeps the gate up.
  await app.gate.recheck.click();
  await expect(app.gate.screen).toBeVisible();

  // "Update now" opens the update page the server names.
  const opened = page.context().waitForEvent('page');
  await app.gate.update.click();
  const updatePage = await opened;
  await expect.poll(() => updatePage.url()).toBe(`${stack.webUrl}/update`);
});
