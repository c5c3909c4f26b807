/*
 * Follows one team through two browsers: the leader creates it and copies its code, a friend joins
 * with that code and leaves, and the leader's page is checked again at the end. The code read from
 * the leader's screen is the only thing passed from one browser to the other. Each side has its
 * own MyTeamPage, so the same member rows are checked from both points of view.
 */
import { randomBytes } from 'node:crypto';

import { MyTeamPage } from '../pages/community_pages.js';
import { toasts } from '../pages/home_page.js';
import { signedInPhone } from '../support/extra_players.js';
import { expect, test } from '../support/fixtures.js';
import { newPlayerDetails, signUpOnServer } from '../support/players.js';

test('a player creates a team and copies its code, a second player joins with it and leaves again', async ({
  page,
  browser,
  signedIn: player,
  stack,
  harness,
  consoleGuard,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
  const leader = new MyTeamPage(page);
  await leader.open();
  await expect(leader.noTeam).toContainText("You're not in a team yet");

  // Three random bytes give six hex digits, which keeps the name apart from teams of other runs.
  const teamName = `Owls ${randomBytes(3).toString('hex')}`;
  await leader.create.click();
  await leader.answerPrompt(teamName);
  await expect(leader.team).toBeVisible();
  await expect(leader.name).toHaveText(teamName);
  await expect(leader.count).toHaveText('1/4 members');
  await expect(leader.member(0)).toContainText(`${player.name} (You)`);
  await expect(leader.member(0).getByTestId('myTeam.member.leader')).toHaveText('LEADER');

  // A null text becomes an empty string, which the pattern on the next line refuses because it
  // wants exactly six characters.
  const code = (await leader.code.textContent()) ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await leader.copyCode.click();
  await expect(toasts(page)).toContainText('Code copied — share it to invite players');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // The second player, in a browser of their own.
  const friend = newPlayerDetails();
  await signUpOnServer(stack.apiUrl, harness.operatorId, friend);
  const { page: friendPage, close } = await signedInPhone(browser, stack, consoleGuard, friend);
  try {
    const member = new MyTeamPage(friendPage);
    await member.open();
    await member.join.click();
    await member.answerPrompt(code);
    await expect(member.team).toBeVisible();
    await expect(member.name).toHaveText(teamName);
    await expect(member.count).toHaveText('2/4 members');
    await expect(member.member(0)).toContainText(player.name);
    // The You mark depends on who is looking: row 0 carried it on the leader's own page and must
    // not carry it here.
    await expect(member.member(0)).not.toContainText('(You)');
    await expect(member.member(0).getByTestId('myTeam.member.leader')).toHaveText('LEADER');
    await expect(member.member(1)).toContainText(`${friend.name} (You)`);
    await expect(member.member(1).getByTestId('myTeam.member.leader')).toHaveCount(0);

    // Leaving asks first; Cancel keeps the team.
    await member.leave.click();
    await expect(friendPage.getByText('Leave team?', { exact: true })).toBeVisible();
    await member.leaveCancel.click();
    await expect(friendPage.getByText('Leave team?', { exact: true })).toBeHidden();
    await expect(member.team).toBeVisible();

    await member.leave.click();
    await member.leaveConfirm.click();
    await expect(member.noTeam).toBeVisible();
  } finally {
    // Runs when a check above fails too, so the friend's browser is not left open.
    await close();
  }

  // The leader's page was loaded before the friend came and went, so it is reloaded to read the
  // current count.
  await page.reload();
  await expect(leader.team).toBeVisible();
  await expect(leader.count).toHaveText('1/4 members');
});
