/*
 * Drives the team join page from its entry form to its pending view against a fake server,
 * checking the requests sent, the texts and buttons shown, the toasts and the navigation. The form
 * checks the teammates' UIDs first, then either pays for the whole team and closes, or sends
 * requests and switches to a view that polls the team status. A player whose status already holds
 * a team skips the form. Answers are registered per method and path, and a later registration has
 * to replace the earlier one, which is how tests move the server on between steps. The rig, the
 * toast list and the navigation mock are shared by all tests and reset before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../test/fake_server';
import { flush, makeTestRig, withSession, type TestRig } from '../../../test/fakes';
import { pageProps, Providers, renderWithApp } from '../../../test/render';
import { useMatchQuery, useTeamInvitesQuery } from '../../queries/matches';
import { fakeMatch, fakeWallet } from '../../../test/records';
import { onToast, type ToastMessage } from '../../widgets/toast';
import { TeamJoinScreen } from './team_join';
import { deferred, type Deferred } from '../../../test/deferred';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Jest lifts the mock factory below above the imports and lets it refer to outer variables only if
 * their names start with "mock". The object is read when useNavigation is called, by which time it
 * has been set up. One shared object lets the tests assert on the calls.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const MATCH = '/matches/mt_1';
const CHECK = '/matches/mt_1/team/check';
const TEAM = '/matches/mt_1/team';

/**
 * Builds a team status answer. By default the only member is the leader with UID 900, the player
 * using the page; invites are the teammates who have not joined yet.
 */
function status(invites: unknown[], members: unknown[] = [{ ffUid: '900', isLeader: true }]) {
  return { json: { teamId: 'tm_1', team: { id: 'tm_1' }, members, invites } };
}

/**
 * A request that is still running by default, with 299 seconds left on its first attempt. The
 * extra fields are spread last, so they override these defaults. The ID is built from the UID, so
 * UID 111 is acted on under inv_111.
 */
const invite = (ffUid: string, extra: Record<string, unknown> = {}) => ({
  id: `inv_${ffUid}`,
  ffUid,
  status: 'PENDING',
  secondsLeft: 299,
  attempt: 1,
  canResend: false,
  ...extra,
});

let rig: TestRig;
let toasts: ToastMessage[];
let stopToasts: () => void;

/** The team status of a player with no team entry for the match. */
const NO_TEAM: FakeAnswer = { json: { team: null, members: [], invites: [] } };

/**
 * Registers what the page needs to load: the match, a status without a team, and a wallet. Tests
 * that want another status must register it after this call, or this one would replace it. The fee
 * is typed unknown so that a test can send it as text.
 */
function serve(mode: string, entryFee: unknown = 20) {
  rig.server.on('GET', MATCH, { json: fakeMatch({ id: 'mt_1', title: 'Squad Cup', mode, entryFee }) });
  rig.server.on('GET', TEAM, NO_TEAM);
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 100)] });
}

/**
 * The results are fixed by the list passed in, not by the request body, so a test that changes the
 * UIDs has to register a new answer.
 */
function allRegistered(uids: string[]): FakeAnswer {
  return { json: { results: uids.map((ffUid) => ({ ffUid, exists: true })) } };
}

/**
 * Fills the inputs from the first one on. They must already be on screen, so callers wait for the
 * first input before this.
 */
async function typeUids(uids: string[]) {
  for (const [i, uid] of uids.entries()) {
    await fireEvent.changeText(screen.getByTestId(`teamJoin.uid.${i + 1}`), uid);
  }
}

beforeEach(() => {
  rig = withSession(makeTestRig());
  toasts = [];
  // Subscribing returns the function that unsubscribes; afterEach calls it so that one test's
  // listener doesn't go on collecting toasts in the next.
  stopToasts = onToast((t) => toasts.push(t));
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps return values, so a false set by an earlier
  // test would carry over without this line.
  mockNavigation.canGoBack.mockReturnValue(true);
});

afterEach(() => {
  stopToasts();
  // Some tests switch to fake timers; left on, they would stall the findBy and waitFor calls of
  // tests that count on real time.
  jest.useRealTimers();
});

