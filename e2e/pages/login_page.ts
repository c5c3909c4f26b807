import type { Locator, Page } from '@playwright/test';

/** The log-in screen, the root screen whenever there is no session. */
export class LoginPage {
  readonly screen: Locator;
  readonly mobile: Locator;
  readonly password: Locator;
  readonly togglePassword: Locator;
  readonly submit: Locator;
  readonly forgot: Locator;
  readonly google: Locator;
  readonly createAccount: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('login.screen');
    this.mobile = page.getByTestId('login.mobile');
    this.password = page.getByTestId('login.password');
    this.togglePassword = page.getByTestId('login.togglePassword');
    this.submit = page.getByTestId('login.submit');
    this.forgot = page.getByTestId('login.forgot');
    this.google = page.getByTestId('login.google');
    this.createAccount = page.getByTestId('login.createAccount');
  }

  /** Opens the app at its start page. */
  async open(): Promise<void> {
    await this.page.goto('/');
  }

  async logIn(mobile: string, password: string): Promise<void> {
    await this.mobile.fill(mobile);
    await this.password.fill(password);
    await this.submit.click();
  }
}
