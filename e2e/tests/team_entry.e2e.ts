import { toasts } from '../pages/home_page.js';
import { TeamJoinPage } from '../pages/team_join_page.js';
import { totalBalance } from '../support/admin_players.js';
import { logInThroughApp, signedInPhone } from '../support/extra_players.js';
import { expect, test } from '../support/fixtures.js';
import { newPlayerDetails } from '../support/players.js';
import {
  expectBalance,
  detailPage,
  homeBalance,
  openMatch,
  participantUids,
  playerGet,
  teamMatchSetup,
} from '../support/team_journey.js';

/**
 * Duo and squad entry by a team's leader: requests that each teammate pays from their own match page, paying
 * for everyone at once, and the checks that keep a leader from entering a team that cannot play.
 */

test('a squad leader sends requests; each teammate pays from the invite banner and the team fills up', async ({
  page,
  browser,
  admin,
  stack,
  harness,
  consoleGuard,
}) => {
  test.setTimeout(150_000);
  const fee = 30;
  const { categoryId, match, leader, mates } = await teamMatchSetup(admin, stack, harness, {
    mode: 'SQUAD',
    entryFee: fee,
    leaderBalance: 200,
    mateBalances: [50, 50, 50],
  });
  const team = new TeamJoinPage(page);

  await logInThroughApp(page, leader);
  await expectBalance(homeBalance(page), 200);
  await openMatch(page, categoryId, match.id);
  await page.getByTestId('matchDetail.join').click();

  await expect(team.title).toHaveText(match.title);
  await expect(team.frameTitle).toHaveText('Join as a Squad');
  await expect(team.entryLine).toHaveText('Entry ₹30 per player · 4-player squad');
  await expect(team.caption).toHaveText("Your teammates' Free Fire UID");
  await team.enterUids(mates.map((m) => m.ffUid));
  await team.continueButton.click();
  await expect(team.requestCard).toBeVisible();
  await expect(team.payAllText).toHaveText('You pay all 4 entries (₹120). Teammates join instantly.');
  await expect(team.sendRequest).toHaveText('Pay ₹30 & send request');
  await expect(team.uid(1)).not.toBeEditable();
  await team.sendRequest.click();

  await expect(team.pending).toBeVisible();
  await expectBalance(team.balance, 200 - fee);
  await expect(team.member(leader.ffUid)).toContainText('YOU');
  for (const mate of mates) {
    await expect(team.tile(mate.ffUid).line).toHaveText('Waiting for them to pay… (try 1 of 3)');
    await expect(team.tile(mate.ffUid).time).toHaveText(/^0[45]:\d\d$/);
  }
  await expect(team.playAlone).toBeVisible();

  for (const mate of mates) {
    const other = await signedInPhone(browser, stack, consoleGuard, mate);
    await openMatch(other.page, categoryId, match.id);
    const accept = other.page.getByTestId('matchDetail.invite.accept');
    await expect(accept).toHaveText('Pay ₹30 & join team');
    await accept.click();
    await expect(toasts(other.page)).toContainText('You joined your team! 🎮');
    await other.close();
    // The leader's next status fetch (at most five seconds away) shows the teammate in.
    await expect(team.member(mate.ffUid)).toContainText('Joined', { timeout: 7_000 });
    await expect(team.tile(mate.ffUid).root).toHaveCount(0);
  }

  await expect(team.fullTeam).toHaveText('🎉 Your full team is in! Room details appear before start.');
  await expect(team.playAlone).toHaveCount(0);
  await team.done.click();
  await expect(team.screen).toHaveCount(0);
  await expect(detailPage(page).screen).toBeVisible();
  await expect(detailPage(page).screen.getByText('Players (4)', { exact: true })).toBeVisible();
  expect((await participantUids(stack, harness, leader, match.id)).sort()).toEqual(
    [leader.ffUid, ...mates.map((m) => m.ffUid)].sort(),
  );
  expect(await totalBalance(admin, harness.operatorId, leader.ffUid)).toBe(200 - fee);
  for (const mate of mates) expect(await totalBalance(admin, harness.operatorId, mate.ffUid)).toBe(50 - fee);
});