describe('entry view', () => {
  // The number of inputs is the team size less the player: 4 − 1 = 3 for a squad and 2 − 1 = 1 for
  // a duo.
  test.each([
    ['SQUAD', 3, "Your teammates' Free Fire UID", '4-player squad', 'Join as a Squad'],
    ['DUO', 1, "Your teammate's Free Fire UID", '2-player duo', 'Join as a Duo'],
  ])('%s: %i inputs and its texts', async (mode, inputs, caption, size, title) => {
    serve(mode);
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    expect(await screen.findByTestId('teamJoin.title')).toHaveTextContent('Squad Cup');
    expect(screen.getByTestId('teamJoin.entryLine')).toHaveTextContent(`Entry ₹20 per player · ${size}`);
    expect(screen.getByTestId('teamJoin.caption')).toHaveTextContent(caption);
    expect(screen.getByTestId('frame.title')).toHaveTextContent(title);
    // The pattern is anchored at both ends, so only the inputs themselves count and not elements
    // whose IDs merely begin the same way.
    expect(screen.getAllByTestId(/^teamJoin\.uid\.\d$/)).toHaveLength(inputs);
    expect(screen.queryByTestId(`teamJoin.uid.${inputs + 1}`)).not.toBeOnTheScreen();
  });

  // The mode comes from the loaded match, not from the route, so the page can be reached for a
  // match that has no teams.
  test('a solo match opened by its address says so and offers no inputs', async () => {
    serve('SOLO');
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    expect(await screen.findByTestId('teamJoin.notTeam')).toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.uid.1')).not.toBeOnTheScreen();
  });

  test('a failed match load shows its message and a retry', async () => {
    rig.server.on('GET', MATCH, { status: 404, json: { message: 'Match not found' } });
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    expect(await screen.findByText('Match not found')).toBeOnTheScreen();
    // Replaces the 404 before the retry is pressed, so the second load succeeds and the form
    // appears without a new render.
    serve('DUO');
    await fireEvent.press(screen.getByTestId('teamJoin.match.error.retry'));
    expect(await screen.findByTestId('teamJoin.uid.1')).toBeOnTheScreen();
  });

  test('a blank or spaces-only UID gives the error line and no request', async () => {
    serve('SQUAD');
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    await screen.findByTestId('teamJoin.uid.1');
    // The middle value is spaces only: it isn't an empty string, so it counts as missing only
    // because the page trims it.
    await typeUids(['111', '   ', '333']);
    await fireEvent.press(screen.getByTestId('teamJoin.continue'));
    // The 3 is the number of teammates the mode needs, not the number of blanks; only one is blank
    // here.
    expect(screen.getByTestId('teamJoin.error')).toHaveTextContent('Enter all 3 teammate UID(s).');
    expect(rig.server.count('POST', CHECK)).toBe(0);
    // An edit clears the line; the typed UIDs stay.
    await fireEvent.changeText(screen.getByTestId('teamJoin.uid.2'), '222');
    expect(screen.queryByTestId('teamJoin.error')).not.toBeOnTheScreen();
    expect(screen.getByTestId('teamJoin.uid.1').props.value).toBe('111');
  });

  test('unregistered teammates get the dialog, no error line, and the inputs stay open', async () => {
    serve('SQUAD');
    rig.server.on('POST', CHECK, {
      json: {
        results: [
          { ffUid: '111', exists: true },
          { ffUid: '222', exists: false },
          { ffUid: '333', exists: false },
        ],
      },
    });
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    await screen.findByTestId('teamJoin.uid.1');
    // The spaces around 111 are there to show that UIDs are trimmed before they are sent: the
    // request body asserted below holds a plain '111'.
    await typeUids([' 111 ', '222', '333']);
    await fireEvent.press(screen.getByTestId('teamJoin.continue'));
    expect(await screen.findByText('Teammate not on the app')).toBeOnTheScreen();
    // The dialog says more than this sentence, and a string is compared with the full text by
    // default, so the match is loosened. Only the two UIDs with exists false are named; 111 is
    // left out.
    expect(screen.getByTestId('teamJoin.notInApp.text')).toHaveTextContent(
      "222, 333 aren't registered on Vantor yet.",
      { exact: false },
    );
    expect(rig.server.last('POST', CHECK)?.body).toEqual({ ffUids: ['111', '222', '333'] });
    expect(screen.queryByTestId('teamJoin.error')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('teamJoin.notInApp.ok'));
    // Waits for the dialog to go, since it may not leave the tree in the same step as the press.
    await waitFor(() => expect(screen.queryByText('Teammate not on the app')).not.toBeOnTheScreen());
    expect(screen.getByTestId('teamJoin.continue')).toBeOnTheScreen();
    expect(screen.getByTestId('teamJoin.uid.2')).not.toBeDisabled();
    expect(screen.getByTestId('teamJoin.uid.3').props.value).toBe('333');
  });

  // A refusal of the whole check differs from unregistered teammates: it goes to the error line
  // instead of the dialog. The form stays usable, so the player can try again with the same UIDs.
  test('a refused check shows the server message in the error line and keeps the UIDs', async () => {
    serve('DUO');
    rig.server.on('POST', CHECK, { status: 400, json: { message: 'Match not open' } });
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    await screen.findByTestId('teamJoin.uid.1');
    await typeUids(['111']);
    await fireEvent.press(screen.getByTestId('teamJoin.continue'));
    expect(await screen.findByTestId('teamJoin.error')).toHaveTextContent('Match not open');
    expect(screen.getByTestId('teamJoin.uid.1').props.value).toBe('111');
    expect(screen.getByTestId('teamJoin.continue')).not.toBeDisabled();
  });

  test('a double tap on Continue sends one check; a passed check locks the inputs and offers both cards', async () => {
    // The fee arrives as the text '25', so the amounts below also show that it is turned into a
    // number: 4 × 25 = 100 for the team and 25 for the player alone.
    serve('SQUAD', '25');
    // Holding the reply back keeps the check running for as long as the test needs to press twice
    // and look at the locked button.
    const answer = deferred<FakeAnswer>();
    rig.server.on('POST', CHECK, () => answer.promise);
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    await screen.findByTestId('teamJoin.uid.1');
    await typeUids(['111', '222', '333']);
    // The element is looked up once and pressed twice, as in a double tap, with no new lookup
    // between the presses.
    const button = screen.getByTestId('teamJoin.continue');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(rig.server.count('POST', CHECK)).toBe(1);
    expect(screen.getByTestId('teamJoin.continue')).toBeDisabled();
    // The form moves on only after this point; until then the options are absent and Continue
    // stays disabled.
    answer.resolve(allRegistered(['111', '222', '333']));
    expect(await screen.findByTestId('teamJoin.option.payAll')).toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.continue')).not.toBeOnTheScreen();
    expect(screen.getByTestId('teamJoin.uid.1')).toBeDisabled();
    expect(screen.getByTestId('teamJoin.payAllText')).toHaveTextContent(
      'You pay all 4 entries (₹100). Teammates join instantly.',
    );
    expect(screen.getByTestId('teamJoin.payAll')).toHaveTextContent('Pay ₹100 & join');
    expect(screen.getByTestId('teamJoin.sendRequest')).toHaveTextContent('Pay ₹25 & send request');
    expect(screen.getByTestId('teamJoin.split.DISTRIBUTE')).toBeChecked();
  });

  // Brings the page to the state after a passed check: the inputs are locked and both ways to pay
  // are on screen. The wait on the last line matters, because callers press one of those buttons
  // next.
  async function checked(mode: string, uids: string[]) {
    serve(mode);
    rig.server.on('POST', CHECK, allRegistered(uids));
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    await screen.findByTestId('teamJoin.uid.1');
    await typeUids(uids);
    await fireEvent.press(screen.getByTestId('teamJoin.continue'));
    await screen.findByTestId('teamJoin.option.payAll');
  }

  // With null nothing is picked and the default split has to be sent; with KEEP_ALL the choice
  // made on the card has to reach the request.
  test.each([
    ['untouched', null, 'DISTRIBUTE'],
    ['after choosing "I keep all winnings"', 'KEEP_ALL', 'KEEP_ALL'],
  ])('PAY_ALL %s sends its split, refreshes the balance, toasts and closes', async (_n, pick, split) => {
    await checked('DUO', ['111']);
    rig.server.on('POST', TEAM, status([]));
    if (pick) await fireEvent.press(screen.getByTestId(`teamJoin.split.${pick}`));
    // Counted just before paying, so the loads made while opening the page don't matter and the +
    // 1 below stands for the payment alone.
    const walletLoads = rig.server.count('GET', '/wallet/me');
    await fireEvent.press(screen.getByTestId('teamJoin.payAll'));
    // An empty async act lets the reply and the updates that follow it settle before the
    // assertions.
    await act(async () => {});
    expect(rig.server.last('POST', TEAM)?.body).toEqual({
      teammates: ['111'],
      mode: 'PAY_ALL',
      prizeSplit: split,
    });
    expect(rig.server.count('GET', '/wallet/me')).toBe(walletLoads + 1);
    expect(toasts.map((t) => t.message)).toEqual(['Team joined! Good luck 🎮']);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('opened by its address, a PAY_ALL entry puts the match page in its place', async () => {
    // Opened by its address, the page has nothing below it to go back to, so closing has to
    // replace it with the match page instead of calling goBack.
    mockNavigation.canGoBack.mockReturnValue(false);
    await checked('DUO', ['111']);
    rig.server.on('POST', TEAM, status([]));
    await fireEvent.press(screen.getByTestId('teamJoin.payAll'));
    await act(async () => {});
    expect(mockNavigation.replace).toHaveBeenCalledWith('MatchDetail', { matchId: 'mt_1' });
  });

  // A refusal that has nothing to do with the UIDs leaves the passed check standing: both buttons
  // work again and no new check is needed. Nothing was paid, so the wallet isn't reloaded, no
  // toast appears and the page stays open.
  test('a refused create keeps both cards usable, the UIDs and shows the message', async () => {
    await checked('SQUAD', ['111', '222', '333']);
    rig.server.on('POST', TEAM, { status: 400, json: { message: 'Insufficient balance' } });
    const walletLoads = rig.server.count('GET', '/wallet/me');
    await fireEvent.press(screen.getByTestId('teamJoin.payAll'));
    expect(await screen.findByTestId('teamJoin.error')).toHaveTextContent('Insufficient balance');
    expect(screen.getByTestId('teamJoin.payAll')).not.toBeDisabled();
    expect(screen.getByTestId('teamJoin.sendRequest')).not.toBeDisabled();
    expect(screen.getByTestId('teamJoin.uid.3').props.value).toBe('333');
    expect(rig.server.count('GET', '/wallet/me')).toBe(walletLoads);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test.each([['teamJoin.payAll'], ['teamJoin.sendRequest']])(
    'a UID refused by %s opens the inputs again; the corrected UID is checked afresh',
    async (button) => {
      // 900 is the leader's own UID in the status answers. The check lets it through, and only the
      // create request refuses it.
      await checked('DUO', ['900']);
      const refusal = 'Enter your teammates’ UIDs, not your own';
      rig.server.on('POST', TEAM, { status: 400, json: { message: refusal } });
      await fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByTestId('teamJoin.error')).toHaveTextContent(refusal);
      expect(screen.getByTestId('teamJoin.uid.1')).not.toBeDisabled();
      // Editing a UID makes the earlier check worthless, so the options go away along with the
      // error line, and Continue has to be pressed again.
      await fireEvent.changeText(screen.getByTestId('teamJoin.uid.1'), '111');
      expect(screen.queryByTestId('teamJoin.error')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('teamJoin.option.payAll')).not.toBeOnTheScreen();
      // The earlier answer still lists 900; the corrected UID needs its own result.
      rig.server.on('POST', CHECK, allRegistered(['111']));
      await fireEvent.press(screen.getByTestId('teamJoin.continue'));
      expect(await screen.findByTestId('teamJoin.option.payAll')).toBeOnTheScreen();
      expect(rig.server.last('POST', CHECK)?.body).toEqual({ ffUids: ['111'] });
      expect(screen.getByTestId('teamJoin.uid.1')).toBeDisabled();
    },
  );

  test('INVITE sends no split, refreshes the balance and switches to the pending view', async () => {
    await checked('DUO', ['111']);
    // The create reply carries no invites, so the tile awaited below can only come from the status
    // fetch registered on the next line.
    rig.server.on('POST', TEAM, status([]));
    rig.server.on('GET', TEAM, status([invite('111')]));
    const walletLoads = rig.server.count('GET', '/wallet/me');
    await fireEvent.press(screen.getByTestId('teamJoin.sendRequest'));
    expect(await screen.findByTestId('teamJoin.tile.111')).toBeOnTheScreen();
    // The body is compared as a whole, so a prizeSplit key with a value would fail here. The split
    // belongs to PAY_ALL.
    expect(rig.server.last('POST', TEAM)?.body).toEqual({ teammates: ['111'], mode: 'INVITE' });
    expect(rig.server.count('GET', '/wallet/me')).toBe(walletLoads + 1);
    // Once when the page opened, once on the switch.
    expect(rig.server.count('GET', TEAM)).toBe(2);
    expect(screen.queryByTestId('teamJoin.entry')).not.toBeOnTheScreen();
  });
});

describe('over the match page', () => {
  /** The match page below the team page: it shows the match and the invites while the team page is open. */
  function MatchPageBelow({ teamPage }: { teamPage: boolean }) {
    // Both hooks keep their queries in use while the team page comes and goes. Without a mounted
    // reader, closing the page would have no view to reload for.
    useMatchQuery('mt_1');
    useTeamInvitesQuery();
    return teamPage ? <TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} /> : null;
  }

  test('the team page uses the match shown below; closing it reloads the match and the invites', async () => {
    serve('DUO');
    rig.server.on('GET', '/matches/team/invites', { json: [] });
    const view = await renderWithApp(<MatchPageBelow teamPage />, { rig });
    await screen.findByTestId('teamJoin.uid.1');
    // The match is read both below and by the team page, yet is loaded once: they share the cached
    // result.
    expect(rig.server.count('GET', MATCH)).toBe(1);
    expect(rig.server.count('GET', '/matches/team/invites')).toBe(1);
    // Rerendering replaces the whole tree, so the providers are passed again with the same state,
    // which keeps the cache. Turning teamPage off removes the team page alone, while the readers
    // below stay mounted.
    await view.rerender(
      <Providers state={rig.state}>
        <MatchPageBelow teamPage={false} />
      </Providers>,
    );
    await act(flush);
    expect(rig.server.count('GET', MATCH)).toBe(2);
    expect(rig.server.count('GET', '/matches/team/invites')).toBe(2);
  });
});

describe('a player who already has a team entry', () => {
  // Either open invites or a second member stands for an existing entry. The first row shows a
  // tile for the waiting teammate; the second has no invites left and shows the full-team panel.
  test.each([
    ['requests still open', status([invite('111')]), 'teamJoin.tile.111'],
    [
      'a complete team',
      status([], [{ ffUid: '900', isLeader: true }, { ffUid: '111' }]),
      'teamJoin.fullTeam',
    ],
  ])('with %s gets the pending view at once, not the entry form', async (_n, answer, shown) => {
    serve('DUO');
    // Registered after serve, which has just set the status to one without a team.
    rig.server.on('GET', TEAM, answer);
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('teamJoin.member.900.you')).toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.entry')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.uid.1')).not.toBeOnTheScreen();
  });

  test('the status loaded with the page is not asked for again at once; polling goes on from there', async () => {
    // Fake timers have to be on before the render, so that the timers the page starts run on the
    // fake clock.
    jest.useFakeTimers();
    serve('DUO');
    rig.server.on('GET', TEAM, status([invite('111', { secondsLeft: 120 })]));
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    // Twenty steps of a millisecond are enough for the match and the status to load, but far too
    // short for a poll. A second status request here could only come from the pending view asking
    // again on opening.
    await act(async () => {
      for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('teamJoin.tile.111.time')).toHaveTextContent('02:00');
    expect(rig.server.count('GET', TEAM)).toBe(1);
    rig.server.on('GET', TEAM, status([invite('111', { secondsLeft: 115 })]));
    // 20 ms have passed already, so 4980 more reach the five-second mark. The forty small steps
    // after that let the poll's reply come in, at 5040 ms in all.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4980);
      for (let i = 0; i < 40; i++) await jest.advanceTimersByTimeAsync(1);
    });
    expect(rig.server.count('GET', TEAM)).toBe(2);
    // 115 seconds is 1 × 60 + 55, shown as 01:55.
    expect(screen.getByTestId('teamJoin.tile.111.time')).toHaveTextContent('01:55');
  });

  test('a failed status load shows its message and a retry, never the entry form', async () => {
    serve('DUO');
    // Overrides the status after serve, so the match itself loads and only the team status fails.
    // Showing the form here could offer a second entry to a player who already has one.
    rig.server.on('GET', TEAM, { status: 500, json: { message: 'Server down' } });
    await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, { rig });
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.uid.1')).not.toBeOnTheScreen();
    rig.server.on('GET', TEAM, status([invite('111')]));
    // Uses the same retry button as a failed match load; one error view covers both requests.
    await fireEvent.press(screen.getByTestId('teamJoin.match.error.retry'));
    expect(await screen.findByTestId('teamJoin.tile.111')).toBeOnTheScreen();
  });
});

