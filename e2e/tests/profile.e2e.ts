import type { Request } from '@playwright/test';

import { Frame, HomePage, toasts } from '../pages/home_page.js';
import {
  EditProfilePage,
  LeaderboardPage,
  ProfileTabPage,
  ReferEarnPage,
  StatsPage,
} from '../pages/profile_pages.js';
import { playFreeMatch, tag } from '../support/admin_matches.js';
import { recordApiCalls } from '../support/api_calls.js';
import { requestJson } from '../support/http_json.js';
import { asPlayer, logInOnServer } from '../support/player_api.js';
import { newPlayerDetails } from '../support/players.js';
import { expect, test } from '../support/fixtures.js';

/**
 * The profile tab and the pages it opens: the summary and statistics after a played match, the profile
 * editor, the leaderboard and refer & earn. Each test plays with its own fresh player.
 */

/** Upper-case initials of the first two words, as the avatar draws them. */
function initialsOf(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

test('the summary and statistics show a played match; wallet and alerts entries switch tabs', async ({
  page,
  signedIn,
  admin,
  stack,
  harness,
}) => {
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  await playFreeMatch(admin, stack.apiUrl, harness.operatorId, session, {
    title: `Profile Cup ${tag()}`,
    rank: 1,
    kills: 7,
    prize: 150,
    perKill: 5,
  });
  // The tab loads its figures once per home shell: a fresh start picks the result up.
  await page.reload();
  const home = new HomePage(page);
  await home.screen.waitFor();

  const profile = new ProfileTabPage(page);
  await profile.open();
  await expect(profile.name).toHaveText(signedIn.name);
  await expect(profile.subline).toHaveText(`UID ${signedIn.ffUid}`);
  await expect(profile.avatar).toHaveText(initialsOf(signedIn.name));
  await expect(profile.matches).toHaveText('1');
  await expect(profile.kills).toHaveText('7');
  await expect(profile.winnings).toHaveText('₹185');
  await expect(profile.version).toHaveText(/ · v1\.2\.7$/);

  await profile.menu('stats').click();
  const stats = new StatsPage(page);
  await expect(stats.matches).toHaveText('1');
  await expect(stats.kills).toHaveText('7');
  await expect(stats.winnings).toHaveText('₹185');
  await stats.back.click();

  const frame = new Frame(page);
  for (const [entry, title] of [
    ['wallet', 'Wallet'],
    ['notifications', 'Alerts'],
    ['notice', 'Alerts'],
  ] as const) {
    await profile.open();
    await profile.menu(entry).click();
    await expect(frame.title).toHaveText(title);
    await expect(profile.tab).toBeHidden();
  }
});

test('the profile editor saves a new name and the eagle, and refuses a one-letter name', async ({
  page,
  signedIn,
  stack,
  harness,
}) => {
  const profile = new ProfileTabPage(page);
  const editor = new EditProfilePage(page);
  await profile.open();
  await profile.summary.click();
  await expect(editor.name).toHaveValue(signedIn.name);
  await expect(editor.mobile).toHaveText(signedIn.mobile);
  await expect(editor.preview).toHaveText(initialsOf(signedIn.name));

  const newName = `Zara ${tag().slice(0, 4)}`;
  await editor.name.fill('Zed');
  await expect(editor.preview).toHaveText('Z');
  await editor.name.fill(newName);
  await expect(editor.preview).toHaveText(initialsOf(newName));
  await editor.avatar('a7').click();
  await expect(editor.preview).toHaveText('🦅');
  await editor.save.click();

  await expect(toasts(page)).toHaveText('Profile saved ✓');
  await expect(editor.screen).toBeHidden();
  await expect(profile.name).toHaveText(newName);
  await expect(profile.avatar).toHaveText('🦅');
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  const me = await asPlayer<{ name: string; avatar: string }>(stack.apiUrl, session, 'GET', '/me');
  expect(me).toMatchObject({ name: newName, avatar: 'a7' });

  const calls = recordApiCalls(page);
  await profile.summary.click();
  await expect(editor.name).toHaveValue(newName);
  await editor.name.fill('Z');
  await editor.save.click();
  await expect(toasts(page)).toHaveText('Enter your name');
  await expect(editor.name).toHaveValue('Z');
  await expect(editor.screen).toBeVisible();
  expect(calls).not.toContain('POST /me/profile');
});

test('the leaderboard opens on Fulltime, Weekly asks for the weekly board, and the own row says (You)', async ({
  page,
  signedIn,
  admin,
  stack,
  harness,
}) => {
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  await playFreeMatch(admin, stack.apiUrl, harness.operatorId, session, {
    title: `Board Cup ${tag()}`,
    rank: 1,
    kills: 3,
    prize: 5000,
    perKill: 5,
  });
  const boards: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/leaderboard') && r.method() === 'GET')
      boards.push(url.searchParams.get('period') ?? '');
  });

  const profile = new ProfileTabPage(page);
  const board = new LeaderboardPage(page);
  await profile.open();
  await profile.menu('leaderboard').click();
  const mine = board.rowNamed(`${signedIn.name} (You)`);
  await expect(mine).toBeVisible();
  await expect(mine).toContainText('3 kills');
  await expect(mine).toContainText('₹5,015');
  expect(boards).toEqual(['all']);
  await expect(board.period('all')).toHaveAttribute('aria-selected', 'true');
  await expect(board.period('weekly')).toHaveAttribute('aria-selected', 'false');

  await board.period('weekly').click();
  await expect(board.period('weekly')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => boards).toEqual(['all', 'weekly']);
  await expect(board.rowNamed(`${signedIn.name} (You)`)).toBeVisible();

  // Tapping the selected tab again asks for nothing: the next request is the next tab's.
  await board.period('weekly').click();
  await board.period('monthly').click();
  await expect.poll(() => boards).toEqual(['all', 'weekly', 'monthly']);
});

