/*
 * Runs the tournament list, its filters and the player's own matches in the browser, with the data
 * prepared or looked up through the server. Admin helpers create categories and matches, and a
 * separate server session of the same player reads the feed and joins matches. The page may have
 * loaded before that data existed, so tests reload it, press refresh or open another page before
 * looking for it. Exact counts are read only with the test's own category selected; the count of
 * the whole feed is matched by a pattern.
 */
import type { Page } from '@playwright/test';

import { MyMatchesPage } from '../pages/home_page.js';
import { createCategory, createMatch, postResults, tag, takeLive } from '../support/admin_matches.js';
import { expect, test } from '../support/fixtures.js';
import { asPlayer, joinMatch, logInOnServer } from '../support/player_api.js';

/**
 * Browsing the tournaments: the feed, categories and filters, the refresh, opening a match, and the
 * player's completed matches. Every test makes its own category, so that the journeys running beside it on
 * the shared server do not change what it counts.
 */

type Rec = Record<string, unknown>;

/** The feed's count and title line. */
function listHeader(page: Page) {
  // Gives locators, not values: each expectation looks the elements up again, so the result stays
  // right after a filter changes the list.
  return { title: page.getByTestId('matches.listTitle'), count: page.getByTestId('matches.count') };
}

test('the seeded feed shows its cards, categories and featured banners', async ({
  page,
  player,
  signedIn,
  stack,
  harness,
}) => {
  // This second log-in is for the API calls only; the browser keeps the session it already has.
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  const feed = await asPlayer<Rec[]>(stack.apiUrl, session, 'GET', '/matches/feed');
  // Guards the use of feed[0] below, which would be undefined for an empty feed.
  expect(feed.length).toBeGreaterThan(0);
  // The greeting uses the first word of the name only: "Test Player" is greeted as "Test".
  await expect(page.getByTestId('matches.greeting')).toHaveText(`Hey, ${player.name.split(' ')[0]}! 🔥`);
  await expect(listHeader(page).title).toHaveText('Tournaments');
  await expect(listHeader(page).count).toHaveText(/^\d+ open$/);
  await expect(page.getByTestId('matches.category.all')).toBeVisible();

  // The first card of the list is the feed's first match (other journeys only add matches later on).
  const first = feed[0];
  const card = page.getByTestId(`contestCard.${String(first.id)}`);
  await expect(card).toBeVisible();
  await expect(card).toContainText(`🏆 ${String(first.title)}`);
  // A live match takes the first banner even when it is further down the feed. With an open match
  // followed by a live one, the card checked above is the open match and the banner checked here
  // is the live one.
  const live = feed.filter((m) => m.status === 'LIVE');
  const featuredFirst = live.length > 0 ? live[0] : first;
  await expect(page.getByTestId(`featured.${String(featuredFirst.id)}`)).toBeVisible();
});

test('a category and the Live filter narrow the list and its count', async ({
  page,
  signedIn: _signedIn,
  admin,
  harness,
}) => {
  const t = tag();
  const categoryId = await createCategory(admin, harness.operatorId, `Cat ${t}`);
  const liveId = await createMatch(admin, harness.operatorId, { title: `Live ${t}`, categoryId });
  await takeLive(admin, liveId);
  const openId = await createMatch(admin, harness.operatorId, { title: `Open ${t}`, categoryId });
  const freeId = await createMatch(admin, harness.operatorId, {
    title: `Free ${t}`,
    categoryId,
    isFree: true,
  });
  // The page was loaded for the signed-in player before these matches existed, so it has to fetch
  // the feed again.
  await page.reload();

  await page.getByTestId(`matches.category.${categoryId}`).click();
  // The live match counts as open too: one live, one paid and one free match make 3.
  await expect(listHeader(page).count).toHaveText('3 open');
  for (const id of [liveId, openId, freeId])
    await expect(page.getByTestId(`contestCard.${id}`)).toBeVisible();

  await page.getByTestId('matches.filter.Live').click();
  await expect(listHeader(page).title).toHaveText('Live');
  await expect(listHeader(page).count).toHaveText('1 open');
  await expect(page.getByTestId(`contestCard.${liveId}`)).toBeVisible();
  await expect(page.getByTestId(`contestCard.${openId}`)).toHaveCount(0);

  // Free takes the place of Live and does not add to it. The free match was never taken live, so
  // both filters together would leave 0 matches, not 1.
  await page.getByTestId('matches.filter.Free').click();
  await expect(listHeader(page).count).toHaveText('1 open');
  await expect(page.getByTestId(`contestCard.${freeId}`)).toContainText('Join Free');
});

