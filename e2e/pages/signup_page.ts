/*
 * Locates the fields of the sign-up form and fills and sends them in one call. The locators are
 * lazy, so the object can be built before the screen is shown; each action looks its element up
 * anew.
 */
import type { Locator, Page } from '@playwright/test';

import type { PlayerDetails } from '../support/players.js';

/** The sign-up screen, pushed over the log-in screen by "Create account". */
export class SignupPage {
  readonly screen: Locator;
  readonly name: Locator;
  readonly mobile: Locator;
  readonly ffUid: Locator;
  readonly password: Locator;
  readonly email: Locator;
  readonly referral: Locator;
  readonly agree: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('signup.screen');
    this.name = page.getByTestId('signup.name');
    this.mobile = page.getByTestId('signup.mobile');
    this.ffUid = page.getByTestId('signup.ffUid');
    this.password = page.getByTestId('signup.password');
    this.email = page.getByTestId('signup.email');
    this.referral = page.getByTestId('signup.referral');
    this.agree = page.getByTestId('signup.agree');
    this.submit = page.getByTestId('signup.submit');
  }

  /** Fills the form with the player's details, accepts the terms and submits. */
  async signUp(player: PlayerDetails): Promise<void> {
    // Email and referral are left untouched here, so a test that needs them has to fill them
    // before this call, which ends by submitting.
    await this.name.fill(player.name);
    await this.mobile.fill(player.mobile);
    await this.ffUid.fill(player.ffUid);
    await this.password.fill(player.password);
    await this.agree.click();
    // Resolves once the click is done; the caller waits for whatever follows.
    await this.submit.click();
  }
}
