import { expect, type Browser, type Locator, type Page } from '@playwright/test';

import type { HarnessState, StackInfo } from '../harness/harness_state.js';
import { HomePage } from '../pages/home_page.js';
import { LoginPage } from '../pages/login_page.js';
import type { AdminApi } from './admin_api.js';
import { giveBalance, playerByUid } from './admin_teams.js';
import { requestJson } from './http_json.js';
import { newPlayerDetails, signUpOnServer, type PlayerDetails } from './players.js';

/** The players of the team journeys: registered on the server, given a balance, signed in in their own page. */

export type TeamPlayer = PlayerDetails & { id: string };

/** A fresh player registered through the server's sign-up, with `balance` rupees to play with. */
export async function registeredPlayer(
  admin: AdminApi,
  stack: StackInfo,
  harness: HarnessState,
  balance = 0,
): Promise<TeamPlayer> {
  const details = newPlayerDetails();
  await signUpOnServer(stack.apiUrl, harness.operatorId, details);
  const { id } = await playerByUid(admin, harness.operatorId, details.ffUid);
  if (balance > 0) await giveBalance(admin, id, balance);
  return { ...details, id };
}

/**
 * Fails the test on a page error or a console error of the app. A refused request is part of several
 * journeys; the browser's own line about its status is not an app error.
 */
export function guardPage(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    if (/^Failed to load resource: the server responded with a status of 4\d\d/.test(msg.text())) return;
    errors.push(`console error: ${msg.text()}`);
  });
  return () => expect(errors, 'the browser console stays free of errors').toEqual([]);
}

/** Logs `player` in through the log-in screen of `page`; the home shell shows when it resolves. */
export async function logIn(page: Page, player: PlayerDetails): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(player.mobile, player.password);
  await new HomePage(page).screen.waitFor();
}

/** A page of its own (a browser context of its own) with `player` logged in. */
export async function pageFor(browser: Browser, stack: StackInfo, player: PlayerDetails) {
  const context = await browser.newContext({ baseURL: stack.webUrl, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const check = guardPage(page);
  await logIn(page, player);
  return { page, check, close: () => context.close() };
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
  const auth = await requestJson<{ accessToken: string }>('POST', `${stack.apiUrl}/auth/login`, {
    body: { identifier: player.mobile, password: player.password, adminId: harness.operatorId },
  });
  return requestJson<T>('GET', `${stack.apiUrl}${path}`, {
    headers: { authorization: `Bearer ${auth.accessToken}` },
  });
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
