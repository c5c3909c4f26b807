/*
 * Drives the wallet tab, its deposit and withdrawal sheets and the transaction list through lazy
 * locators that share one Playwright page. The tab object builds the other three, so a test
 * reaches them through it, but opening a sheet or the history is a click on the tab's own locators
 * first. Both sheets close through the same shared helper, which gets the sheet's test id.
 */
import type { Locator, Page } from '@playwright/test';

import { tapOutsideSheet } from './bottom_sheet.js';

/** The Wallet tab of the home shell, its two sheets and the transaction history. */
export class WalletPage {
  /**
   * The button in the tab bar, not the tab's content; `loaded` stands for the content.
   */
  readonly tab: Locator;
  readonly loaded: Locator;
  readonly winnings: Locator;
  readonly playing: Locator;
  readonly held: Locator;
  readonly heldAmount: Locator;
  readonly heldCountdown: Locator;
  readonly addMoney: Locator;
  readonly withdraw: Locator;
  readonly historyTile: Locator;
  /** The browser's refresh button (phones pull the list down instead). */
  readonly refresh: Locator;
  readonly deposit: DepositSheetPage;
  readonly withdrawal: WithdrawSheetPage;
  readonly history: TransactionsPage;

  constructor(readonly page: Page) {
    this.tab = page.getByTestId('home.tab.1');
    this.loaded = page.getByTestId('wallet.loaded');
    this.winnings = page.getByTestId('wallet.winnings');
    this.playing = page.getByTestId('wallet.playing');
    // A string test id matches exactly, so this does not also pick up `wallet.held.amount` or
    // `wallet.held.countdown`.
    this.held = page.getByTestId('wallet.held');
    this.heldAmount = page.getByTestId('wallet.held.amount');
    this.heldCountdown = page.getByTestId('wallet.held.countdown');
    this.addMoney = page.getByTestId('wallet.actions.deposit');
    this.withdraw = page.getByTestId('wallet.actions.withdraw');
    this.historyTile = page.getByTestId('wallet.history');
    this.refresh = page.getByTestId('wallet.refresh');
    this.deposit = new DepositSheetPage(page);
    this.withdrawal = new WithdrawSheetPage(page);
    this.history = new TransactionsPage(page);
  }

  /** Shows the Wallet tab through the home shell's tab bar and waits for the balances. */
  async open(): Promise<void> {
    await this.tab.click();
    await this.loaded.waitFor();
  }

  /** Opens the deposit sheet and dismisses it, which makes the tab load everything again. */
  async reloadThroughSheet(): Promise<void> {
    await this.addMoney.click();
    // Without this wait the tap outside could come before the sheet is up.
    await this.deposit.title.waitFor();
    await this.deposit.dismiss();
    await this.loaded.waitFor();
  }
}

/**
 * The deposit sheet, which `addMoney` on the wallet tab opens; `dismiss` closes it without going
 * through its buttons.
 */
export class DepositSheetPage {
  readonly sheet: Locator;
  readonly title: Locator;
  readonly amount: Locator;
  readonly message: Locator;
  readonly proceed: Locator;
  readonly confirm: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('wallet.deposit');
    this.title = page.getByTestId('wallet.deposit.title');
    this.amount = page.getByTestId('wallet.deposit.amount');
    this.message = page.getByTestId('wallet.deposit.message');
    this.proceed = page.getByTestId('wallet.deposit.proceed');
    this.confirm = page.getByTestId('wallet.deposit.confirm');
    this.close = page.getByTestId('wallet.deposit.close');
  }

  /**
   * The union type limits callers to these four amounts; 100 gives `wallet.deposit.quick.100`.
   */
  quick(amount: 50 | 100 | 250 | 500): Locator {
    return this.page.getByTestId(`wallet.deposit.quick.${amount}`);
  }

  dismiss(): Promise<void> {
    return tapOutsideSheet(this.page, 'wallet.deposit');
  }
}

/**
 * The withdrawal sheet, with its amount, payout fields and message; its locators resolve only
 * while the sheet is rendered.
 */
export class WithdrawSheetPage {
  readonly sheet: Locator;
  readonly title: Locator;
  readonly amount: Locator;
  readonly upi: Locator;
  readonly whatsapp: Locator;
  readonly message: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('wallet.withdraw');
    this.title = page.getByTestId('wallet.withdraw.title');
    this.amount = page.getByTestId('wallet.withdraw.amount');
    this.upi = page.getByTestId('wallet.withdraw.upi');
    this.whatsapp = page.getByTestId('wallet.withdraw.whatsapp');
    this.message = page.getByTestId('wallet.withdraw.message');
    this.submit = page.getByTestId('wallet.withdraw.submit');
  }

  /**
   * The value goes into the test id as it stands, so its upper case matters:
   * `wallet.withdraw.method.UPI`.
   */
  method(value: 'UPI' | 'REDEEM'): Locator {
    return this.page.getByTestId(`wallet.withdraw.method.${value}`);
  }

  dismiss(): Promise<void> {
    return tapOutsideSheet(this.page, 'wallet.withdraw');
  }
}

/** The transaction history page. */
export class TransactionsPage {
  readonly screen: Locator;
  readonly back: Locator;
  readonly empty: Locator;
  readonly refresh: Locator;
  /** The failed-load view and its retry button. */
  readonly error: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('transactions.screen');
    this.refresh = page.getByTestId('transactions.refresh');
    this.back = page.getByTestId('transactions.back');
    this.empty = page.getByTestId('transactions.empty');
    this.error = page.getByTestId('transactions.error');
    this.retry = page.getByTestId('transactions.error.retry');
    this.list = page.getByTestId('transactions.list');
    // Anchored at both ends so that only whole rows count: `transactions.row.3` matches,
    // `transactions.row.3.label` does not. Otherwise `last()` could land on a part of a row.
    this.rows = page.getByTestId(/^transactions\.row\.\d+$/);
  }

  /**
   * Assigned in the constructor like the fields above; the place of the declaration makes no
   * difference.
   */
  readonly list: Locator;
  readonly rows: Locator;

  /** Scrolls the history to its end, where the next page is asked for. */
  async scrollToEnd(): Promise<void> {
    // The last row rendered so far, not necessarily the last of the history; with no rows this
    // waits until it times out.
    await this.rows.last().scrollIntoViewIfNeeded();
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the list
    // first.
    await this.list.hover();
    // Returns without waiting for the scrolling to finish, so callers wait for the new rows
    // themselves.
    await this.page.mouse.wheel(0, 2000);
  }

  /**
   * Locators for the parts of one row, built from its number: index 2 gives
   * `transactions.row.2.amount`.
   */
  row(index: number) {
    const id = `transactions.row.${index}`;
    return {
      label: this.page.getByTestId(`${id}.label`),
      subtitle: this.page.getByTestId(`${id}.subtitle`),
      amount: this.page.getByTestId(`${id}.amount`),
      balance: this.page.getByTestId(`${id}.balance`),
    };
  }
}