test('the refresh button reloads the feed', async ({ page, signedIn: _signedIn, admin, harness }) => {
  const t = tag();
  const categoryId = await createCategory(admin, harness.operatorId, `Cat ${t}`);
  // The count line is awaited first, because the missing category would also be missing from a
  // page that has not loaded yet.
  await expect(listHeader(page).count).toHaveText(/^\d+ open$/);
  await expect(page.getByTestId(`matches.category.${categoryId}`)).toHaveCount(0);

  const matchId = await createMatch(admin, harness.operatorId, { title: `Fresh ${t}`, categoryId });
  // There is no page reload in this test, so only the button can bring in the new match and its
  // category.
  await page.getByTestId('matches.refresh').click();
  await page.getByTestId(`matches.category.${categoryId}`).click();
  await expect(listHeader(page).count).toHaveText('1 open');
  await expect(page.getByTestId(`contestCard.${matchId}`)).toContainText(`🏆 Fresh ${t}`);
});

test("a card's button opens the match", async ({ page, signedIn: _signedIn, admin, harness }) => {
  const t = tag();
  const categoryId = await createCategory(admin, harness.operatorId, `Cat ${t}`);
  const matchId = await createMatch(admin, harness.operatorId, { title: `Open Me ${t}`, categoryId });
  await page.reload();
  await page.getByTestId(`matches.category.${categoryId}`).click();
  // Pressing the card's join button is expected to open the match's page, where the title confirms
  // that it is the right match.
  await page.getByTestId(`contestCard.${matchId}.join`).click();
  await expect(page.getByTestId('matchDetail.screen')).toBeVisible();
  await expect(page.getByTestId('matchDetail.title')).toHaveText(`Open Me ${t}`);
});

test('the Completed tile lists completed matches with rank and winnings', async ({
  page,
  signedIn,
  admin,
  harness,
  stack,
}) => {
  const t = tag();
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, signedIn);
  const categoryId = await createCategory(admin, harness.operatorId, `Cat ${t}`);
  const won = await createMatch(admin, harness.operatorId, { title: `Won ${t}`, categoryId, isFree: true });
  const upcoming = await createMatch(admin, harness.operatorId, {
    title: `Later ${t}`,
    categoryId,
    isFree: true,
  });
  // Both matches are joined, but results are posted for the first one only. That leaves one match
  // for the Completed tab and one for the Upcoming tab.
  await joinMatch(stack.apiUrl, session, won);
  await joinMatch(stack.apiUrl, session, upcoming);
  await postResults(admin, won, [{ userId: session.userId, rank: 1, kills: 2 }]);

  const mine = await asPlayer<Rec[]>(stack.apiUrl, session, 'GET', '/me/matches');
  const record = mine.find((m) => m.id === won);
  // The amount comes from the server's record and is not worked out here. A missing record falls
  // back to 0, which the next check rejects.
  const winning = Number(record?.winning ?? 0);
  expect(winning).toBeGreaterThan(0);
  // Rebuilds the text the app should show, with Indian digit grouping and either no decimals or
  // two: 150000 gives ₹1,50,000 and 12.5 gives ₹12.50.
  const amount = `₹${winning.toLocaleString('en-IN', { maximumFractionDigits: 2, minimumFractionDigits: Number.isInteger(winning) ? 0 : 2 })}`;

  const myMatches = new MyMatchesPage(page);
  await page.getByTestId('matches.myMatches.Completed').click();
  await expect(myMatches.screen).toBeVisible();
  await expect(myMatches.tab('Completed')).toHaveAttribute('aria-selected', 'true');
  await expect(myMatches.card(won)).toContainText(`Won ${t}`);
  await expect(myMatches.result(won)).toHaveText(`Rank #1 · Won ${amount}`);
  // Checked after the won match has appeared, so the list is known to be loaded and the absence
  // means something.
  await expect(myMatches.card(upcoming)).toHaveCount(0);

  // Finding the second match here shows that it was missing above because of the tab, not because
  // the join had failed.
  await myMatches.tab('Upcoming').click();
  await expect(myMatches.card(upcoming)).toBeVisible();
  await myMatches.card(upcoming).click();
  await expect(page.getByTestId('matchDetail.title')).toHaveText(`Later ${t}`);
});
