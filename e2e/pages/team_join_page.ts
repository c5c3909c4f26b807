import type { Locator, Page } from '@playwright/test';

/** Duo and squad entry: the teammates' UIDs, the two ways to pay, and the pending view after requests. */
export class TeamJoinPage {
  readonly screen: Locator;
  /** The header's title line and balance chip of this page (the pages below keep their own frames). */
  readonly frameTitle: Locator;
  readonly balance: Locator;
  readonly title: Locator;
  readonly entryLine: Locator;
  readonly caption: Locator;
  readonly error: Locator;
  readonly continueButton: Locator;
  readonly payAllCard: Locator;
  readonly payAllText: Locator;
  readonly payAll: Locator;
  readonly requestCard: Locator;
  readonly sendRequest: Locator;
  readonly notInApp: Locator;
  readonly notInAppText: Locator;
  readonly notInAppOk: Locator;
  readonly pending: Locator;
  readonly fullTeam: Locator;
  readonly playAlone: Locator;
  readonly done: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('teamJoin.screen');
    this.frameTitle = this.screen.getByTestId('frame.title');
    this.balance = this.screen.getByTestId('frame.balance');
    this.title = page.getByTestId('teamJoin.title');
    this.entryLine = page.getByTestId('teamJoin.entryLine');
    this.caption = page.getByTestId('teamJoin.caption');
    this.error = page.getByTestId('teamJoin.error');
    this.continueButton = page.getByTestId('teamJoin.continue');
    this.payAllCard = page.getByTestId('teamJoin.option.payAll');
    this.payAllText = page.getByTestId('teamJoin.payAllText');
    this.payAll = page.getByTestId('teamJoin.payAll');
    this.requestCard = page.getByTestId('teamJoin.option.request');
    this.sendRequest = page.getByTestId('teamJoin.sendRequest');
    this.notInApp = page.getByText('Teammate not on the app', { exact: true });
    this.notInAppText = page.getByTestId('teamJoin.notInApp.text');
    this.notInAppOk = page.getByTestId('teamJoin.notInApp.ok');
    this.pending = page.getByTestId('teamJoin.pending');
    this.fullTeam = page.getByTestId('teamJoin.fullTeam');
    this.playAlone = page.getByTestId('teamJoin.playAlone');
    this.done = page.getByTestId('teamJoin.done');
  }

  /** Opens the screen at its own address. */
  async open(matchId: string): Promise<void> {
    await this.page.goto(`/matches/${encodeURIComponent(matchId)}/team`);
  }

  /** The i-th teammate input, counting from 1 (the input element inside the field). */
  uid(i: number): Locator {
    return this.page.getByTestId(`teamJoin.uid.${i}`);
  }

  split(value: 'DISTRIBUTE' | 'KEEP_ALL'): Locator {
    return this.page.getByTestId(`teamJoin.split.${value}`);
  }

  /** Types the teammates' UIDs in order. */
  async enterUids(uids: readonly string[]): Promise<void> {
    for (const [i, uid] of uids.entries()) await this.uid(i + 1).fill(uid);
  }

  member(ffUid: string): Locator {
    return this.page.getByTestId(`teamJoin.member.${ffUid}`);
  }

  /** The request tile of a teammate who has not paid yet. */
  tile(ffUid: string) {
    const id = `teamJoin.tile.${ffUid}`;
    return {
      root: this.page.getByTestId(id),
      time: this.page.getByTestId(`${id}.time`),
      line: this.page.getByTestId(`${id}.line`),
      payFor: this.page.getByTestId(`${id}.payFor`),
      resend: this.page.getByTestId(`${id}.resend`),
    };
  }
}
