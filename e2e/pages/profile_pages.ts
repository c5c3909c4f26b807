import type { Locator, Page } from '@playwright/test';

/** The home shell's Profile tab: summary, statistics card, menu, theme switch and version line. */
export class ProfileTabPage {
  readonly tab: Locator;
  readonly summary: Locator;
  readonly avatar: Locator;
  readonly name: Locator;
  readonly subline: Locator;
  readonly matches: Locator;
  readonly kills: Locator;
  readonly winnings: Locator;
  readonly version: Locator;

  constructor(readonly page: Page) {
    this.tab = page.getByTestId('profile.tab');
    this.summary = page.getByTestId('profile.summary');
    this.avatar = page.getByTestId('profile.avatar');
    this.name = page.getByTestId('profile.name');
    this.subline = page.getByTestId('profile.subline');
    this.matches = page.getByTestId('profile.stat.matches');
    this.kills = page.getByTestId('profile.stat.kills');
    this.winnings = page.getByTestId('profile.stat.winnings');
    this.version = page.getByTestId('profile.version');
  }

  /** Brings the Profile tab to the front through the bottom bar. */
  async open(): Promise<void> {
    await this.page.getByTestId('home.tab.3').click();
    await this.tab.waitFor();
  }

  /**
   * A menu entry: account, wallet, stats, leaderboard, team, refer, notifications, help, support, notice.
   */
  menu(id: string): Locator {
    return this.page.getByTestId(`profile.menu.${id}`);
  }
}

/** The account page ("My Profile") and its confirmation dialog. */
export class AccountPage {
  readonly screen: Locator;
  readonly back: Locator;
  readonly letter: Locator;
  readonly name: Locator;
  readonly logoutOthers: Locator;
  readonly logout: Locator;
  readonly delete: Locator;
  readonly dialog: Locator;
  readonly dialogConfirm: Locator;
  readonly dialogCancel: Locator;
  readonly dialogBackdrop: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('account.screen');
    this.back = page.getByTestId('account.screen.back');
    this.letter = page.getByTestId('account.letter');
    this.name = page.getByTestId('account.name');
    this.logoutOthers = page.getByTestId('account.logoutOthers');
    this.logout = page.getByTestId('account.logout');
    this.delete = page.getByTestId('account.delete');
    this.dialog = page.getByTestId('account.dialog');
    this.dialogConfirm = page.getByTestId('account.dialog.confirm');
    this.dialogCancel = page.getByTestId('account.dialog.cancel');
    this.dialogBackdrop = page.getByTestId('account.dialog-backdrop');
  }

  /** One of the detail rows: mobile, ffUid, email, referralCode. */
  row(id: string): Locator {
    return this.page.getByTestId(`account.row.${id}`);
  }

  /** Taps outside the dialog, near the top of the page. */
  async dismissDialog(): Promise<void> {
    await this.dialogBackdrop.click({ position: { x: 10, y: 10 } });
  }
}

/** The profile editor. */
export class EditProfilePage {
  readonly screen: Locator;
  readonly preview: Locator;
  readonly name: Locator;
  readonly ffUid: Locator;
  readonly upi: Locator;
  readonly mobile: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('editProfile.screen');
    this.preview = page.getByTestId('editProfile.preview');
    this.name = page.getByTestId('editProfile.name');
    this.ffUid = page.getByTestId('editProfile.ffUid');
    this.upi = page.getByTestId('editProfile.upi');
    this.mobile = page.getByTestId('editProfile.mobile');
    this.save = page.getByTestId('editProfile.save');
  }

  /** The avatar tile of a key "a1" … "a10". */
  avatar(key: string): Locator {
    return this.page.getByTestId(`editProfile.avatar.${key}`);
  }
}

/** The statistics page. */
export class StatsPage {
  readonly screen: Locator;
  readonly back: Locator;
  readonly matches: Locator;
  readonly kills: Locator;
  readonly winnings: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('stats.screen');
    this.back = page.getByTestId('stats.screen.back');
    this.matches = page.getByTestId('stats.value.matches');
    this.kills = page.getByTestId('stats.value.kills');
    this.winnings = page.getByTestId('stats.value.winnings');
    this.error = page.getByTestId('stats.error');
  }
}

/** The leaderboard page with its period tabs. */
export class LeaderboardPage {
  readonly screen: Locator;
  readonly list: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('leaderboard.screen');
    this.list = page.getByTestId('leaderboard.list');
    this.empty = page.getByTestId('leaderboard.empty');
  }

  /** A period tab: weekly, monthly or all ("Fulltime"). */
  period(key: 'weekly' | 'monthly' | 'all'): Locator {
    return this.page.getByTestId(`leaderboard.period.${key}`);
  }

  /** The card whose name line reads exactly `name`. */
  rowNamed(name: string): Locator {
    return this.page.locator('[data-testid^="leaderboard.row."]').filter({
      has: this.page.getByText(name, { exact: true }),
    });
  }
}

/** The refer & earn page. */
export class ReferEarnPage {
  readonly screen: Locator;
  readonly back: Locator;
  readonly code: Locator;
  readonly invited: Locator;
  readonly earned: Locator;
  readonly pending: Locator;
  readonly copy: Locator;
  readonly share: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('referEarn.screen');
    this.back = page.getByTestId('referEarn.screen.back');
    this.code = page.getByTestId('referEarn.code');
    this.invited = page.getByTestId('referEarn.invited');
    this.earned = page.getByTestId('referEarn.earned');
    this.pending = page.getByTestId('referEarn.pending');
    this.copy = page.getByTestId('referEarn.copy');
    this.share = page.getByTestId('referEarn.share');
  }
}
