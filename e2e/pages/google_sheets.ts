import type { Locator, Page } from '@playwright/test';

/** The development Google account picker that stands in for Google's own in emulator mode. */
export class GooglePicker {
  readonly sheet: Locator;
  readonly email: Locator;
  readonly name: Locator;
  readonly continue: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('googlePicker.sheet');
    this.email = page.getByTestId('googlePicker.email');
    this.name = page.getByTestId('googlePicker.name');
    this.continue = page.getByTestId('googlePicker.continue');
    this.cancel = page.getByTestId('googlePicker.cancel');
  }

  /** A listed account, by position. */
  account(index: number): Locator {
    return this.page.getByTestId(`googlePicker.account.${index}`);
  }

  /** Signs in as the given Google account by typing it in. */
  async chooseAccount(email: string, name: string): Promise<void> {
    await this.email.fill(email);
    await this.name.fill(name);
    await this.continue.click();
  }
}

/** The sheet that asks a new Google player for the rest of the profile. */
export class GoogleProfileSheet {
  readonly sheet: Locator;
  readonly name: Locator;
  readonly mobile: Locator;
  readonly ffUid: Locator;
  readonly referral: Locator;
  readonly submit: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('googleProfile.sheet');
    this.name = page.getByTestId('googleProfile.name');
    this.mobile = page.getByTestId('googleProfile.mobile');
    this.ffUid = page.getByTestId('googleProfile.ffUid');
    this.referral = page.getByTestId('googleProfile.referral');
    this.submit = page.getByTestId('googleProfile.submit');
    this.error = page.getByTestId('googleProfile.error');
  }

  async complete(mobile: string, ffUid: string): Promise<void> {
    await this.mobile.fill(mobile);
    await this.ffUid.fill(ffUid);
    await this.submit.click();
  }
}
