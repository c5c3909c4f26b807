/*
 * Each journey prepares its state over the admin and player APIs, then opens the match in the
 * browser and checks the screen, and in places asks the server again. The tag and ids returned by
 * newMatch tie the two sides together: they rebuild titles, test ids and API paths. Order matters
 * around openFromFeed, because it reloads the page: what is set up before it is there on the first
 * load, while what happens after it, such as another player taking the last seat, meets a screen
 * that is already open.
 */
import type { Page } from '@playwright/test';

import { toasts } from '../pages/home_page.js';
import { MatchDetailPage } from '../pages/match_detail_page.js';
import type { AdminApi } from '../support/admin_api.js';
import {
  createCategory,
  createMatch,
  postResults,
  releaseRoom,
  tag,
  type MatchFields,
} from '../support/admin_matches.js';
import { giveBalance, playerIdByMobile } from '../support/admin_players.js';
import { recordApiCalls } from '../support/api_calls.js';
import { expect, test } from '../support/fixtures.js';
import { apiPlayer, asPlayer, logInOnServer } from '../support/player_api.js';
import { newPlayerDetails, type PlayerDetails } from '../support/players.js';

/**
 * A player on one match's screen: joining alone (the confirmation, a full match, too little balance), the
 * room details once the operator releases them, and the results with the cheat report inside the review
 * window. Every journey makes its own category and match, so the journeys beside it change nothing here.
 */

/** A match in a category of its own, titled `word` and a fresh tag. */
async function newMatch(
  admin: AdminApi,
  op: string,
  word: string,
  fields: Omit<MatchFields, 'title' | 'categoryId'> = {},
): Promise<{ t: string; categoryId: string; matchId: string }> {
  // One tag serves both the category and the match, so a caller can rebuild the title it expects
  // from the returned t, for example the word Paid followed by t.
  const t = tag();
  const categoryId = await createCategory(admin, op, `Cat ${t}`);
  // The type of fields leaves out title and categoryId, so spreading it last is not meant to
  // replace the two values set here.
  const matchId = await createMatch(admin, op, { title: `${word} ${t}`, categoryId, ...fields });
  return { t, categoryId, matchId };
}

/** Reloads the feed (it then lists the new match) and opens the match from its category. */
async function openFromFeed(page: Page, categoryId: string, matchId: string): Promise<MatchDetailPage> {
  await page.reload();
  const detail = new MatchDetailPage(page);
  await detail.openFromFeed(categoryId, matchId);
  return detail;
}

/** Credits the signed-in player's playing balance. */
async function creditSignedIn(admin: AdminApi, op: string, player: PlayerDetails, amount: number) {
  // The credit goes to a user id, so the id is looked up by mobile first.
  await giveBalance(admin, await playerIdByMobile(admin, op, player.mobile), amount);
}

test('a paid match asks first: "Cancel" sends nothing, "Confirm" joins and charges the fee', async ({
  page,
  signedIn,
  admin,
  harness,
}) => {
  const op = harness.operatorId;
  const { t, categoryId, matchId } = await newMatch(admin, op, 'Paid', { entryFee: 25 });
  // Credited before the feed is reloaded, so the balance on the match screen reads ₹100 from the
  // start.
  await creditSignedIn(admin, op, signedIn, 100);
  const calls = recordApiCalls(page);
  const detail = await openFromFeed(page, categoryId, matchId);
  await expect(detail.title).toHaveText(`Paid ${t}`);
  await expect(detail.slotsLeft).toHaveText('Only 20 spots left');
  await expect(detail.slotsRight).toHaveText('0 / 20 joined');

  const join = `POST /matches/${matchId}/join`;
  await expect(detail.screen.getByTestId('frame.balance')).toHaveAttribute('aria-label', 'Balance ₹100');
  await expect(detail.join).toContainText('Join for ₹25');
  await detail.join.click();
  await expect(detail.dialog.title).toBeVisible();
  await expect(detail.dialog.message).toHaveText('Entry fee ₹25 will be deducted from your balance.');
  await detail.dialog.cancel.click();
  await expect(detail.dialog.title).toBeHidden();
  // The same list is counted again after the confirmed join. The total of 1 there also shows that
  // the cancelled attempt sent nothing later on.
  expect(calls.filter((c) => c === join)).toHaveLength(0);

  await detail.join.click();
  await detail.dialog.confirm.click();
  await expect(toasts(page)).toContainText('Joined! Room details will appear before start.');
  await expect(detail.slotsRight).toHaveText('1 / 20 joined');
  await expect(detail.players).toContainText('Players (1)');
  await expect(detail.players).toContainText(signedIn.name);
  // 100 − 25 = 75, and the page is not reloaded in between, so the join itself has to refresh the
  // balance shown.
  await expect(detail.screen.getByTestId('frame.balance')).toHaveAttribute('aria-label', 'Balance ₹75');
  expect(calls.filter((c) => c === join)).toHaveLength(1);
});

