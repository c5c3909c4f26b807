import { expect, type Locator, type Page } from '@playwright/test';

import type { HarnessState, StackInfo } from '../harness/harness_state.js';
import type { AdminApi } from './admin_api.js';
import { createCategory, createTeamMatch } from './admin_matches.js';
import { registeredPlayer, type RegisteredPlayer } from './extra_players.js';
import { asPlayer, logInOnServer } from './player_api.js';
import type { PlayerDetails } from './players.js';

/** The steps and views the team journeys share: opening a match from the feed, balances, the match's seats. */

/**
 * A team match in a category of its own, its leader with `leaderBalance` rupees and one registered teammate
 * per entry of `mateBalances` (each with that balance).
 */
export async function teamMatchSetup(
  admin: AdminApi,
  stack: StackInfo,
  harness: HarnessState,
  fields: { mode: 'DUO' | 'SQUAD'; entryFee: number; leaderBalance: number; mateBalances: number[] },
): Promise<{
  categoryId: string;
  match: { id: string; title: string };
  leader: RegisteredPlayer;
  mates: RegisteredPlayer[];
}> {
  const categoryId = await createCategory(admin, harness.operatorId);
  const match = await createTeamMatch(admin, harness.operatorId, {
    mode: fields.mode,
    entryFee: fields.entryFee,
    categoryId,
  });
  const leader = await registeredPlayer(admin, stack, harness, fields.leaderBalance);
  const mates: RegisteredPlayer[] = [];
  for (const balance of fields.mateBalances)
    mates.push(await registeredPlayer(admin, stack, harness, balance));
  return { categoryId, match, leader, mates };
}

/** Opens a match from the home tab: its category tile, then the card's join button, to the detail screen. */
export async function openMatch(page: Page, categoryId: string, matchId: string): Promise<void> {
  await page.getByTestId(`matches.category.${categoryId}`).click();
  await page.getByTestId(`contestCard.${matchId}.join`).click();
  await expect(page.getByTestId('matchDetail.screen')).toBeVisible();
}

/** Waits until the balance chip `chip` names `rupees` (its accessible label; its text starts with an icon glyph). */
export async function expectBalance(chip: Locator, rupees: number): Promise<void> {
  const amount = Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2);
  await expect(chip).toHaveAttribute('aria-label', `Balance ₹${amount}`);
}

/** The top match detail page, and its balance chip. */
export function detailPage(page: Page) {
  const screen = page.getByTestId('matchDetail.screen');
  return { screen, balance: screen.getByTestId('frame.balance') };
}

/** The home shell's balance chip. */
export function homeBalance(page: Page): Locator {
  return page.getByTestId('home.screen').getByTestId('frame.balance');
}

/** A GET of the player API as `player` (logged in over the API, a device of its own). */
export async function playerGet<T>(
  stack: StackInfo,
  harness: HarnessState,
  player: PlayerDetails,
  path: string,
): Promise<T> {
  const session = await logInOnServer(stack.apiUrl, harness.operatorId, player);
  return asPlayer<T>(stack.apiUrl, session, 'GET', path);
}

/** The Free Fire UIDs of the match's participants, as `player` reads the match. */
export async function participantUids(
  stack: StackInfo,
  harness: HarnessState,
  player: PlayerDetails,
  matchId: string,
): Promise<string[]> {
  const match = await playerGet<{ participants?: { ffUid?: string }[] }>(
    stack,
    harness,
    player,
    `/matches/${encodeURIComponent(matchId)}`,
  );
  return (match.participants ?? []).map((p) => String(p.ffUid));
}
