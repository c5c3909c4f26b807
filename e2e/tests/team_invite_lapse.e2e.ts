import { toasts } from '../pages/home_page.js';
import { TeamJoinPage } from '../pages/team_join_page.js';
import { totalBalance } from '../support/admin_players.js';
import { logInThroughApp } from '../support/extra_players.js';
import { expect, test } from '../support/fixtures.js';
import {
  expectBalance,
  detailPage,
  openMatch,
  participantUids,
  teamMatchSetup,
} from '../support/team_journey.js';

/**
 * Team requests that run out: this stack's invites lapse six seconds after they are sent, so the leader's
 * pending view can be watched through "No response", a resend until the attempts are used up, paying for a
 * lapsed teammate, and giving up on the rest.
 */
test.use({ stackName: 'shortInvites' });

/** A lapse is seen on the first status fetch after the six seconds: at most five seconds later. */
const LAPSE_SEEN_MS = 15_000;

/**
 * The server reports a request as lapsed once less than a whole second is left, but refuses a resend
 * until that last second is over; a player never presses that fast, a test does.
 */
const LAST_SECOND_MS = 1_100;

test('lapsed requests: No response, Resend while attempts remain, Pay for them, Play alone instead', async ({
  page,
  admin,
  stack,
  harness,
}) => {
  test.setTimeout(150_000);
  const fee = 20;
  const {
    categoryId,
    match,
    leader,
    mates: [resent, paidFor, left],
  } = await teamMatchSetup(admin, stack, harness, {
    mode: 'SQUAD',
    entryFee: fee,
    leaderBalance: 200,
    mateBalances: [0, 0, 0],
  });
  const team = new TeamJoinPage(page);

  await logInThroughApp(page, leader);
  await openMatch(page, categoryId, match.id);
  await page.getByTestId('matchDetail.join').click();
  await team.enterUids([resent.ffUid, paidFor.ffUid, left.ffUid]);
  await team.continueButton.click();
  await team.sendRequest.click();
  await expect(team.pending).toBeVisible();
  await expectBalance(team.balance, 200 - fee);

  const r = team.tile(resent.ffUid);
  await expect(r.time).toHaveText(/^00:0[0-6]$/);
  await expect(r.resend).toHaveCount(0);
  await expect(r.time).toHaveText('No response', { timeout: LAPSE_SEEN_MS });
  await expect(r.line).toHaveText("They didn't pay in time.");

  // Three attempts in all: the first and two resends.
  for (const attempt of [2, 3]) {
    await page.waitForTimeout(LAST_SECOND_MS);
    await r.resend.click();
    await expect(toasts(page)).toContainText('Request re-sent.');
    await expect(r.line).toHaveText(`Waiting for them to pay… (try ${attempt} of 3)`);
    await expect(r.resend).toHaveCount(0);
    await expect(r.time).toHaveText('No response', { timeout: LAPSE_SEEN_MS });
  }
  await expect(r.resend).toHaveCount(0);
  await expect(r.payFor).toBeVisible();

  const p = team.tile(paidFor.ffUid);
  await expect(p.time).toHaveText('No response');
  await expect(p.payFor).toHaveText('Pay ₹20 for them');
  await p.payFor.click();
  await expect(toasts(page)).toContainText("You paid their entry — they're in!");
  await expect(team.member(paidFor.ffUid)).toContainText('Joined');
  await expect(p.root).toHaveCount(0);
  await expectBalance(team.balance, 200 - 2 * fee);

  await team.playAlone.click();
  await expect(toasts(page)).toContainText('You will play alone in this match.');
  await expect(team.screen).toHaveCount(0);
  await expect(detailPage(page).screen).toBeVisible();

  expect((await participantUids(stack, harness, leader, match.id)).sort()).toEqual(
    [leader.ffUid, paidFor.ffUid].sort(),
  );
  expect(await totalBalance(admin, harness.operatorId, leader.ffUid)).toBe(200 - 2 * fee);
});