test('a player without enough balance gets the refusal and keeps the screen; with money the join goes through', async ({
  page,
  signedIn,
  admin,
  harness,
}) => {
  const op = harness.operatorId;
  const { t, categoryId, matchId } = await newMatch(admin, op, 'Dear', { entryFee: 25 });
  const detail = await openFromFeed(page, categoryId, matchId);

  // Nothing has been credited yet, so the fee of 25 is more than the player holds. The dialog
  // still opens and the refusal comes only after Confirm.
  await detail.join.click();
  await detail.dialog.confirm.click();
  await expect(toasts(page)).toContainText(
    'Insufficient balance: the entry fee is ₹25. Add money to your wallet.',
  );
  // The refusal has to leave the seat count at 0 and the button usable, because the second attempt
  // is made on this same screen.
  await expect(detail.title).toHaveText(`Dear ${t}`);
  await expect(detail.slotsRight).toHaveText('0 / 20 joined');
  await expect(detail.join).toBeEnabled();

  // Exactly the fee: a balance equal to it must be enough. The page is not reloaded after the
  // credit, so a balance it read earlier must not block the second attempt.
  await creditSignedIn(admin, op, signedIn, 25);
  await detail.join.click();
  await detail.dialog.confirm.click();
  await expect(toasts(page)).toContainText('Joined! Room details will appear before start.');
  await expect(detail.slotsRight).toHaveText('1 / 20 joined');
});

test('seats taken and held by a pending team request read "Match full"', async ({
  page,
  signedIn: _signedIn,
  admin,
  harness,
  stack,
}) => {
  const op = harness.operatorId;
  // Two seats in duo mode fit a single team. The leader takes one and the invited mate holds the
  // other, so 1 joined and 1 pending already make 2 and no seat is left.
  const { categoryId, matchId } = await newMatch(admin, op, 'Duo', {
    mode: 'DUO',
    isFree: true,
    totalSlots: 2,
  });
  const leader = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  const mate = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  // The mate never answers the invitation, which keeps the second seat pending. Teammates are
  // named by their Free Fire UID here, not by user id.
  await asPlayer(stack.apiUrl, leader, 'POST', `/matches/${matchId}/team`, {
    teammates: [mate.details.ffUid],
    mode: 'INVITE',
  });
  const detail = await openFromFeed(page, categoryId, matchId);

  await expect(detail.slotsLeft).toHaveText('Match full');
  await expect(detail.slotsRight).toHaveText('1 joined · 1 pending');
  await expect(detail.join).toContainText('Join as Duo');
});

test('when the last seat goes meanwhile, the server refuses and the screen stays', async ({
  page,
  signedIn: _signedIn,
  admin,
  harness,
  stack,
}) => {
  const op = harness.operatorId;
  const { t, categoryId, matchId } = await newMatch(admin, op, 'Last', { isFree: true, totalSlots: 1 });
  const detail = await openFromFeed(page, categoryId, matchId);
  await expect(detail.slotsLeft).toHaveText('Only 1 spot left');

  // The only seat is taken through the API after the screen has loaded. The page therefore still
  // offers the join, and the refusal has to come from the server.
  const other = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  await asPlayer(stack.apiUrl, other, 'POST', `/matches/${matchId}/join`);
  await expect(detail.join).toContainText('Join free');
  await detail.join.click();
  await expect(detail.dialog.message).toHaveText('Confirm joining this free match.');
  await detail.dialog.confirm.click();
  await expect(toasts(page)).toContainText('This match is full');
  await expect(detail.title).toHaveText(`Last ${t}`);
  await expect(detail.join).toBeEnabled();
});