test('a duo leader pays for both and keeps all winnings', async ({ page, admin, stack, harness }) => {
  const fee = 25;
  const {
    categoryId,
    match,
    leader,
    mates: [mate],
  } = await teamMatchSetup(admin, stack, harness, {
    mode: 'DUO',
    entryFee: fee,
    leaderBalance: 100,
    mateBalances: [0],
  });
  const team = new TeamJoinPage(page);

  await logInThroughApp(page, leader);
  await expectBalance(homeBalance(page), 100);
  await openMatch(page, categoryId, match.id);
  await page.getByTestId('matchDetail.join').click();
  await expect(team.frameTitle).toHaveText('Join as a Duo');
  await expect(team.caption).toHaveText("Your teammate's Free Fire UID");
  await team.enterUids([mate.ffUid]);
  await team.continueButton.click();
  await expect(team.payAllText).toHaveText('You pay all 2 entries (₹50). Teammates join instantly.');
  await team.split('KEEP_ALL').click();
  await expect(team.split('KEEP_ALL')).toHaveAttribute('aria-checked', 'true');
  await expect(team.payAll).toHaveText('Pay ₹50 & join');
  await team.payAll.click();

  await expect(toasts(page)).toContainText('Team joined! Good luck 🎮');
  await expect(team.screen).toHaveCount(0);
  await expect(detailPage(page).screen).toBeVisible();
  await expectBalance(detailPage(page).balance, 100 - 2 * fee);
  expect((await participantUids(stack, harness, leader, match.id)).sort()).toEqual(
    [leader.ffUid, mate.ffUid].sort(),
  );
  const status = await playerGet<{ team: { payMode: string; prizeSplit: string } }>(
    stack,
    harness,
    leader,
    `/matches/${match.id}/team`,
  );
  expect(status.team).toMatchObject({ payMode: 'PAY_ALL', prizeSplit: 'KEEP_ALL' });
  expect(await totalBalance(admin, harness.operatorId, leader.ffUid)).toBe(100 - 2 * fee);
});

test('a missing or unregistered teammate UID stops the entry before anything is charged', async ({
  page,
  admin,
  stack,
  harness,
}) => {
  const { match, leader, mates } = await teamMatchSetup(admin, stack, harness, {
    mode: 'SQUAD',
    entryFee: 20,
    leaderBalance: 100,
    mateBalances: [0, 0],
  });
  const stranger = newPlayerDetails().ffUid;
  const team = new TeamJoinPage(page);

  await logInThroughApp(page, leader);
  // This time straight from the screen's own web address.
  await team.open(match.id);
  await expect(team.title).toHaveText(match.title);
  await team.enterUids(mates.map((m) => m.ffUid));
  await team.continueButton.click();
  await expect(team.error).toHaveText('Enter all 3 teammate UID(s).');

  await team.uid(3).fill(stranger);
  await expect(team.error).toHaveCount(0);
  await team.continueButton.click();
  await expect(team.notInApp).toBeVisible();
  await expect(team.notInAppText).toHaveText(
    `${stranger} isn't registered on Vantor yet.\n\nAsk them to install the app and sign up first, then invite them.`,
  );
  await team.notInAppOk.click();
  await expect(team.notInApp).toHaveCount(0);
  await expect(team.error).toHaveCount(0);
  await expect(team.continueButton).toBeEnabled();
  await expect(team.uid(1)).toHaveValue(mates[0].ffUid);
  await expect(team.uid(3)).toHaveValue(stranger);
  await expect(team.requestCard).toHaveCount(0);

  await expectBalance(team.balance, 100);
  expect(await totalBalance(admin, harness.operatorId, leader.ffUid)).toBe(100);
  expect(await participantUids(stack, harness, leader, match.id)).toEqual([]);
});

test('a leader who left the waiting view gets it back on reload and from the join button, and can still pay', async ({
  page,
  admin,
  stack,
  harness,
}) => {
  const fee = 40;
  const {
    categoryId,
    match,
    leader,
    mates: [mate],
  } = await teamMatchSetup(admin, stack, harness, {
    mode: 'DUO',
    entryFee: fee,
    leaderBalance: 200,
    mateBalances: [0],
  });
  const team = new TeamJoinPage(page);

  await logInThroughApp(page, leader);
  await openMatch(page, categoryId, match.id);
  await page.getByTestId('matchDetail.join').click();
  // The leader's own UID is refused when the entry is made; the field opens again to be corrected.
  await team.enterUids([leader.ffUid]);
  await team.continueButton.click();
  await expect(team.requestCard).toBeVisible();
  await team.sendRequest.click();
  await expect(team.error).toHaveText('Enter your teammates’ UIDs, not your own');
  await expect(team.uid(1)).toBeEditable();
  await team.uid(1).fill(mate.ffUid);
  await team.continueButton.click();
  await team.sendRequest.click();
  await expect(team.tile(mate.ffUid).root).toBeVisible();

  // A reload of the page's address opens the waiting view again, not the empty form.
  await page.reload();
  await expect(team.tile(mate.ffUid).root).toBeVisible();
  await expect(team.uid(1)).toHaveCount(0);

  // Done, then the match page's join button: the waiting view once more.
  await team.done.click();
  await expect(team.screen).toHaveCount(0);
  await openMatch(page, categoryId, match.id);
  await page.getByTestId('matchDetail.join').click();
  await expect(team.member(leader.ffUid)).toContainText('YOU');
  await expect(team.tile(mate.ffUid).line).toHaveText('Waiting for them to pay… (try 1 of 3)');
  await team.tile(mate.ffUid).payFor.click();
  await expect(toasts(page)).toContainText("You paid their entry — they're in!");
  await expect(team.member(mate.ffUid)).toContainText('Joined');
  await expect(team.fullTeam).toBeVisible();
  expect(await totalBalance(admin, harness.operatorId, leader.ffUid)).toBe(200 - 2 * fee);
});