test.describe('refer & earn', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows the code from the server, copies and shares it, and counts a friend who signs up with it', async ({
    page,
    context,
    signedIn,
    stack,
    harness,
  }) => {
    const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
    const code = session.referralCode;
    expect(code).toMatch(/\S/);
    // The share link goes to WhatsApp's site, which the test answers itself.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>share</p>' }),
    );

    const profile = new ProfileTabPage(page);
    const refer = new ReferEarnPage(page);
    await profile.open();
    await profile.menu('refer').click();
    await expect(refer.code).toHaveText(code);
    await expect(refer.invited).toHaveText('0');
    await expect(refer.earned).toHaveText('₹0');
    await expect(refer.pending).toHaveCount(0);

    await refer.copy.click();
    await expect(toasts(page)).toHaveText('Referral code copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    const popupOpened = page.waitForEvent('popup');
    await refer.share.click();
    const popup = await popupOpened;
    await expect.poll(() => popup.url()).toContain('text=');
    const shared = new URL(popup.url()).searchParams.get('text') ?? '';
    expect(shared.startsWith('🔥 Join me on Vantor! Play Free Fire tournaments & win real cash.\n\n')).toBe(
      true,
    );
    expect(shared).toContain(`Use my referral code *${code}* when you sign up.\n\nDownload: https://`);
    await popup.close();

    const friend = newPlayerDetails();
    await requestJson('POST', `${stack.apiUrl}/signup`, {
      body: {
        name: friend.name,
        mobile: friend.mobile,
        password: friend.password,
        ffUid: friend.ffUid,
        adminId: harness.operatorId,
        acceptTerms: true,
        referralCode: code,
      },
    });
    await refer.back.click();
    await profile.menu('refer').click();
    await expect(refer.invited).toHaveText('1');
    await expect(refer.pending).toHaveText('1 invited friend(s) yet to trigger your reward.');
  });
});