test('released room details reach the players with copy buttons, and no one else', async ({
  page,
  context,
  signedIn,
  admin,
  harness,
  stack,
}) => {
  // The clipboard is read back inside the page further down, so reading has to be granted as well
  // as writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const op = harness.operatorId;
  const { t, categoryId, matchId } = await newMatch(admin, op, 'Room', { isFree: true });
  // Logs the browser's player in once more over the API, so that the join below is made by the
  // same account the page is signed in with.
  const me = await logInOnServer(stack.apiUrl, op, signedIn);
  await asPlayer(stack.apiUrl, me, 'POST', `/matches/${matchId}/join`);
  // The join and the release both happen before the page opens the match, so the room details
  // belong to its first load.
  await releaseRoom(admin, matchId, `R${t}`, `pw${t}`);
  const detail = await openFromFeed(page, categoryId, matchId);

  await expect(detail.room).toContainText('Room details');
  await expect(detail.roomId).toHaveText(`R${t}`);
  await expect(detail.roomPassword).toHaveText(`pw${t}`);
  await detail.copy('id').click();
  await expect(toasts(page)).toContainText('Room ID copied');
  // The clipboard is read just once, without retries, so the toast is awaited first as the sign
  // that the copy is done.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`R${t}`);
  await detail.copy('password').click();
  await expect(toasts(page)).toContainText('Password copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`pw${t}`);

  const outsider = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  const seen = await asPlayer<Record<string, unknown>>(stack.apiUrl, outsider, 'GET', `/matches/${matchId}`);
  // The title proves that the outsider did receive this match; without it, an empty answer would
  // pass the two undefined checks as well.
  expect(seen.title).toBe(`Room ${t}`);
  expect(seen.roomId).toBeUndefined();
  expect(seen.roomPassword).toBeUndefined();
});

test('after the results a participant sees the ranks and reports a player inside the review window', async ({
  page,
  signedIn,
  admin,
  harness,
  stack,
}) => {
  const op = harness.operatorId;
  // With perKill at 0 the winner's three kills should add no prize money, so the ₹150 expected for
  // rank 1 does not depend on them.
  const { t, categoryId, matchId } = await newMatch(admin, op, 'Done', { isFree: true, perKill: 0 });
  const me = await logInOnServer(stack.apiUrl, op, signedIn);
  const other = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  await asPlayer(stack.apiUrl, me, 'POST', `/matches/${matchId}/join`);
  await asPlayer(stack.apiUrl, other, 'POST', `/matches/${matchId}/join`);
  const detail = await openFromFeed(page, categoryId, matchId);
  // The entry has to be missing while there are no results; the same player on the same match uses
  // it further down.
  await expect(detail.report).toHaveCount(0);
  // The signed-in player joined first but is given rank 2. The other player must then appear in
  // row 0, which shows that the list follows the ranks and not the order of joining.
  await postResults(admin, matchId, [
    { userId: me.userId, rank: 2, kills: 0 },
    { userId: other.userId, rank: 1, kills: 3 },
  ]);

  // The completed match leaves the feed; My matches opens it again.
  await detail.back();
  await page.getByTestId('matches.myMatches.Completed').click();
  await page.getByTestId(`myMatches.card.${matchId}`).click();
  await expect(detail.title).toHaveText(`Done ${t}`);
  await expect(detail.join).toContainText('Not open for joining');
  await expect(detail.player(0)).toContainText(other.details.name);
  await expect(detail.player(0)).toContainText('#1 · ₹150');
  await expect(detail.player(1)).toContainText(signedIn.name);
  await expect(detail.player(1)).toContainText('#2');

  await detail.report.click();
  await expect(detail.sheet.root).toContainText('Report a player');
  // The sheet opens with a player already chosen: the match has two participants, and this is the
  // one who is not the reporter.
  await expect(detail.sheet.playerValue).toHaveText(other.details.name);
  await detail.sheet.type.click();
  await detail.typeOption('WALLHACK').click();
  // Four characters as typed, but two once the outer spaces are gone, so the minimum of three
  // refuses it only if the text is trimmed before it is counted.
  await detail.sheet.description.fill(' ab ');
  await detail.sheet.submit.click();
  await expect(detail.sheet.error).toHaveText('Describe what happened (3+ characters)');
  await detail.sheet.description.fill('Saw me through every wall');
  await detail.sheet.submit.click();
  await expect(toasts(page)).toContainText('Report submitted — the operator will review it.');
  await expect(detail.sheet.root).toHaveCount(0);

  const reports = await admin.call<Record<string, unknown>[]>('GET', `/cheat-reports?operatorId=${op}`);
  // The answer is for the whole operator and can hold reports from other journeys, so it is
  // narrowed to this match before counting.
  const mine = reports.filter((r) => r.matchId === matchId);
  expect(mine).toHaveLength(1);
  // toMatchObject ignores further fields of the report, so only these four are pinned. The
  // description must arrive exactly as typed.
  expect(mine[0]).toMatchObject({
    reporterId: me.userId,
    accusedUserId: other.userId,
    cheatType: 'WALLHACK',
    description: 'Saw me through every wall',
  });

  // A second report on the same player is refused; the sheet keeps the message and the text.
  await detail.report.click();
  await detail.sheet.description.fill('Again, aimbot this time');
  await detail.sheet.submit.click();
  await expect(detail.sheet.error).toHaveText('You have already reported this player for this match');
  await expect(detail.sheet.description).toHaveValue('Again, aimbot this time');
});

test("a teammate pays from the invite banner and joins the leader's team", async ({
  page,
  signedIn,
  admin,
  harness,
  stack,
}) => {
  const op = harness.operatorId;
  const { categoryId, matchId } = await newMatch(admin, op, 'Pair', {
    mode: 'DUO',
    entryFee: 25,
    totalSlots: 4,
  });
  const leader = await apiPlayer(stack.apiUrl, op, newPlayerDetails());
  // The leader needs the fee before creating the team, since the leader's own seat counts as
  // joined straight away.
  await giveBalance(admin, leader.userId, 25);
  // 40 − 25 = 15, the balance expected once the invitation has been accepted.
  await creditSignedIn(admin, op, signedIn, 40);
  await asPlayer(stack.apiUrl, leader, 'POST', `/matches/${matchId}/team`, {
    teammates: [signedIn.ffUid],
    mode: 'INVITE',
  });
  const detail = await openFromFeed(page, categoryId, matchId);

  await expect(detail.invite.headline).toHaveText(`${leader.details.name} invited you to their team!`);
  await expect(detail.invite.line).toHaveText(/^Pay ₹25 within \d\d:\d\d to join together\.$/);
  // The remaining time is read once and then has to change, which shows that the countdown is
  // running. The negated assertion retries until the line differs from the first reading.
  const before = await detail.invite.line.textContent();
  await expect(detail.invite.line).not.toHaveText(before ?? '');
  await expect(detail.slotsRight).toHaveText('1 joined · 1 pending');
  await expect(detail.invite.accept).toHaveText('Pay ₹25 & join team');
  await detail.invite.accept.click();
  await expect(toasts(page)).toContainText('You joined your team! 🎮');
  await expect(detail.invite.root).toHaveCount(0);
  // The pending seat has become a joined one: 1 joined and 1 pending turn into 2 of the 4 seats.
  await expect(detail.slotsRight).toHaveText('2 / 4 joined');
  await expect(detail.players).toContainText(signedIn.name);
  await expect(detail.screen.getByTestId('frame.balance')).toHaveAttribute('aria-label', 'Balance ₹15');
});
