import type { Locator, Page } from '@playwright/test';

/** The match detail screen, its join confirmation and the cheat-report sheet. */
export class MatchDetailPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly join: Locator;
  readonly slotsLeft: Locator;
  readonly slotsRight: Locator;
  readonly room: Locator;
  readonly roomId: Locator;
  readonly roomPassword: Locator;
  readonly players: Locator;
  readonly report: Locator;
  readonly invite: { root: Locator; headline: Locator; line: Locator; accept: Locator };
  readonly dialog: {
    title: Locator;
    message: Locator;
    cancel: Locator;
    confirm: Locator;
  };
  readonly sheet: {
    root: Locator;
    player: Locator;
    playerValue: Locator;
    type: Locator;
    description: Locator;
    error: Locator;
    submit: Locator;
  };

  constructor(readonly page: Page) {
    const id = (t: string) => page.getByTestId(t);
    this.screen = id('matchDetail.screen');
    this.title = id('matchDetail.title');
    this.join = id('matchDetail.join');
    this.slotsLeft = id('matchDetail.slots.left');
    this.slotsRight = id('matchDetail.slots.right');
    this.room = id('matchDetail.room');
    this.roomId = id('matchDetail.room.id.value');
    this.roomPassword = id('matchDetail.room.password.value');
    this.players = id('matchDetail.players');
    this.report = id('matchDetail.report');
    this.invite = {
      root: id('matchDetail.invite'),
      headline: id('matchDetail.invite.headline'),
      line: id('matchDetail.invite.line'),
      accept: id('matchDetail.invite.accept'),
    };
    this.dialog = {
      title: page.getByText('Join match?', { exact: true }),
      message: id('matchDetail.joinDialog.message'),
      cancel: id('matchDetail.joinDialog.cancel'),
      confirm: id('matchDetail.joinDialog.confirm'),
    };
    this.sheet = {
      root: id('cheatReport.sheet'),
      player: id('cheatReport.player'),
      playerValue: id('cheatReport.player.value'),
      type: id('cheatReport.type'),
      description: id('cheatReport.description'),
      error: id('cheatReport.error'),
      submit: id('cheatReport.submit'),
    };
  }

  /** The copy button of a room row ("id" or "password"). */
  copy(row: 'id' | 'password'): Locator {
    return this.page.getByTestId(`matchDetail.room.${row}.copy`);
  }

  /** A player row of the players card, by position. */
  player(index: number): Locator {
    return this.page.getByTestId(`matchDetail.player.${index}`);
  }

  playerOption(userId: string): Locator {
    return this.page.getByTestId(`cheatReport.player.option.${userId}`);
  }

  typeOption(code: string): Locator {
    return this.page.getByTestId(`cheatReport.type.option.${code}`);
  }

  /**
   * Opens the match from the home feed: the journey's own category narrows the list, then the card's
   * button opens the screen.
   */
  async openFromFeed(categoryId: string, matchId: string): Promise<void> {
    await this.page.getByTestId(`matches.category.${categoryId}`).click();
    await this.page.getByTestId(`contestCard.${matchId}.join`).click();
    await this.title.waitFor();
  }

  /** Goes back to the previous page with the frame's back control. */
  async back(): Promise<void> {
    await this.page.getByTestId('frame.back').click();
  }
}
