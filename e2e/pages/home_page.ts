import type { Locator, Page } from '@playwright/test';

/** The branded frame's header, on the log-in screen, the sign-up screen and the home shell. */
export class Frame {
  readonly header: Locator;
  readonly brandName: Locator;
  readonly title: Locator;
  readonly logo: Locator;
  readonly balance: Locator;
  readonly themeSwitch: Locator;
  readonly back: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.header = page.getByTestId('frame.header');
    this.brandName = page.getByTestId('frame.brandName');
    this.title = page.getByTestId('frame.title');
    this.logo = page.getByTestId('frame.logo');
    this.balance = page.getByTestId('frame.balance');
    this.themeSwitch = page.getByTestId('frame.themeSwitch');
    this.back = page.getByTestId('frame.back');
    this.footer = page.getByTestId('frame.footer');
  }
}

/** The four-tab home shell shown with a session. */
export class HomePage {
  readonly screen: Locator;
  readonly greeting: Locator;
  readonly logout: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('home.screen');
    this.greeting = page.getByTestId('matches.greeting');
    this.logout = page.getByTestId('account.logout');
  }

  /** A tab button: 0 Home, 1 Wallet, 2 Alerts, 3 Profile. */
  tab(index: 0 | 1 | 2 | 3): Locator {
    return this.page.getByTestId(`home.tab.${index}`);
  }

  body(index: 0 | 1 | 2 | 3): Locator {
    return this.page.getByTestId(`home.body.${index}`);
  }

  /**
   * Logs out through the profile tab's "My Profile" page, confirming the dialog, then goes back from that
   * page (which stays open over the log-in screen).
   */
  async logOut(): Promise<void> {
    await this.tab(3).click();
    await this.page.getByTestId('profile.menu.account').click();
    await this.logout.click();
    await this.page.getByTestId('account.dialog.confirm').click();
    await this.page.getByTestId('account.screen.back').click();
  }
}

/** The version gate that locks an outdated app. */
export class VersionGate {
  readonly screen: Locator;
  readonly update: Locator;
  readonly recheck: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('forceUpdate.screen');
    this.update = page.getByTestId('forceUpdate.update');
    this.recheck = page.getByTestId('forceUpdate.recheck');
  }
}

/** The app's toasts. */
export function toasts(page: Page): Locator {
  return page.getByTestId('toast');
}

/** The player's own matches, in three tabs by status. */
export class MyMatchesPage {
  readonly screen: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('myMatches.screen');
    this.back = page.getByTestId('myMatches.back');
  }

  tab(label: 'Ongoing' | 'Upcoming' | 'Completed'): Locator {
    return this.page.getByTestId(`myMatches.tab.${label}`);
  }

  card(matchId: string): Locator {
    return this.page.getByTestId(`myMatches.card.${matchId}`);
  }

  result(matchId: string): Locator {
    return this.page.getByTestId(`myMatches.result.${matchId}`);
  }
}
