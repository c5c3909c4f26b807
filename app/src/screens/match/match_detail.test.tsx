/*
 * Renders the match detail screen in the app's test wrapper against a scripted server, then checks
 * what the player sees and which requests go out. Before each test a fresh rig gets the signed-in
 * user `me`, an empty invite list and a wallet; `show` then registers the match answer, renders
 * and waits for the title. Tests move the story on by registering a route again with a new answer,
 * so that has to happen before the press or pull that triggers the next load. Navigation is mocked
 * for the whole module, and its recorded calls and focus listeners are shared state that is
 * emptied between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { englishLeft } from '../../../test/english_left';
import { flush, makeTestRig, withSession, type TestRig } from '../../../test/fakes';
import { pageProps, renderWithApp } from '../../../test/render';
import { fakeInvite, fakeMatch, fakeParticipant, fakeUser, fakeWallet } from '../../../test/records';
import { clipboard } from '../../platform/clipboard';
import type { Rec } from '../../services/record_readers';
import { onToast } from '../../widgets/toast';
import { builtinLook } from '../../theme/app_theme';
import { MatchDetailScreen } from './match_detail';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables like
 * this one only when the name starts with `mock`. Renaming it would stop the suite from loading.
 */
const mockNavigate = jest.fn();
/**
 * Focus callbacks registered during a test, kept so that the test can call them itself and imitate
 * coming back to the screen.
 */
const mockFocusListeners: (() => void)[] = [];

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Everything but `useNavigation` stays real, so other code that imports from the library keeps
// working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call builds a new object, but `navigate` is the one shared mock, so a test can assert on
  // it. `goBack` is a new function each time and cannot be checked from outside.
  useNavigation: () => ({
    navigate: mockNavigate,
    goBack: jest.fn(),
    canGoBack: () => true,
    // The returned unsubscribe function does nothing, so a listener stays in the list until
    // `beforeEach` empties it, even after the screen has unmounted.
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') mockFocusListeners.push(listener);
      return () => undefined;
    },
  }),
}));

/**
 * The id `m 1/x` holds a space and a slash on purpose: they must arrive as `%20` and `%2F`. An id
 * put into the path unescaped would not match these routes.
 */
const MATCH = '/matches/m%201%2Fx';
const JOIN = '/matches/m%201%2Fx/join';
const INVITES = '/matches/team/invites';

/** The test preset's RefreshControl keeps no props on its host view; its last instance has them. */
async function pullToRefresh() {
  // The preset's typings know nothing of `latestRef`, hence the cast through `unknown`. It points
  // at the last instance, so this works while one refreshable screen is on show.
  const control = (RefreshControl as unknown as { latestRef: { props: { onRefresh: () => Promise<void> } } })
    .latestRef;
  await act(async () => {
    // The refresh promise is not awaited here, so callers wait for the outcome themselves, with
    // `findByText` for the new title or the error toast.
    void control.props.onRefresh();
  });
}

