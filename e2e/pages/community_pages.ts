import type { Locator, Page } from '@playwright/test';

/** The home shell's Alerts tab. */
export class NoticesPage {
  readonly list: Locator;
  readonly loaded: Locator;
  readonly refreshButton: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('notices.list');
    this.loaded = page.getByTestId('notices.loaded');
    this.refreshButton = page.getByTestId('notices.refresh');
  }

  /** The card of the notice with this exact title. */
  card(title: string): Locator {
    return this.page
      .getByTestId(/^notices\.card\.\d+$/)
      .filter({ has: this.page.getByTestId('notices.title').getByText(title, { exact: true }) });
  }

  unreadDot(title: string): Locator {
    return this.card(title).getByTestId('notices.unread');
  }

  icon(title: string, name: string): Locator {
    return this.card(title).getByTestId(`notices.icon.${name}`);
  }

  /** Loads the list again and waits until the new answer is shown. */
  async refresh(): Promise<void> {
    await this.refreshButton.click();
    await this.refreshButton.and(this.page.locator('[aria-busy="true"]')).waitFor({ state: 'detached' });
  }
}

/** The support page and its new-ticket sheet. */
export class SupportPage {
  readonly screen: Locator;
  readonly newTicket: Locator;
  readonly loaded: Locator;
  readonly empty: Locator;
  readonly sheet: Locator;
  readonly message: Locator;
  readonly submit: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('support.screen');
    this.newTicket = page.getByTestId('support.new');
    this.loaded = page.getByTestId('support.loaded');
    this.empty = page.getByTestId('support.empty');
    this.sheet = page.getByTestId('support.sheet');
    this.message = page.getByTestId('support.sheet.message');
    this.submit = page.getByTestId('support.sheet.submit');
    this.error = page.getByTestId('support.sheet.error');
  }

  async open(): Promise<void> {
    await this.page.goto('/support');
    await this.screen.waitFor();
  }

  category(name: string): Locator {
    return this.page.getByTestId(`support.sheet.category.${name}`);
  }

  ticket(index: number): Locator {
    return this.page.getByTestId(`support.ticket.${index}`);
  }

  /** The card whose message is exactly this text. */
  ticketWithMessage(message: string): Locator {
    return this.page
      .getByTestId(/^support\.ticket\.\d+$/)
      .filter({ has: this.page.getByTestId('support.ticket.message').getByText(message, { exact: true }) });
  }
}

/** The help page. */
export class HelpPage {
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('help.screen');
  }

  async open(): Promise<void> {
    await this.page.goto('/help');
    await this.screen.waitFor();
  }

  stepTitle(n: number): Locator {
    return this.page.getByTestId(`help.step.${n}.title`);
  }

  question(index: number): Locator {
    return this.page.getByTestId(`help.faq.${index}`);
  }

  answer(index: number): Locator {
    return this.page.getByTestId(`help.faq.${index}.answer`);
  }

  answers(): Locator {
    return this.page.getByTestId(/^help\.faq\.\d+\.answer$/);
  }
}

/** The standing-team page. */
export class MyTeamPage {
  readonly screen: Locator;
  readonly noTeam: Locator;
  readonly team: Locator;
  readonly create: Locator;
  readonly join: Locator;
  readonly promptInput: Locator;
  readonly promptConfirm: Locator;
  readonly name: Locator;
  readonly count: Locator;
  readonly code: Locator;
  readonly copyCode: Locator;
  readonly leave: Locator;
  readonly leaveConfirm: Locator;
  readonly leaveCancel: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('myTeam.screen');
    this.noTeam = page.getByTestId('myTeam.noTeam');
    this.team = page.getByTestId('myTeam.team');
    this.create = page.getByTestId('myTeam.create');
    this.join = page.getByTestId('myTeam.join');
    this.promptInput = page.getByTestId('myTeam.prompt.input');
    this.promptConfirm = page.getByTestId('myTeam.prompt.confirm');
    this.name = page.getByTestId('myTeam.name');
    this.count = page.getByTestId('myTeam.count');
    this.code = page.getByTestId('myTeam.code');
    this.copyCode = page.getByTestId('myTeam.copyCode');
    this.leave = page.getByTestId('myTeam.leave');
    this.leaveConfirm = page.getByTestId('myTeam.leaveDialog.confirm');
    this.leaveCancel = page.getByTestId('myTeam.leaveDialog.cancel');
  }

  async open(): Promise<void> {
    await this.page.goto('/team');
    await this.screen.waitFor();
  }

  /** Answers the create or join prompt with this text. */
  async answerPrompt(value: string): Promise<void> {
    await this.promptInput.fill(value);
    await this.promptConfirm.click();
  }

  member(index: number): Locator {
    return this.page.getByTestId(`myTeam.member.${index}`);
  }

  memberNames(): Locator {
    return this.page.getByTestId('myTeam.member.name');
  }
}
