/*
 * Plays a match through to its results over the API, reads from the match record when reporting
 * ends, and opens the match with the page's clock set beyond that moment. Only the page's time is
 * moved; the setup runs in real time, so the end is taken from the server's record and not worked
 * out here.
 */
import { MatchDetailPage } from '../pages/match_detail_page.js';
import { createCategory, createMatch, postResults, tag } from '../support/admin_matches.js';
import { expect, test } from '../support/fixtures.js';
import { apiPlayer, asPlayer, logInOnServer } from '../support/player_api.js';
import { newPlayerDetails } from '../support/players.js';

/** The cheat-review window of this stack closes 6 seconds after the results. */
test.use({ stackName: 'shortReview' });

test('once the review window has closed the report entry is gone', async ({
  page,
  app,
  signedIn,
  admin,
  harness,
  stack,
}) => {
  const op = harness.operatorId;
  const t = tag();
  const categoryId = await createCategory(admin, op, `Cat ${t}`);
  const matchId = await createMatch(admin, op, { title: `Late ${t}`, categoryId, isFree: true });
  const me = await logInOnServer(stack.apiUrl, op, signedIn);
  const other = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  await asPlayer(stack.apiUrl, me, 'POST', `/matches/${matchId}/join`);
  await asPlayer(stack.apiUrl, other, 'POST', `/matches/${matchId}/join`);
  await postResults(admin, matchId, [
    { userId: me.userId, rank: 1, kills: 1 },
    { userId: other.userId, rank: 2, kills: 0 },
  ]);
  const record = await asPlayer<{ reportWindowEndsAt: string }>(
    stack.apiUrl,
    me,
    'GET',
    `/matches/${matchId}`,
  );
  const closesAt = Date.parse(record.reportWindowEndsAt);
  // The page's clock is moved past the window's end instead of waiting it out.
  await page.clock.install();
  // Reloaded after the clock is installed, so the app starts on the replaced clock.
  await page.reload();
  await app.home.screen.waitFor();
  // One second past the end, in milliseconds. It is set before the match is opened, so the window
  // is already over when its screen first appears.
  await page.clock.setSystemTime(closesAt + 1000);

  await page.getByTestId('matches.myMatches.Completed').click();
  await page.getByTestId(`myMatches.card.${matchId}`).click();
  const detail = new MatchDetailPage(page);
  await expect(detail.title).toHaveText(`Late ${t}`);
  await expect(detail.player(0)).toContainText('#1');
  await expect(detail.page.getByTestId('matchDetail.note')).toBeVisible();
  // A count of 0 would also hold on a screen that is still loading, so the title, a rank and the
  // note are awaited first.
  await expect(detail.report).toHaveCount(0);
});