describe('MatchDetailScreen', () => {
  let rig: TestRig;

  beforeEach(() => {
    rig = makeTestRig();
    // The id `me` is what the reporting tests put into a participant to make the signed-in user a
    // player of the match.
    withSession(rig, fakeUser({ id: 'me' }));
    rig.server.on('GET', INVITES, { json: [] });
    // The two wallets add up to the header balance: 75 + 5 = ₹80. Tests that charge a fee later
    // answer with 50 + 5 = ₹55.
    rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 75), fakeWallet('WITHDRAW', 5)] });
    mockNavigate.mockReset();
    // Setting the length empties the same array the navigation mock pushes into.
    mockFocusListeners.length = 0;
  });

  // Registers the answer before rendering, because the screen asks for the match as soon as it
  // mounts. Invite or join answers that a test needs from the start must be registered before
  // calling this.
  async function show(match: Rec) {
    // The spread comes last, so an `id` inside `match` would replace `m 1/x` in the answer. The
    // requested path stays the same either way.
    rig.server.on('GET', MATCH, { json: { id: 'm 1/x', ...match } });
    await renderWithApp(<MatchDetailScreen {...pageProps('MatchDetail', { matchId: 'm 1/x' })} />, { rig });
    // Waiting for the title means the match has arrived, so tests can go on with the immediate
    // `getBy…` queries. The invites load separately and may still be on their way.
    await screen.findByTestId('matchDetail.title');
  }

  // The first column only fills the `%s` in the test name; the second overrides the record and the
  // third is the title expected on screen.
  test.each([
    ['its title', { title: 'Sunday Showdown' }, 'Sunday Showdown'],
    ['"Match" without one', { title: null }, 'Match'],
  ])('loads the match and shows %s', async (_name, overrides, shown) => {
    await show(fakeMatch(overrides));
    expect(screen.getByTestId('matchDetail.title')).toHaveTextContent(shown);
    expect(screen.getByText('Match details')).toBeOnTheScreen();
    expect(screen.getByTestId('matchDetail.note')).toHaveTextContent(
      'Winnings are held during the cheat-review window and become withdrawable after it closes.',
    );
  });

  test('a failed load shows the server message and retries', async () => {
    rig.server.on('GET', MATCH, { status: 404, json: { message: 'Match not found' } });
    // Rendered directly instead of through `show`, which would register a good answer and then
    // wait for a title that never appears here.
    await renderWithApp(<MatchDetailScreen {...pageProps('MatchDetail', { matchId: 'm 1/x' })} />, { rig });
    expect(await screen.findByText('Match not found')).toBeOnTheScreen();
    expect(screen.queryByTestId('matchDetail.title')).not.toBeOnTheScreen();
    // The good answer has to be in place before the retry press, since that press sends the second
    // request.
    rig.server.on('GET', MATCH, { json: fakeMatch({ title: 'Back again' }) });
    await fireEvent.press(screen.getByTestId('matchDetail.error.retry'));
    expect(await screen.findByTestId('matchDetail.title')).toHaveTextContent('Back again');
  });

  test('pull-to-refresh reloads the match and invites; a failed one keeps the match with a toast', async () => {
    await show(fakeMatch({ title: 'Before' }));
    // Counted after the first load, so the check below measures only what the pull adds: exactly
    // one more invite request.
    const inviteLoads = rig.server.count('GET', INVITES);
    rig.server.on('GET', MATCH, { json: fakeMatch({ title: 'After' }) });
    await pullToRefresh();
    expect(await screen.findByText('After')).toBeOnTheScreen();
    expect(rig.server.count('GET', INVITES)).toBe(inviteLoads + 1);
    // The second pull fails. The title must still read "After", the last good answer, while the
    // server's message appears beside it instead of the full error view.
    rig.server.on('GET', MATCH, { status: 503, json: { message: 'Server busy' } });
    await pullToRefresh();
    expect(await screen.findByText('Server busy')).toBeOnTheScreen();
    expect(screen.getByTestId('matchDetail.title')).toHaveTextContent('After');
  });

  test('the prize breakdown lists ranks in order with medals, percentages and the per-kill row', async () => {
    // The ranks arrive out of order and mix strings with numbers, so the rows below prove both the
    // sorting and the reading of either type.
    const ranks = [
      { rank: 3, value: '12.5' },
      { rank: 1, value: 50.0 },
      { rank: 4, value: 5 },
      { rank: 2, value: 20 },
    ];
    await show(
      fakeMatch({ prizeMode: 'PERCENT', entryFee: 20, slotsFilled: 10, prizeConfig: { ranks, perKill: 3 } }),
    );
    // The pool equals the entry fee times the filled slots: 20 × 10 = ₹200.
    expect(screen.getByTestId('matchDetail.prizeStrip.0')).toHaveTextContent('₹200');
    const rows = [0, 1, 2, 3].map((i) => screen.getByTestId(`matchDetail.prize.${i}`));
    // Text content joins neighbouring texts without a space: "Rank 1" followed by "50% of pool"
    // reads as "Rank 150% of pool". The value 50.0 shows without decimals, while 12.5 keeps its
    // half.
    expect(rows[0]).toHaveTextContent('🥇Rank 150% of pool');
    expect(rows[1]).toHaveTextContent('🥈Rank 220% of pool');
    expect(rows[2]).toHaveTextContent('🥉Rank 312.5% of pool');
    // Medals stop at rank 3; from rank 4 on the row starts with the number.
    expect(rows[3]).toHaveTextContent('#4Rank 45% of pool');
    // The per-kill prize stays an amount in rupees even when the ranks are percentages of the
    // pool.
    expect(screen.getByTestId('matchDetail.prize.perKill')).toHaveTextContent(/Per kill₹3$/);
    expect(screen.getByTestId('matchDetail.info.Prize mode')).toHaveTextContent('Percentage of pool');
  });

  test('fixed prizes show amounts; no ranks and no per-kill prize leave the card out', async () => {
    // A `perKill` of 0 means no such prize, so its row is left out while the rank row remains.
    await show(fakeMatch({ prizeConfig: { ranks: [{ rank: 1, value: '100' }], perKill: 0 } }));
    expect(screen.getByTestId('matchDetail.prize.0')).toHaveTextContent('🥇Rank 1₹100');
    expect(screen.queryByTestId('matchDetail.prize.perKill')).not.toBeOnTheScreen();
    // The first screen is taken down before the next one is rendered, so each test ID belongs to
    // one screen only.
    await screen.unmount();
    await show(fakeMatch({ prizeConfig: { ranks: [], perKill: 0 } }));
    expect(screen.queryByTestId('matchDetail.prizes')).not.toBeOnTheScreen();
  });

  test('the slots bar is red and full with pending seats', async () => {
    // Pending seats count as taken: 48 + 2 = 50 of 50, which leaves none, although only 48 have
    // joined.
    await show(fakeMatch({ slotsFilled: 48, pendingSeats: 2, totalSlots: 50 }));
    expect(screen.getByTestId('matchDetail.slots.left')).toHaveTextContent('Match full');
    expect(screen.getByTestId('matchDetail.slots.right')).toHaveTextContent('48 joined · 2 pending');
    expect(screen.getByTestId('matchDetail.slots.bar')).toHaveStyle({
      width: '100%',
      backgroundColor: builtinLook(true).vantor.status.danger,
    });
  });

  test('the room card copies its values with a toast; no room ID, no card', async () => {
    // The spy replaces the real clipboard and records the values, so the test can compare exactly
    // what was copied and in which order.
    const copy = jest.spyOn(clipboard, 'copy').mockResolvedValue();
    await show(fakeMatch({ roomId: '4410', roomPassword: 'ff-77' }));
    await fireEvent.press(screen.getByTestId('matchDetail.room.id.copy'));
    expect(await screen.findByText('Room ID copied')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('matchDetail.room.password.copy'));
    expect(copy.mock.calls).toEqual([['4410'], ['ff-77']]);
    await screen.unmount();
    // An empty password removes only its copy button. An empty room ID, tried next, removes the
    // whole card.
    await show(fakeMatch({ roomId: '4410', roomPassword: '' }));
    expect(screen.getByTestId('matchDetail.room')).toBeOnTheScreen();
    expect(screen.queryByTestId('matchDetail.room.password.copy')).not.toBeOnTheScreen();
    await screen.unmount();
    await show(fakeMatch({ roomId: '' }));
    expect(screen.queryByTestId('matchDetail.room')).not.toBeOnTheScreen();
    copy.mockRestore();
  });

  test('a completed match lists its players by rank with their results', async () => {
    // Given in the order 2, none, 1. The list must come out as 1, 2 and then the player without a
    // rank, who has no result text at all.
    const participants = [
      fakeParticipant({ name: 'Second', rank: 2, winning: 40 }),
      fakeParticipant({ name: 'Unranked' }),
      fakeParticipant({ name: 'First', rank: 1, winning: '100' }),
    ];
    await show(fakeMatch({ status: 'COMPLETED', participants }));
    expect(screen.getByText('Players (3)')).toBeOnTheScreen();
    // The pattern is tied to the end only, so other text may stand before the name but nothing
    // after the winnings.
    expect(screen.getByTestId('matchDetail.player.0')).toHaveTextContent(/First#1 · ₹100$/);
    expect(screen.getByTestId('matchDetail.player.1')).toHaveTextContent(/Second#2 · ₹40$/);
    expect(screen.getByTestId('matchDetail.player.2')).toHaveTextContent(/Unranked$/);
    expect(screen.queryByTestId('matchDetail.player.2.result')).not.toBeOnTheScreen();
  });

  describe('joining', () => {
    test('"Cancel" in the confirmation sends nothing', async () => {
      await show(fakeMatch({ entryFee: 25 }));
      expect(screen.getByTestId('matchDetail.join')).toHaveTextContent(/Join for ₹25/);
      await fireEvent.press(screen.getByTestId('matchDetail.join'));
      expect(screen.getByText('Join match?')).toBeOnTheScreen();
      expect(screen.getByTestId('matchDetail.joinDialog.message')).toHaveTextContent(
        'Entry fee ₹25 will be deducted from your balance.',
      );
      await fireEvent.press(screen.getByTestId('matchDetail.joinDialog.cancel'));
      // Gives a request sent by mistake the time to reach the fake server; without it the zero
      // below could pass too early.
      await flush();
      expect(rig.server.count('POST', JOIN)).toBe(0);
      expect(screen.getByTestId('matchDetail.join')).toBeEnabled();
    });

    test('"Confirm" sends once on a double tap, toasts, refreshes the balance and reloads', async () => {
      // Holds the function that lets the server answer. Until the test calls it the join stays in
      // flight, which makes the busy state observable.
      let answer: (() => void) | null = null;
      rig.server.on(
        'POST',
        JOIN,
        () => new Promise((resolve) => (answer = () => resolve({ json: { joined: true } }))),
      );
      await show(fakeMatch({ isFree: true, slotsFilled: 3 }));
      await fireEvent.press(screen.getByTestId('matchDetail.join'));
      expect(screen.getByTestId('matchDetail.joinDialog.message')).toHaveTextContent(
        'Confirm joining this free match.',
      );
      const confirm = screen.getByTestId('matchDetail.joinDialog.confirm');
      await fireEvent.press(confirm);
      // The second press goes to the same node, kept from before the dialog closed, as a quick
      // double tap would. Only one request may result.
      await fireEvent.press(confirm);
      await flush();
      expect(rig.server.count('POST', JOIN)).toBe(1);
      expect(screen.getByTestId('matchDetail.join')).toBeDisabled();
      // Swapped while the join is still pending, so the reload after it finds the fourth seat
      // taken: 48 − 4 = 44 spots left.
      rig.server.on('GET', MATCH, { json: fakeMatch({ isFree: true, slotsFilled: 4 }) });
      // The balance is still the old 75 + 5 at this point, which proves that the later ₹55 comes
      // from the join and not from an earlier load.
      expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹80$/);
      rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 50), fakeWallet('WITHDRAW', 5)] });
      // Releasing the answer inside `act` lets the state updates that follow it settle before the
      // next check.
      await act(async () => answer?.());
      expect(await screen.findByText('Joined! Room details will appear before start.')).toBeOnTheScreen();
      expect(await screen.findByText('Only 44 spots left')).toBeOnTheScreen();
      // The header's balance follows the entry fee at once.
      await waitFor(() => expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹55$/));
      expect(screen.getByTestId('matchDetail.join')).toBeEnabled();
    });

    test("a refusal keeps the screen with the server's message", async () => {
      rig.server.on('POST', JOIN, {
        status: 400,
        json: { message: 'Insufficient balance: the entry fee is ₹25. Add money to your wallet.' },
      });
      await show(fakeMatch({ entryFee: 25 }));
      // Taken before the press and compared after the refusal: an unchanged count shows that a
      // failed join does not reload the match.
      const loads = rig.server.count('GET', MATCH);
      await fireEvent.press(screen.getByTestId('matchDetail.join'));
      await fireEvent.press(screen.getByTestId('matchDetail.joinDialog.confirm'));
      expect(
        await screen.findByText('Insufficient balance: the entry fee is ₹25. Add money to your wallet.'),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('matchDetail.title')).toBeOnTheScreen();
      expect(rig.server.count('GET', MATCH)).toBe(loads);
      expect(screen.getByTestId('matchDetail.join')).toBeEnabled();
    });

    test('closing the screen while the join is in flight shows nothing afterwards', async () => {
      let answer: (() => void) | null = null;
      rig.server.on(
        'POST',
        JOIN,
        () =>
          new Promise((resolve) => (answer = () => resolve({ status: 409, json: { message: 'Too late' } }))),
      );
      const seen: string[] = [];
      // Listens to the toasts directly, because once the screen is unmounted there is nothing left
      // to search for a message.
      const unsubscribe = onToast((t) => seen.push(t.message));
      await show(fakeMatch({ isFree: true }));
      await fireEvent.press(screen.getByTestId('matchDetail.join'));
      await fireEvent.press(screen.getByTestId('matchDetail.joinDialog.confirm'));
      // The screen goes away before the server answers. The 409 that follows would normally raise
      // its message as a toast, so an empty `seen` proves that the late failure is swallowed.
      await screen.unmount();
      await act(async () => answer?.());
      await flush();
      unsubscribe();
      expect(rig.server.count('POST', JOIN)).toBe(1);
      expect(seen).toEqual([]);
    });

    test('a team match opens the team entry; coming back by itself reloads nothing', async () => {
      // With `mode` cleared, the match has to be recognised as a team match from `teamMode` alone.
      await show(fakeMatch({ mode: undefined, teamMode: 'SQUAD', isFree: true }));
      expect(screen.getByTestId('matchDetail.join')).toHaveTextContent(/Join free/);
      await fireEvent.press(screen.getByTestId('matchDetail.join'));
      expect(mockNavigate).toHaveBeenCalledWith('TeamJoin', { matchId: 'm 1/x' });
      // A team match skips the confirmation dialog, since the press leads straight to the other
      // page.
      expect(screen.queryByText('Join match?')).not.toBeOnTheScreen();
      const loads = rig.server.count('GET', MATCH);
      // The team entry page asks for the match and the invites again when it closes; a focus alone does not.
      await act(async () => mockFocusListeners.forEach((l) => l()));
      await flush();
      expect(rig.server.count('GET', MATCH)).toBe(loads);
    });

    test('a match that is not open cannot be joined and hides its invite', async () => {
      // The invite belongs to this very match, so the status `LIVE` is the only reason for the
      // banner to stay away.
      rig.server.on('GET', INVITES, { json: [fakeInvite({ matchId: 'm 1/x' })] });
      await show(fakeMatch({ status: 'LIVE' }));
      // Lets the invite answer arrive first; otherwise the banner could be missing merely because
      // nothing had loaded yet.
      await flush();
      expect(screen.getByTestId('matchDetail.join')).toHaveTextContent(/Not open for joining/);
      expect(screen.getByTestId('matchDetail.join')).toBeDisabled();
      expect(screen.queryByTestId('matchDetail.invite')).not.toBeOnTheScreen();
    });
  });

  describe('the invite banner', () => {
    test('shows the leader and counts down; paying accepts the invite once', async () => {
      rig.server.on('GET', INVITES, {
        json: [
          fakeInvite({ matchId: 'other', leaderName: 'Nope' }),
          fakeInvite({ inviteId: 'inv 9', matchId: 'm 1/x', leaderName: 'Rohan', secondsLeft: 125 }),
        ],
      });
      rig.server.on('POST', '/matches/team/invite/inv%209/accept', { json: { ok: true } });
      // Must come before `show`, so that the countdown's interval and `Date` run on the fake
      // clock. The listed functions stay real because pending promises and the fake server's
      // answers may need them to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await show(fakeMatch({ entryFee: 25 }));
        const banner = await screen.findByTestId('matchDetail.invite');
        expect(within(banner).getByText('Rohan invited you to their team!')).toBeOnTheScreen();
        expect(screen.getByTestId('matchDetail.invite.line')).toHaveTextContent(
          'Pay ₹25 within 02:05 to join together.',
        );
        // 125 seconds are 2 × 60 + 5, shown as 02:05. Three seconds later 122 remain, shown as
        // 02:02.
        await act(async () => jest.advanceTimersByTime(3000));
        expect(screen.getByTestId('matchDetail.invite.line')).toHaveTextContent(/within 02:02/);
      } finally {
        // Real timers return even when a check above fails, so later tests do not hang on a
        // stopped clock.
        jest.useRealTimers();
      }
      // After the payment the invite is gone from the server's list. The reload that follows must
      // therefore take the banner away.
      rig.server.on('GET', INVITES, { json: [] });
      rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 50), fakeWallet('WITHDRAW', 5)] });
      const accept = screen.getByTestId('matchDetail.invite.accept');
      expect(accept).toHaveTextContent('Pay ₹25 & join team');
      await fireEvent.press(accept);
      // A second tap on the accept button, which must not pay twice.
      await fireEvent.press(accept);
      expect(await screen.findByText('You joined your team! 🎮')).toBeOnTheScreen();
      expect(rig.server.count('POST', '/matches/team/invite/inv%209/accept')).toBe(1);
      await flush();
      expect(screen.queryByTestId('matchDetail.invite')).not.toBeOnTheScreen();
      await waitFor(() => expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹55$/));
    });

    test('runs out while shown: the banner turns to expired and the button off', async () => {
      rig.server.on('GET', INVITES, { json: [fakeInvite({ matchId: 'm 1/x', secondsLeft: 2 })] });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await show(fakeMatch({ entryFee: 10 }));
        expect(await screen.findByText('Pay ₹10 within 00:02 to join together.')).toBeOnTheScreen();
        expect(screen.getByTestId('matchDetail.invite.accept')).toBeEnabled();
        // Advances exactly the two seconds the invite had. Reaching zero counts as expired; there
        // is no extra second at 00:00.
        await act(async () => jest.advanceTimersByTime(2000));
        expect(screen.getByTestId('matchDetail.invite.line')).toHaveTextContent('This invite has expired.');
        expect(screen.getByTestId('matchDetail.invite.accept')).toBeDisabled();
      } finally {
        jest.useRealTimers();
      }
    });

    test('an expired invite says so and cannot be paid', async () => {
      // Already at zero when it loads, so the expired text must appear at once, without waiting
      // for a timer tick.
      rig.server.on('GET', INVITES, { json: [fakeInvite({ matchId: 'm 1/x', secondsLeft: 0 })] });
      await show(fakeMatch());
      expect(await screen.findByText('This invite has expired.')).toBeOnTheScreen();
      expect(screen.getByTestId('matchDetail.invite.accept')).toBeDisabled();
    });
  });

  describe('reporting a player', () => {
    // Worked out at each call, one minute ahead of the current time, so the report window is still
    // open while the test runs.
    const soon = () => new Date(Date.now() + 60_000).toISOString();
    const reportable = (participants: Rec[]) =>
      fakeMatch({ status: 'COMPLETED', reportWindowEndsAt: soon(), participants });

    test('is offered only inside the window to a participant', async () => {
      // The window is open but the user is not among the players, so there is no button at all.
      await show(reportable([fakeParticipant({ userId: 'someone' })]));
      expect(screen.queryByTestId('matchDetail.report')).not.toBeOnTheScreen();
      await screen.unmount();
      // Here the user is the only player: the button shows, but nobody is left to accuse, so a
      // toast takes the place of the sheet.
      await show(reportable([fakeParticipant({ userId: 'me' })]));
      await fireEvent.press(screen.getByTestId('matchDetail.report'));
      expect(await screen.findByText('No other players to report')).toBeOnTheScreen();
      expect(screen.queryByTestId('cheatReport.sheet')).not.toBeOnTheScreen();
    });

    test('keeps what was typed on a refusal and files the report on a retry', async () => {
      await show(
        reportable([
          fakeParticipant({ userId: 'me' }),
          fakeParticipant({ userId: 'u2', name: 'Cheater' }),
          fakeParticipant({ userId: 'u3', name: '', ffUid: '4242' }),
        ]),
      );
      await fireEvent.press(screen.getByTestId('matchDetail.report'));
      expect(screen.getByTestId('cheatReport.player.value')).toHaveTextContent('Cheater');
      // Six characters as typed but only two once trimmed, so the rule of at least three refuses
      // it and no request leaves.
      await fireEvent.changeText(screen.getByTestId('cheatReport.description'), '  ab  ');
      await fireEvent.press(screen.getByTestId('cheatReport.submit'));
      expect(screen.getByTestId('cheatReport.error')).toHaveTextContent(
        'Describe what happened (3+ characters)',
      );
      expect(rig.server.count('POST', '/cheat/report')).toBe(0);

      await fireEvent.press(screen.getByTestId('cheatReport.player'));
      await fireEvent.press(screen.getByTestId('cheatReport.player.option.u3'));
      await fireEvent.press(screen.getByTestId('cheatReport.type'));
      await fireEvent.press(screen.getByTestId('cheatReport.type.option.ID_SHARING'));
      // The value sent is `ID_SHARING`; on screen the underscore becomes a space.
      expect(screen.getByTestId('cheatReport.type.value')).toHaveTextContent('ID SHARING');
      await fireEvent.changeText(screen.getByTestId('cheatReport.description'), '  shared id  ');
      rig.server.on('POST', '/cheat/report', {
        status: 409,
        json: { message: 'You already reported this player' },
      });
      await fireEvent.press(screen.getByTestId('cheatReport.submit'));
      expect(await screen.findByTestId('cheatReport.error')).toHaveTextContent(
        'You already reported this player',
      );
      // The field keeps the text exactly as typed, spaces included. Only the request body further
      // down carries the trimmed "shared id".
      expect(screen.getByTestId('cheatReport.description')).toHaveProp('value', '  shared id  ');
      expect(screen.getByTestId('cheatReport.player.value')).toHaveTextContent('4242');

      // The same form is submitted again without retyping, so the body checked below also proves
      // that the choices survived the refusal.
      rig.server.on('POST', '/cheat/report', { json: { id: 'r1' } });
      await fireEvent.press(screen.getByTestId('cheatReport.submit'));
      expect(await screen.findByText('Report submitted — the operator will review it.')).toBeOnTheScreen();
      expect(screen.queryByTestId('cheatReport.sheet')).not.toBeOnTheScreen();
      expect(rig.server.last('POST', '/cheat/report')?.body).toEqual({
        matchId: 'm 1/x',
        accusedUserId: 'u3',
        cheatType: 'ID_SHARING',
        description: 'shared id',
      });
    });

    test('untouched drop-downs report the first other player for AIMBOT', async () => {
      let answer: (() => void) | null = null;
      rig.server.on(
        'POST',
        '/cheat/report',
        () => new Promise((resolve) => (answer = () => resolve({ json: {} }))),
      );
      // The user is left out of the choices, so `u2` is the first other player and the preselected
      // one.
      await show(reportable([fakeParticipant({ userId: 'u2' }), fakeParticipant({ userId: 'me' })]));
      await fireEvent.press(screen.getByTestId('matchDetail.report'));
      // Exactly three characters, the shortest description the rule accepts.
      await fireEvent.changeText(screen.getByTestId('cheatReport.description'), 'abc');
      const submit = screen.getByTestId('cheatReport.submit');
      await fireEvent.press(submit);
      // The first request is still open, so the second press must be ignored and the button must
      // show as disabled.
      await fireEvent.press(submit);
      expect(screen.getByTestId('cheatReport.submit')).toBeDisabled();
      await act(async () => answer?.());
      expect(await screen.findByText('Report submitted — the operator will review it.')).toBeOnTheScreen();
      expect(rig.server.count('POST', '/cheat/report')).toBe(1);
      expect(rig.server.last('POST', '/cheat/report')?.body).toMatchObject({
        accusedUserId: 'u2',
        cheatType: 'AIMBOT',
        description: 'abc',
      });
    });
  });
  describe('in Hindi', () => {
    // Runs after the outer `beforeEach`, which creates the rig, and before any render, so the
    // first frame is already in Hindi. The call's result is returned, so jest waits for it if it
    // is a promise.
    beforeEach(() => rig.state.setLanguage('hi'));

    test('the sections, the join button and its dialog speak Hindi', async () => {
      const people = [
        fakeParticipant({ name: 'Aarav', userId: 'a' }),
        fakeParticipant({ name: 'Kabir', userId: 'k' }),
      ];
      await show(
        fakeMatch({
          roomId: '4410',
          roomPassword: 'ff-77',
          participants: people,
          prizeConfig: { ranks: [{ rank: 1, value: 250 }], perKill: 5 },
        }),
      );
      expect(screen.getByText('मैच की जानकारी')).toBeOnTheScreen();
      expect(screen.getByTestId('matchDetail.tag.status')).toHaveTextContent('जॉइन खुला');
      // With 10 of 48 slots filled, 48 − 10 = 38 spots are left.
      expect(screen.getByTestId('matchDetail.slots.left')).toHaveTextContent('बस 38 स्पॉट बचे');
      expect(screen.getByTestId('matchDetail.slots.right')).toHaveTextContent('10 / 48 जुड़े');
      // The test ID keeps its English label in either language; only the visible text is
      // translated.
      expect(screen.getByTestId('matchDetail.info.Prize mode')).toHaveTextContent('तय प्राइज़');
      expect(screen.getByTestId('matchDetail.prize.0')).toHaveTextContent('🥇रैंक 1₹250');
      expect(screen.getByText('खिलाड़ी (2)')).toBeOnTheScreen();
      expect(screen.getByTestId('matchDetail.join')).toHaveTextContent(/₹20 में जॉइन करें/);
      // Values that come from the match record or the players, with the names' initials, stay as
      // they are in Hindi. Other English text on the page would turn up in the list checked below.
      const data = ['Bermuda Clash', 'Bermuda', 'Solo · TPP', 'SOLO', 'Aarav', 'Kabir', 'A', 'K', 'ff-77'];
      expect(englishLeft(data, screen.getByTestId('matchDetail.content'))).toEqual([]);

      await fireEvent.press(screen.getByTestId('matchDetail.join'));
      expect(screen.getByText('मैच जॉइन करें?')).toBeOnTheScreen();
      expect(screen.getByTestId('matchDetail.joinDialog.message')).toHaveTextContent(
        '₹20 एंट्री फीस आपके बैलेंस से कटेगी।',
      );
      // The dialog's backdrop is labelled by the dialog library itself, which offers no way to name it.
      expect(englishLeft(['Close modal'], screen.getByTestId('matchDetail.joinDialog'))).toEqual([]);
    });

    test('the invite banner counts down in Hindi', async () => {
      rig.server.on('GET', INVITES, {
        json: [fakeInvite({ matchId: 'm 1/x', leaderName: 'Rohan', secondsLeft: 125 })],
      });
      await show(fakeMatch({ entryFee: 25 }));
      const banner = await screen.findByTestId('matchDetail.invite');
      expect(within(banner).getByText('Rohan ने आपको अपनी टीम में बुलाया है!')).toBeOnTheScreen();
      // This test runs on the real clock, so a second or more may pass before the check. The
      // pattern leaves the last digit open instead of insisting on 02:05.
      expect(screen.getByTestId('matchDetail.invite.line')).toHaveTextContent(
        /^साथ खेलने के लिए 02:0\d के अंदर ₹25 भरें।$/,
      );
      expect(screen.getByTestId('matchDetail.invite.accept')).toHaveTextContent('₹25 भरें और टीम जॉइन करें');
    });

    test('the report sheet and its rule speak Hindi', async () => {
      const people = [fakeParticipant({ userId: 'u2', name: 'Rival' }), fakeParticipant({ userId: 'me' })];
      await show(
        fakeMatch({
          status: 'COMPLETED',
          reportWindowEndsAt: '2999-01-01T00:00:00Z',
          participants: people,
        }),
      );
      await fireEvent.press(screen.getByTestId('matchDetail.report'));
      expect(screen.getByTestId('cheatReport.type.value')).toHaveTextContent('एमबॉट');
      // Submitted with the description still empty, which brings up the length rule in Hindi
      // without any request being set up.
      await fireEvent.press(screen.getByTestId('cheatReport.submit'));
      expect(screen.getByTestId('cheatReport.error')).toHaveTextContent('बताइए क्या हुआ (कम से कम 3 अक्षर)');
      expect(englishLeft(['Rival'], screen.getByTestId('cheatReport.sheet'))).toEqual([]);
    });
  });
});
