import type { Browser, Page } from '@playwright/test';

import type { HarnessState, StackInfo } from '../harness/harness_state.js';
import { HomePage } from '../pages/home_page.js';
import { LoginPage } from '../pages/login_page.js';
import type { AdminApi } from './admin_api.js';
import { giveBalance, playerByUid } from './admin_players.js';
import type { ConsoleGuard } from './console_guard.js';
import { newPlayerDetails, signUpOnServer, type PlayerDetails } from './players.js';

/**
 * The other players of a journey: registered on the server, and signed in on a phone of their own (a
 * browser context of its own, watched by the test's console guard like the test's own page).
 */

export type RegisteredPlayer = PlayerDetails & { id: string };

/** A fresh player registered through the server's sign-up, with `balance` rupees to play with. */
export async function registeredPlayer(
  admin: AdminApi,
  stack: StackInfo,
  harness: HarnessState,
  balance = 0,
): Promise<RegisteredPlayer> {
  const details = newPlayerDetails();
  await signUpOnServer(stack.apiUrl, harness.operatorId, details);
  const { id } = await playerByUid(admin, harness.operatorId, details.ffUid);
  if (balance > 0) await giveBalance(admin, id, balance);
  return { ...details, id };
}

/** Logs `player` in through the log-in screen of `page`; the home shell shows when it resolves. */
export async function logInThroughApp(page: Page, player: Pick<PlayerDetails, 'mobile' | 'password'>) {
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(player.mobile, player.password);
  await new HomePage(page).screen.waitFor();
}

/** Another phone: a page in a browser context of its own, its console watched by `guard`. */
export async function otherPhone(
  browser: Browser,
  stack: StackInfo,
  guard: ConsoleGuard,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL: stack.webUrl, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  guard.watch(page);
  return { page, close: () => context.close() };
}

/** Another phone with `player` logged in; the home shell shows. */
export async function signedInPhone(
  browser: Browser,
  stack: StackInfo,
  guard: ConsoleGuard,
  player: Pick<PlayerDetails, 'mobile' | 'password'>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await otherPhone(browser, stack, guard);
  try {
    await logInThroughApp(phone.page, player);
  } catch (error) {
    await phone.close();
    throw error;
  }
  return phone;
}
