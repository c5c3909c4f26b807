import type { Locator, Page } from '@playwright/test';

import { createCategory, createMatch, createTeamMatch, tag } from '../support/admin_matches.js';
import { giveBalance, playerIdByMobile } from '../support/admin_players.js';
import { blockingFindings, describeFinding } from '../support/axe_scan.js';
import { expect, test } from '../support/fixtures.js';
import { signUpOnServer } from '../support/players.js';

/**
 * Every screen, sheet and dialog a player reaches, scanned with axe in both looks: none may show a critical or
 * serious WCAG 2.1 A/AA finding. Each look is its own test, so both run side by side.
 */

type Look = 'dark' | 'light';

/** Scans what the page shows once `ready` is visible, and records the findings under `name`. */
class Scanner {
  readonly findings: Record<string, string[]> = {};

  constructor(private readonly page: Page) {}

  async scan(name: string, ready: Locator): Promise<void> {
    await expect(ready).toBeVisible();
    const found = await blockingFindings(this.page);
    if (found.length > 0) this.findings[name] = found.map(describeFinding);
  }
}

for (const look of ['dark', 'light'] as const satisfies readonly Look[]) {
  test(`every screen passes axe in the ${look} look`, async ({
    page,
    app,
    player,
    admin,
    stack,
    harness,
  }) => {
    test.setTimeout(180_000);
    const op = harness.operatorId;
    const id = (t: string) => page.getByTestId(t);
    const scanner = new Scanner(page);

    const categoryId = await createCategory(admin, op, `Cat ${tag()}`);
    const soloId = await createMatch(admin, op, { title: `Axe Solo ${tag()}`, categoryId, entryFee: 10 });
    const duo = await createTeamMatch(admin, op, { mode: 'DUO', categoryId, entryFee: 20 });

    await app.login.open();
    await expect(app.login.screen).toBeVisible();
    if (look === 'light') await app.frame.themeSwitch.click();
    await scanner.scan('log-in', app.login.screen);

    // A focused input shows where the keys go: its outline turns thicker and takes another colour.
    const field = page
      .locator('div', { has: app.login.mobile })
      .filter({ has: id('text-input-outline') })
      .last();
    const outline = field.getByTestId('text-input-outline');
    const border = () =>
      outline.evaluate((e) => `${getComputedStyle(e).borderTopWidth} ${getComputedStyle(e).borderTopColor}`);
    const resting = await border();
    expect(resting).toMatch(/^1px /);
    await app.login.mobile.focus();
    await expect.poll(border).toMatch(/^2px /);
    expect((await border()).slice(4)).not.toBe(resting.slice(4));
    await app.login.mobile.blur();

    await app.login.forgot.click();
    await scanner.scan('log-in: password-reset sheet', id('reset.sheet'));
    await id('reset.close').click();
    await expect(id('reset.sheet')).toHaveCount(0);

    await app.login.createAccount.click();
    await scanner.scan('sign-up', app.signup.screen);

    await signUpOnServer(stack.apiUrl, op, player);
    await giveBalance(admin, await playerIdByMobile(admin, op, player.mobile), 100);
    await page.goto('/');
    await app.login.logIn(player.mobile, player.password);
    await scanner.scan('home: feed', id('matches.greeting'));

    await id(`matches.category.${categoryId}`).click();
    await scanner.scan('home: feed narrowed to a category', id(`contestCard.${soloId}.join`));

    await app.home.tab(1).click();
    await scanner.scan('home: wallet', id('wallet.loaded'));
    await id('wallet.actions.deposit').click();
    await scanner.scan('wallet: deposit sheet', id('wallet.deposit.title'));
    await page.keyboard.press('Escape');
    await expect(id('wallet.deposit')).toBeHidden();
    await id('wallet.actions.withdraw').click();
    await scanner.scan('wallet: withdrawal sheet', id('wallet.withdraw.title'));
    await page.keyboard.press('Escape');
    await expect(id('wallet.withdraw')).toBeHidden();

    await app.home.tab(2).click();
    await scanner.scan('home: alerts', app.home.body(2));
    await app.home.tab(3).click();
    await scanner.scan('home: profile', id('profile.menu.account'));

    await page.goto(`/matches/${soloId}`);
    await scanner.scan('match detail', id('matchDetail.join'));
    await id('matchDetail.join').click();
    await scanner.scan('match detail: join dialog', id('matchDetail.joinDialog.confirm'));
    await id('matchDetail.joinDialog.cancel').click();

    await page.goto(`/matches/${duo.id}/team`);
    await scanner.scan('team join', id('teamJoin.screen'));

    const pages: [string, string, string][] = [
      ['my matches', '/my-matches', 'myMatches.screen'],
      ['my team', '/team', 'myTeam.screen'],
      ['transaction history', '/transactions', 'transactions.screen'],
      ['my profile', '/account', 'account.screen'],
      ['edit profile', '/profile/edit', 'editProfile.screen'],
      ['stats', '/stats', 'stats.screen'],
      ['leaderboard', '/leaderboard', 'leaderboard.screen'],
      ['refer and earn', '/refer', 'referEarn.screen'],
      ['support', '/support', 'support.screen'],
      ['help', '/help', 'help.screen'],
    ];
    for (const [name, address, screen] of pages) {
      await page.goto(address);
      await scanner.scan(name, id(screen));
    }

    await page.goto('/support');
    await id('support.new').click();
    await scanner.scan('support: new ticket sheet', id('support.sheet'));

    await test.info().attach(`axe findings, ${look} look`, {
      body: JSON.stringify(scanner.findings, null, 2),
      contentType: 'application/json',
    });
    expect(scanner.findings, 'critical or serious axe findings by screen').toEqual({});
  });
}