describe('pending view', () => {
  /**
   * Lets the fake server's answers and the screen's updates through (the query cache tells its views on a
   * zero-delay timer, which fake timers run a millisecond on), moving the clock by 20 ms at most.
   */
  async function settle() {
    await act(async () => {
      for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(1);
    });
  }

  // Moves the clock by whole seconds and then settles, which adds up to 20 ms. The extra builds up
  // over several calls but stays far below a second in these tests.
  async function seconds(n: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(n * 1000);
    });
    await settle();
  }

  /** Renders a duo leader's screen and sends the request, with the status answered by `answer`. */
  async function pending(answer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>), uids = ['111']) {
    // Comes before the render so that polling runs on the fake clock; from here on findBy queries
    // give way to settle, which moves that clock by hand.
    jest.useFakeTimers();
    serve(uids.length === 1 ? 'DUO' : 'SQUAD');
    rig.server.on('POST', CHECK, allRegistered(uids));
    rig.server.on('POST', TEAM, status([]));
    const view = await renderWithApp(<TeamJoinScreen {...pageProps('TeamJoin', { matchId: 'mt_1' })} />, {
      rig,
    });
    // The form has to load while the status still says there is no team. Were the team's status in
    // place by now, the page would open on the pending view and there would be no inputs to fill.
    await settle();
    // From here on the status is the team's, as the server has it once the requests went out.
    rig.server.on('GET', TEAM, answer);
    await typeUids(uids);
    await fireEvent.press(screen.getByTestId('teamJoin.continue'));
    await settle();
    await fireEvent.press(screen.getByTestId('teamJoin.sendRequest'));
    await settle();
    return view;
  }

  test('the status is fetched at once and on every fifth tick, and no longer once the screen is gone', async () => {
    const view = await pending(status([invite('111')]));
    // The first fetch was the page's own, before the requests went out.
    expect(rig.server.count('GET', TEAM)).toBe(2);
    // With the 20 ms settled after the request, this ends at 4040 ms, still short of the poll; one
    // more second brings it to 5060 ms and past it. The next five seconds end at 10080 ms, past
    // the second poll.
    await seconds(4);
    expect(rig.server.count('GET', TEAM)).toBe(2);
    await seconds(1);
    expect(rig.server.count('GET', TEAM)).toBe(3);
    await seconds(5);
    expect(rig.server.count('GET', TEAM)).toBe(4);
    // Unmounting has to stop the polling. The twenty seconds that follow would hold four more
    // fetches, and the timer count of 0 shows that nothing is left scheduled either.
    await act(async () => view.unmount());
    await seconds(20);
    expect(rig.server.count('GET', TEAM)).toBe(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a teammate who paid shows as joined on the next poll; the full team panel follows', async () => {
    // The server answer is a function reading this variable, so assigning to it later changes what
    // the next poll gets without a new registration.
    let answer = status([invite('111'), invite('222', { secondsLeft: 250 })]);
    await pending(() => answer, ['111', '222', '333']);
    expect(screen.getByTestId('teamJoin.member.900.you')).toHaveTextContent('YOU');
    // The time is minutes and seconds padded to two digits: 299 = 4 × 60 + 59 gives 04:59, and 250
    // = 4 × 60 + 10 gives 04:10.
    expect(screen.getByTestId('teamJoin.tile.111.time')).toHaveTextContent('04:59');
    expect(screen.getByTestId('teamJoin.tile.222.time')).toHaveTextContent('04:10');
    expect(screen.getByTestId('teamJoin.playAlone')).toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.fullTeam')).not.toBeOnTheScreen();
    answer = status(
      [],
      [{ ffUid: '900', isLeader: true }, { ffUid: '111', isLeader: false }, { ffUid: '222' }],
    );
    // Five seconds bring the next poll, which picks up the new answer. It holds no invites, so the
    // tiles and the offer to play alone go and the full-team panel comes up.
    await seconds(5);
    expect(screen.getByTestId('teamJoin.member.111')).toHaveTextContent(/Joined$/);
    expect(screen.queryByTestId('teamJoin.member.111.you')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.tile.111')).not.toBeOnTheScreen();
    expect(screen.getByTestId('teamJoin.fullTeam')).toHaveTextContent(
      '🎉 Your full team is in! Room details appear before start.',
    );
    expect(screen.queryByTestId('teamJoin.playAlone')).not.toBeOnTheScreen();
    // A double tap closes this page only, not the match page below it too.
    await fireEvent.press(screen.getByTestId('teamJoin.done'));
    await fireEvent.press(screen.getByTestId('teamJoin.done'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('one fetch at a time: a slow reply holds the next back; an empty or failed reply keeps what is shown', async () => {
    // Collects one deferred per status request made after the switch, so its length counts the
    // fetches and each reply can be released by hand.
    const replies: Deferred<FakeAnswer>[] = [];
    await pending(() => {
      const d = deferred<FakeAnswer>();
      replies.push(d);
      return d.promise;
    });
    // Nothing arrived yet: no full-team claim before the first status.
    expect(screen.getByTestId('teamJoin.pending.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.fullTeam')).not.toBeOnTheScreen();
    // A poll falls due in this time, but the first request is still open, so no second one may
    // start.
    await seconds(5);
    expect(replies).toHaveLength(1);
    replies[0].resolve(status([invite('111', { secondsLeft: 100 })]));
    await settle();
    // 100 seconds is 1 × 60 + 40, shown as 01:40.
    expect(screen.getByTestId('teamJoin.tile.111.time')).toHaveTextContent('01:40');
    await seconds(5);
    expect(replies).toHaveLength(2);
    // An answer without a team must not wipe the tiles or bring back the form. The third reply
    // used below also shows that polling goes on after it.
    replies[1].resolve({ json: { team: null, members: [], invites: [] } });
    await seconds(5);
    replies[2].resolve({ status: 500, json: { message: 'Server down' } });
    await settle();
    // More than ten seconds have passed since the 100 arrived and the tile still reads 01:40, so
    // the time shown is the last figure from the server, not one counted down on the device.
    expect(screen.getByTestId('teamJoin.tile.111.time')).toHaveTextContent('01:40');
    await seconds(5);
    replies[3].resolve(status([invite('111', { secondsLeft: 85 })]));
    await settle();
    expect(screen.getByTestId('teamJoin.tile.111.time')).toHaveTextContent('01:25');
    // The failed poll stays silent: the next one may succeed, and what was shown is still there.
    expect(toasts).toEqual([]);
  });

  // Both requests have lapsed and differ in canResend and attempt. Resend follows the server's
  // flag, while paying for the teammate stays possible even for the one that can't be sent again.
  test('a lapsed request offers Resend only while the server allows it, and Pay for them always', async () => {
    await pending(
      status([
        invite('111', { status: 'EXPIRED', secondsLeft: 0, canResend: true, attempt: 1 }),
        invite('222', { status: 'EXPIRED', secondsLeft: 0, canResend: false, attempt: 3 }),
      ]),
      ['111', '222', '333'],
    );
    expect(screen.getByTestId('teamJoin.tile.111.time')).toHaveTextContent('No response');
    expect(screen.getByTestId('teamJoin.tile.111.line')).toHaveTextContent("They didn't pay in time.");
    expect(screen.getByTestId('teamJoin.tile.111.resend')).toBeOnTheScreen();
    expect(screen.queryByTestId('teamJoin.tile.222.resend')).not.toBeOnTheScreen();
    expect(screen.getByTestId('teamJoin.tile.222.payFor')).toHaveTextContent('Pay ₹20 for them');
  });

  test('pay for them: buttons lock while it runs, then balance, a fresh status and the toast', async () => {
    let answer = status([invite('111'), invite('222')]);
    await pending(() => answer, ['111', '222', '333']);
    // Keeps the payment running so that the locked buttons can be looked at before it completes.
    const paid = deferred<FakeAnswer>();
    rig.server.on('POST', '/matches/team/invite/inv_111/pay', () => paid.promise);
    const before = rig.server.count('GET', TEAM);
    const walletLoads = rig.server.count('GET', '/wallet/me');
    await fireEvent.press(screen.getByTestId('teamJoin.tile.111.payFor'));
    // The second press must not pay twice; the request count below stays at 1.
    await fireEvent.press(screen.getByTestId('teamJoin.tile.111.payFor'));
    await settle();
    expect(rig.server.count('POST', '/matches/team/invite/inv_111/pay')).toBe(1);
    // The lock covers the other teammate's tile and playing alone too, since these would act on
    // the same team while the payment runs. Done stays open, so the player can still leave.
    expect(screen.getByTestId('teamJoin.tile.222.payFor')).toBeDisabled();
    expect(screen.getByTestId('teamJoin.playAlone')).toBeDisabled();
    expect(screen.getByTestId('teamJoin.done')).not.toBeDisabled();
    // Set before the payment is released, because the status is fetched as soon as it succeeds and
    // has to find 111 among the members.
    answer = status([invite('222')], [{ ffUid: '900', isLeader: true }, { ffUid: '111' }]);
    paid.resolve({ json: { ok: true } });
    await settle();
    expect(rig.server.count('GET', '/wallet/me')).toBe(walletLoads + 1);
    // Only a few settled steps have passed since the count was taken, well short of a poll, so the
    // extra fetch comes from the payment itself.
    expect(rig.server.count('GET', TEAM)).toBe(before + 1);
    expect(screen.getByTestId('teamJoin.member.111')).toBeOnTheScreen();
    expect(toasts.map((t) => t.message)).toEqual(["You paid their entry — they're in!"]);
    expect(screen.getByTestId('teamJoin.tile.222.payFor')).not.toBeDisabled();
  });

  test('a refused resend shows the server message and fetches no status', async () => {
    await pending(status([invite('111', { status: 'EXPIRED', secondsLeft: 0, canResend: true })]));
    rig.server.on('POST', '/matches/team/invite/inv_111/resend', {
      status: 400,
      json: { message: 'No attempts left for this request' },
    });
    // Taken after the page has settled, so an unchanged count shows that a refused resend doesn't
    // trigger a fetch of its own.
    const before = rig.server.count('GET', TEAM);
    await fireEvent.press(screen.getByTestId('teamJoin.tile.111.resend'));
    await settle();
    // The ID is made up when the toast is shown, so any number will do; the error flag and the
    // text are what matter. The button is free again afterwards for another try.
    expect(toasts).toEqual([
      { id: expect.any(Number), message: 'No attempts left for this request', error: true },
    ]);
    expect(rig.server.count('GET', TEAM)).toBe(before);
    expect(screen.getByTestId('teamJoin.tile.111.resend')).not.toBeDisabled();
  });

  // Both outcomes close the page once. They differ in the toast: a fixed text without the error
  // flag on success, the server's message with the flag on refusal.
  test.each([
    ['accepted', { json: { ok: true } }, 'You will play alone in this match.', false],
    ['refused', { status: 404, json: { message: 'Team not found' } }, 'Team not found', true],
  ])('Play alone instead closes the screen when %s', async (_n, answer, message, error) => {
    await pending(status([invite('111')]));
    // The tm_1 in the path is the team ID from the status answer; the page knows it only once a
    // status has arrived.
    rig.server.on('POST', '/matches/team/tm_1/single', answer);
    await fireEvent.press(screen.getByTestId('teamJoin.playAlone'));
    await settle();
    expect(toasts.map((t) => [t.message, t.error])).toEqual([[message, error]]);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});
