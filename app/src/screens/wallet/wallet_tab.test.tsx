/*
 * Drives the whole wallet tab through the screen, from loading balances to the deposit and
 * withdrawal sheets, against a fake server. Before each test the shared variables get a new rig
 * with working default routes, an empty toast list and an empty list of opened addresses; a test
 * then replaces single routes to set up its case. Checks look at the texts on screen, the requests
 * the server counted, the toasts and the opened pages. Tests about countdowns and repeated payment
 * checks run on fake timers and must restore the real ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import type { FakeAnswer } from '../../../test/fake_server';
import { fakeUser, fakeWallet } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { urlLauncher } from '../../platform/url_launcher';
import { onToast, type ToastMessage } from '../../widgets/toast';
import { WalletTab } from './wallet_tab';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named that way. The function is read only when useNavigation is
 * called, by which time this constant is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * A plain http address is enough here, since readDepositOrder accepts both http and https.
 */
const PAY_URL = 'http://localhost:4000/pay/ord_1';

/**
 * These are reassigned before each test, so helpers and listeners must read them when they run and
 * not keep an older value.
 */
let rig: TestRig;
let toasts: ToastMessage[];
let opened: string[];
let stopToasts: () => void;

beforeEach(() => {
  // The mock is created once for the whole module, so calls made in one test would otherwise still
  // be counted in the next.
  mockNavigate.mockClear();
  rig = makeTestRig();
  rig.state.user = fakeUser({ upiId: 'aarav@okaxis' });
  // Defaults for a successful run. Registering the same method and path again in a test replaces
  // the answer. The winnings come as the text '320.5', so the usual run also covers amounts sent
  // as text.
  rig.server
    .on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 40), fakeWallet('WITHDRAW', '320.5')] })
    .on('GET', '/wallet/held', { json: { held: 0, unlocksAt: null } })
    .on('POST', '/deposits', { json: { orderId: 'ord_1', paymentUrl: PAY_URL, amount: 250 } })
    .on('GET', '/deposits/ord_1', { json: { orderId: 'ord_1', status: 'PAID', verified: true } })
    .on('POST', '/withdrawals', { json: { id: 'wd_1', status: 'PENDING' } });
  toasts = [];
  // The listener looks up the toasts variable at call time. If it were not removed afterwards, it
  // would also push into the next test's list and each toast would appear twice.
  stopToasts = onToast((t) => toasts.push(t));
  opened = [];
  // Stands in for the platform launcher: it records the address and reports success, so the sheet
  // goes on to its confirm step without opening a browser.
  jest.spyOn(urlLauncher, 'open').mockImplementation(async (url) => {
    opened.push(url);
    return true;
  });
});

afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

/**
 * Draws the tab and lets the first answers arrive. Tests on fake timers render the tab themselves
 * and advance the clock instead.
 */
async function show() {
  await renderWithApp(<WalletTab />, { rig });
  await act(flush);
}

/**
 * The first load counts as one, so an expected 2 later on means exactly one reload.
 */
const loads = () => rig.server.count('GET', '/wallet/me');
const heldLoads = () => rig.server.count('GET', '/wallet/held');

/** A route answer held back until `release` is called. */
function held(answer: FakeAnswer) {
  // The Promise executor runs at once, so the real resolver has replaced this empty function
  // before the caller gets the object.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return {
    // Requests that arrive before the release wait at the same gate; later ones pass straight
    // through, because the promise stays resolved.
    handler: async () => {
      await gate;
      return answer;
    },
    release: () => release(),
  };
}

describe('balances', () => {
  test('shows both balances, the first wallet of each type, no held card, and opens the history', async () => {
    // Two DEPOSIT wallets tell the first match apart from a sum or the last one: ₹40 is expected,
    // not ₹1,039 or ₹999.
    rig.server.on('GET', '/wallet/me', {
      json: [fakeWallet('DEPOSIT', 40), fakeWallet('DEPOSIT', 999), fakeWallet('WITHDRAW', '320.5')],
    });
    await show();
    expect(screen.getByTestId('wallet.winnings')).toHaveTextContent('₹320.50');
    expect(screen.getByTestId('wallet.playing')).toHaveTextContent('₹40');
    expect(screen.queryByTestId('wallet.held')).toBeNull();
    expect(screen.getByText('How your wallet works')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('wallet.history'));
    expect(mockNavigate).toHaveBeenCalledWith('Transactions');
  });

  test('an empty list shows ₹0 twice and both sheets still open', async () => {
    // An empty list is a successful answer and so shows zero balances, unlike the failed load
    // below, which must show an error and no figures.
    rig.server.on('GET', '/wallet/me', { json: [] });
    await show();
    expect(screen.getByTestId('wallet.winnings')).toHaveTextContent('₹0');
    expect(screen.getByTestId('wallet.playing')).toHaveTextContent('₹0');
    await fireEvent.press(screen.getByTestId('wallet.actions.deposit'));
    expect(screen.getByTestId('wallet.deposit.title')).toHaveTextContent('Add money');
    await fireEvent.press(screen.getByTestId('wallet.deposit.quick.50'));
    // The backdrop press dismisses the deposit sheet, and the flush lets the closing settle before
    // the other sheet is opened.
    await fireEvent.press(screen.getByTestId('wallet.deposit.modal-backdrop'));
    await act(flush);
    await fireEvent.press(screen.getByTestId('wallet.actions.withdraw'));
    expect(screen.getByTestId('wallet.withdraw.title')).toHaveTextContent('Withdraw ₹0 available');
  });

  test('a failed load shows the error, not zero balances; retry loads again', async () => {
    rig.server.on('GET', '/wallet/me', { status: 500, json: { message: 'Wallet service down' } });
    await show();
    expect(screen.getByTestId('wallet.error')).toHaveTextContent(/Wallet service down/);
    expect(screen.queryByTestId('wallet.winnings')).toBeNull();
    // The route is repaired before the retry is pressed, so the balance can only come from the
    // second request.
    rig.server.on('GET', '/wallet/me', { json: [fakeWallet('WITHDRAW', 10)] });
    await fireEvent.press(screen.getByTestId('wallet.error.retry'));
    await act(flush);
    expect(screen.getByTestId('wallet.winnings')).toHaveTextContent('₹10');
  });

  test('pull-to-refresh loads the wallets and the held winnings again, keeping the figures shown', async () => {
    await show();
    // The gate keeps the reload unanswered, which makes it possible to look at the screen in the
    // middle of a refresh.
    const gate = held({ json: [fakeWallet('WITHDRAW', 500)] });
    rig.server.on('GET', '/wallet/me', gate.handler);
    // React Native's Jest setup replaces RefreshControl with a mock that keeps the mounted
    // instance in latestRef. That gives access to onRefresh without imitating the pull gesture;
    // the cast is needed because the public type does not know the field.
    const control = (
      RefreshControl as unknown as { latestRef: { props: { onRefresh: () => Promise<void> } } }
    ).latestRef;
    await act(async () => {
      // Deliberately not awaited: the answer is released only further down, so waiting here for a
      // refresh that waits for that answer would never end.
      void control.props.onRefresh();
    });
    // The old figure has to stay while the reload is under way, with no loading state or zero in
    // its place.
    expect(screen.getByTestId('wallet.winnings')).toHaveTextContent('₹320.50');
    gate.release();
    await act(flush);
    expect(screen.getByTestId('wallet.winnings')).toHaveTextContent('₹500');
    expect([loads(), heldLoads()]).toEqual([2, 2]);
  });
});

describe('held winnings', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  /**
   * The tab drawn with this answer for the held winnings, and the fake timers standing once it has settled
   * and run three seconds.
   */
  async function timersWith(answer: { held: unknown; unlocksAt: string | null }) {
    rig.server.on('GET', '/wallet/held', { json: answer });
    const view = await renderWithApp(<WalletTab />, { rig });
    // Three seconds cover the loading and several ticks, so a timer that should not exist would
    // have shown itself by now.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Counted while the tab is still mounted, as the figure to compare with after the unmount.
    return { view, timers: jest.getTimerCount() };
  }

  test('the card counts down once a second, loses its hours part, then reads "unlocking now…"', async () => {
    // The fake clock has to stand before the unlock time is worked out from Date.now(); otherwise
    // the difference would depend on the real time.
    jest.useFakeTimers({ now: Date.parse('2030-01-10T10:00:00.000Z') });
    // 3602 seconds ahead reads 1h 0m 2s. One second later it is 1h 0m 1s, and after two more 3599
    // seconds are left, so the hours part goes and 59m 59s remains. The final hour passes the
    // unlock by one second.
    const unlocksAt = new Date(Date.now() + (3600 + 2) * 1000).toISOString();
    rig.server.on('GET', '/wallet/held', { json: { held: '250', unlocksAt } });
    await renderWithApp(<WalletTab />, { rig });
    // Advancing by zero lets the pending answers resolve without moving the clock. Even a few
    // milliseconds would turn the first text into 1h 0m 1s, because parts of a second are dropped.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('wallet.held.amount')).toHaveTextContent('₹250 winnings on hold');
    const line = () => screen.getByTestId('wallet.held.countdown');
    expect(line()).toHaveTextContent('Withdrawable after cheat review · unlocks in 1h 0m 2s');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(line()).toHaveTextContent(/unlocks in 1h 0m 1s$/);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(line()).toHaveTextContent(/unlocks in 59m 59s$/);
    await act(() => jest.advanceTimersByTimeAsync(3600 * 1000));
    expect(line()).toHaveTextContent('Withdrawable after cheat review · unlocking now…');
    // The tick fetches nothing, also not once the countdown has run out.
    expect(heldLoads()).toBe(1);
  });

  test('nothing held: no card and no ticking timer', async () => {
    jest.useFakeTimers({ now: Date.parse('2030-01-10T10:00:00.000Z') });
    await timersWith({ held: 0, unlocksAt: null });
    expect(screen.getByTestId('wallet.winnings')).toBeOnTheScreen();
    expect(screen.queryByTestId('wallet.held')).toBeNull();
    // No timer of any kind may remain, so a tick running without a visible card would fail here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the timer ends with the tab', async () => {
    jest.useFakeTimers({ now: Date.parse('2030-01-10T10:00:00.000Z') });
    const { view, timers } = await timersWith({ held: 5, unlocksAt: '2030-01-10T11:00:00.000Z' });
    expect(screen.getByTestId('wallet.held')).toBeOnTheScreen();
    await act(async () => view.unmount());
    // The one-off timers the unmount leaves (the cache letting go of the queries) run out: one timer fewer
    // stands than while the card was ticking.
    await act(async () => {
      // Runs only what is pending at this moment. One-off timers are used up by it, but a
      // repeating one would set itself again and still be counted below.
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBe(timers - 1);
  });

  test('an unparsable unlock time leaves no dangling "unlocks in"; a failed reload keeps the card', async () => {
    rig.server.on('GET', '/wallet/held', { json: { held: 80, unlocksAt: 'later' } });
    await show();
    // Compares the raw text child, so a trailing separator or space would be noticed too; the text
    // matcher trims white space by default.
    expect(screen.getByTestId('wallet.held.countdown').props.children).toBe(
      'Withdrawable after cheat review',
    );
    rig.server.on('GET', '/wallet/held', { status: 500, json: { message: 'down' } });
    // Opening the deposit sheet and dismissing it is used here to trigger a reload. The second
    // held request then fails, and the card has to keep the ₹80 from the first answer.
    await fireEvent.press(screen.getByTestId('wallet.actions.deposit'));
    await fireEvent.press(screen.getByTestId('wallet.deposit.modal-backdrop'));
    await act(flush);
    expect(heldLoads()).toBe(2);
    expect(screen.getByTestId('wallet.held.amount')).toHaveTextContent('₹80 winnings on hold');
  });
});

const DEPOSIT_OK = 'Payment received — added to your wallet ✓';

describe('deposit', () => {
  // Stops at the open sheet with an empty amount, so that routes replaced by a test beforehand are
  // in force from the first request.
  async function openDeposit() {
    await show();
    await fireEvent.press(screen.getByTestId('wallet.actions.deposit'));
  }

  test('₹250 chip, Proceed to pay, the page opens, confirm: success toast, sheet closes, wallet reloads', async () => {
    await openDeposit();
    await fireEvent.press(screen.getByTestId('wallet.deposit.quick.250'));
    // The chip writes its amount into the same text field that typing uses. The text is turned
    // into a number only on the way to the server, as the request body below shows.
    expect(screen.getByTestId('wallet.deposit.amount').props.value).toBe('250');
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    await act(flush);
    expect(rig.server.last('POST', '/deposits')?.body).toEqual({ amount: 250 });
    // The page is opened from the address in the order's answer, and only then does the sheet move
    // to its confirm step.
    expect(opened).toEqual([PAY_URL]);
    expect(screen.getByTestId('wallet.deposit.title')).toHaveTextContent('Complete your payment');
    await fireEvent.press(screen.getByTestId('wallet.deposit.confirm'));
    await act(flush);
    expect(rig.server.count('GET', '/deposits/ord_1')).toBe(1);
    expect(screen.queryByTestId('wallet.deposit')).toBeNull();
    expect(toasts).toEqual([
      expect.objectContaining({ message: 'Payment received — added to your wallet ✓', error: false }),
    ]);
    // A finished deposit reloads both the wallets and the held winnings, once each.
    expect([loads(), heldLoads()]).toEqual([2, 2]);
  });

  test('a numeric order id is asked about as text, so the confirmation works', async () => {
    // The id comes as the number 8812. readDepositOrder turns it into text, which then forms the
    // path of the status request; if it were dropped as unusable, confirming would ask nothing.
    rig.server
      .on('POST', '/deposits', { json: { orderId: 8812, paymentUrl: PAY_URL } })
      .on('GET', '/deposits/8812', { json: { verified: true } });
    await openDeposit();
    await fireEvent.press(screen.getByTestId('wallet.deposit.quick.250'));
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    await act(flush);
    await fireEvent.press(screen.getByTestId('wallet.deposit.confirm'));
    await act(flush);
    expect(rig.server.count('GET', '/deposits/8812')).toBe(1);
    expect(screen.queryByTestId('wallet.deposit')).toBeNull();
  });

  test.each<[string, string]>([
    ['empty', ''],
    ['zero', '0'],
    ['half a rupee', '0.5'],
    ['negative', '-5'],
    ['not a number', 'fifty'],
  ])('an amount that is %s is refused without a request', async (_name, typed) => {
    await openDeposit();
    await fireEvent.changeText(screen.getByTestId('wallet.deposit.amount'), typed);
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    expect(screen.getByTestId('wallet.deposit.message')).toHaveTextContent('Enter a valid amount');
    // The refusal comes from checkDeposit on the device, so the server must not have seen an
    // order.
    expect(rig.server.count('POST', '/deposits')).toBe(0);
  });

  test('a typed amount with spaces and decimals is sent as a number', async () => {
    await openDeposit();
    await fireEvent.changeText(screen.getByTestId('wallet.deposit.amount'), ' 1.5 ');
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    await act(flush);
    expect(rig.server.last('POST', '/deposits')?.body).toEqual({ amount: 1.5 });
  });

  test('a double tap on "Proceed to pay" creates one order', async () => {
    // Holding the first answer back keeps the first order in flight while the second press
    // arrives. With an immediate answer the sheet might already have moved on, and the test would
    // prove nothing about overlapping presses.
    const gate = held({ json: { orderId: 'ord_1', paymentUrl: PAY_URL } });
    rig.server.on('POST', '/deposits', gate.handler);
    await openDeposit();
    await fireEvent.changeText(screen.getByTestId('wallet.deposit.amount'), '100');
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    gate.release();
    await act(flush);
    expect(rig.server.count('POST', '/deposits')).toBe(1);
    expect(opened).toHaveLength(1);
  });

  test.each<[string, FakeAnswer, string]>([
    [
      'the gateway message of an order without a page',
      { json: { orderId: null, gatewayMessage: 'Deposits are paused for maintenance.' } },
      'Deposits are paused for maintenance.',
    ],
    [
      'the fallback when there is no message either',
      { json: { paymentUrl: '' } },
      'Deposits are temporarily unavailable. Please try again later.',
    ],
    [
      "the server's refusal",
      { status: 400, json: { message: 'The maximum deposit is ₹50,000' } },
      'The maximum deposit is ₹50,000',
    ],
  ])(
    '%s shows under the field; the sheet stays on "Add money" with the amount kept',
    async (_n, answer, text) => {
      // Three sources feed the same message place: the gateway message and the catalogue's
      // fallback, both from a successful answer without a usable page, and the text of a failed
      // request. In none of them may a page be opened.
      rig.server.on('POST', '/deposits', answer);
      await openDeposit();
      await fireEvent.changeText(screen.getByTestId('wallet.deposit.amount'), '90000');
      await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
      await act(flush);
      expect(screen.getByTestId('wallet.deposit.message')).toHaveTextContent(text);
      expect(screen.getByTestId('wallet.deposit.title')).toHaveTextContent('Add money');
      // The typed amount has to survive the refusal, so the player can correct it without typing
      // it again.
      expect(screen.getByTestId('wallet.deposit.amount').props.value).toBe('90000');
      expect(opened).toEqual([]);
    },
  );

  test('an order without an id: the confirm step shows but confirming asks nothing', async () => {
    // The address is enough to open the page, but the order id is null, so there is nothing to ask
    // the status of.
    rig.server.on('POST', '/deposits', { json: { paymentUrl: PAY_URL } });
    await openDeposit();
    await fireEvent.press(screen.getByTestId('wallet.deposit.quick.100'));
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    await act(flush);
    await fireEvent.press(screen.getByTestId('wallet.deposit.confirm'));
    await act(flush);
    // The slash at the end limits the filter to status requests; the POST that created the order
    // goes to '/deposits' and is not matched.
    expect(rig.server.requests.filter((r) => r.path.startsWith('/deposits/'))).toEqual([]);
    expect(screen.getByTestId('wallet.deposit.title')).toHaveTextContent('Complete your payment');
  });

  test('a failing status check stays in the confirm step and can be tried again', async () => {
    // A request that fails is handled differently from an unverified answer: the message appears
    // at once and the sheet waits for another press.
    rig.server.on('GET', '/deposits/ord_1', { status: 503, json: { message: 'Gateway timeout' } });
    await openDeposit();
    await fireEvent.press(screen.getByTestId('wallet.deposit.quick.500'));
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    await act(flush);
    await fireEvent.press(screen.getByTestId('wallet.deposit.confirm'));
    await act(flush);
    expect(screen.getByTestId('wallet.deposit.message')).toHaveTextContent('Gateway timeout');
    // Only the route changes; the sheet keeps its order, so confirming again asks about the same
    // id and no second order is needed.
    rig.server.on('GET', '/deposits/ord_1', { json: { verified: true } });
    await fireEvent.press(screen.getByTestId('wallet.deposit.confirm'));
    await act(flush);
    expect(screen.queryByTestId('wallet.deposit')).toBeNull();
    expect(toasts.map((t) => t.message)).toEqual(['Payment received — added to your wallet ✓']);
  });

  test('five unverified checks: the sheet closes with the error toast and the wallet reloads', async () => {
    jest.useFakeTimers();
    // This group has no hook that restores the timers, so the finally block does it even when a
    // check fails.
    try {
      // The text 'true' is not the boolean true, so it counts as unverified on all the checks that
      // follow.
      rig.server.on('GET', '/deposits/ord_1', { json: { verified: 'true' } });
      await renderWithApp(<WalletTab />, { rig });
      await act(() => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByTestId('wallet.actions.deposit'));
      await fireEvent.press(screen.getByTestId('wallet.deposit.quick.250'));
      await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByTestId('wallet.deposit.confirm'));
      // The counts fit a pause of two seconds between checks. Requests at 0, 2, 4 and 6 seconds
      // make four by 7.9 seconds, and the fifth at 8 seconds falls within the next 200 ms. After
      // it the sheet gives up without a further pause.
      await act(() => jest.advanceTimersByTimeAsync(7_900));
      expect(rig.server.count('GET', '/deposits/ord_1')).toBe(4);
      expect(screen.getByTestId('wallet.deposit.confirm')).toHaveTextContent('Checking…');
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(rig.server.count('GET', '/deposits/ord_1')).toBe(5);
      expect(screen.queryByTestId('wallet.deposit')).toBeNull();
      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'Payment is still processing. It will reflect shortly.',
          error: true,
        }),
      ]);
      // The wallet is reloaded although no check confirmed the payment.
      expect(loads()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // A row gives the answers in order, the number of status requests expected in the end, and the
  // toast. A null toast also means that the test dismisses the sheet during the first pause.
  test.each<[string, boolean[], number, string | null]>([
    ['verified on the second answer: one pause, then the success toast', [false, true], 2, DEPOSIT_OK],
    ['dismissed while checking: no further check and no toast', [false, false], 1, null],
  ])('%s', async (_name, answers, asked, toastText) => {
    jest.useFakeTimers();
    try {
      let n = 0;
      // The answer is built anew for every request and moves on through the list; once the list is
      // used up, further checks get false.
      rig.server.on('GET', '/deposits/ord_1', () => ({ json: { verified: answers[n++] ?? false } }));
      await renderWithApp(<WalletTab />, { rig });
      await act(() => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByTestId('wallet.actions.deposit'));
      await fireEvent.press(screen.getByTestId('wallet.deposit.quick.250'));
      await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByTestId('wallet.deposit.confirm'));
      // One second lies inside the pause after the first check, so exactly one request has been
      // made when the sheet is dismissed, or left open.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(rig.server.count('GET', '/deposits/ord_1')).toBe(1);
      if (toastText === null) await fireEvent.press(screen.getByTestId('wallet.deposit.modal-backdrop'));
      // Twenty seconds are longer than a whole run of five checks, so a loop that went on after
      // the dismissal would show up in the count and in the toasts.
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(rig.server.count('GET', '/deposits/ord_1')).toBe(asked);
      expect(screen.queryByTestId('wallet.deposit')).toBeNull();
      expect(toasts.map((t) => t.message)).toEqual(toastText === null ? [] : [toastText]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Close" in the confirm step closes without a toast and reloads; the next opening starts afresh', async () => {
    await openDeposit();
    await fireEvent.press(screen.getByTestId('wallet.deposit.quick.250'));
    await fireEvent.press(screen.getByTestId('wallet.deposit.proceed'));
    await act(flush);
    await fireEvent.press(screen.getByTestId('wallet.deposit.close'));
    await act(flush);
    expect(screen.queryByTestId('wallet.deposit')).toBeNull();
    expect(toasts).toEqual([]);
    // Closing by hand reloads as well, even though the payment's status was never asked.
    expect([loads(), heldLoads()]).toEqual([2, 2]);
    await fireEvent.press(screen.getByTestId('wallet.actions.deposit'));
    expect(screen.getByTestId('wallet.deposit.title')).toHaveTextContent('Add money');
    // The earlier opening had ₹250 in the field and had reached the confirm step; neither may be
    // carried over.
    expect(screen.getByTestId('wallet.deposit.amount').props.value).toBe('');
  });
});

describe('withdrawal', () => {
  async function openWithdraw() {
    await show();
    await fireEvent.press(screen.getByTestId('wallet.actions.withdraw'));
  }
  // A function and not a stored element, so that each use finds the field as currently drawn, with
  // its latest value.
  const amount = () => screen.getByTestId('wallet.withdraw.amount');
  // Returns the result of the press, so that the tests can await it.
  const submit = () => fireEvent.press(screen.getByTestId('wallet.withdraw.submit'));

  test('the title shows the winnings; the UPI ID comes from the profile; both texts survive a switch', async () => {
    await openWithdraw();
    expect(screen.getByTestId('wallet.withdraw.title')).toHaveTextContent('Withdraw ₹320.50 available');
    expect(screen.getByTestId('wallet.withdraw.upi').props.value).toBe('aarav@okaxis');
    await fireEvent.press(screen.getByTestId('wallet.withdraw.method.REDEEM'));
    // Only the chosen method's field is on screen. The UPI ID and the typed number must therefore
    // be kept outside the fields, or switching back and forth would lose them.
    expect(screen.queryByTestId('wallet.withdraw.upi')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('wallet.withdraw.whatsapp'), '9876543210');
    await fireEvent.press(screen.getByTestId('wallet.withdraw.method.UPI'));
    expect(screen.getByTestId('wallet.withdraw.upi').props.value).toBe('aarav@okaxis');
    await fireEvent.press(screen.getByTestId('wallet.withdraw.method.REDEEM'));
    expect(screen.getByTestId('wallet.withdraw.whatsapp').props.value).toBe('9876543210');
  });

  // Null means the field is left alone, while an empty or blank text is really typed. A WhatsApp
  // value also switches the sheet to the redeem method, as its field does not exist otherwise.
  test.each<[string, string, string | null, string | null, string]>([
    ['99.99 is below the minimum', '99.99', null, null, 'Minimum withdrawal is ₹100'],
    ['the amount is checked before the UPI ID', '50', '', null, 'Minimum withdrawal is ₹100'],
    ['an empty UPI ID', '150', '  ', null, 'Enter your UPI ID'],
    ['an empty WhatsApp number for a redeem code', '150', null, ' ', 'Enter your WhatsApp number'],
  ])('%s', async (_name, typed, upi, whatsapp, message) => {
    await openWithdraw();
    await fireEvent.changeText(amount(), typed);
    if (upi !== null) await fireEvent.changeText(screen.getByTestId('wallet.withdraw.upi'), upi);
    if (whatsapp !== null) {
      await fireEvent.press(screen.getByTestId('wallet.withdraw.method.REDEEM'));
      await fireEvent.changeText(screen.getByTestId('wallet.withdraw.whatsapp'), whatsapp);
    }
    await submit();
    expect(screen.getByTestId('wallet.withdraw.message')).toHaveTextContent(message);
    // All of these are caught by checkWithdrawal before anything is sent.
    expect(rig.server.count('POST', '/withdrawals')).toBe(0);
  });

  test("the server's refusal shows in the sheet and every text stays", async () => {
    rig.server.on('POST', '/withdrawals', { status: 400, json: { message: 'Not enough winnings' } });
    await openWithdraw();
    // 5000 is more than the ₹320.50 available, yet the request goes out: checkWithdrawal compares
    // only with the minimum, and the server judges the balance.
    await fireEvent.changeText(amount(), '5000');
    await submit();
    await act(flush);
    expect(screen.getByTestId('wallet.withdraw.message')).toHaveTextContent('Not enough winnings');
    expect(amount().props.value).toBe('5000');
    expect(screen.getByTestId('wallet.withdraw.upi').props.value).toBe('aarav@okaxis');
    expect(toasts).toEqual([]);
  });

  test('a valid request: one request on a double tap, the toast, the sheet closes and the wallet reloads', async () => {
    // As with deposits, the answer is held back so that the second press falls while the first
    // request is still open.
    const gate = held({ json: { id: 'wd_1', status: 'PENDING' } });
    rig.server.on('POST', '/withdrawals', gate.handler);
    await openWithdraw();
    await fireEvent.changeText(amount(), ' 150.5 ');
    await submit();
    await submit();
    gate.release();
    await act(flush);
    expect(rig.server.count('POST', '/withdrawals')).toBe(1);
    // The amount is trimmed and sent as a number. The WhatsApp number was never filled in, and it
    // is left out of the body instead of being sent as an empty text.
    expect(rig.server.last('POST', '/withdrawals')?.body).toEqual({
      amount: 150.5,
      method: 'UPI',
      upiId: 'aarav@okaxis',
    });
    expect(screen.queryByTestId('wallet.withdraw')).toBeNull();
    expect(toasts.map((t) => [t.message, t.error])).toEqual([
      ['Withdrawal requested — pending confirmation.', false],
    ]);
    expect(loads()).toBe(2);
  });

  test('a redeem-code request carries the WhatsApp number and the prefilled UPI ID', async () => {
    await openWithdraw();
    await fireEvent.press(screen.getByTestId('wallet.withdraw.method.REDEEM'));
    // Exactly the minimum, which has to pass.
    await fireEvent.changeText(amount(), '100');
    await fireEvent.changeText(screen.getByTestId('wallet.withdraw.whatsapp'), ' 9876543210 ');
    await submit();
    await act(flush);
    // The UPI ID travels along although its field was hidden, because checkWithdrawal returns both
    // contacts for either method. The spaces around the number are gone.
    expect(rig.server.last('POST', '/withdrawals')?.body).toEqual({
      amount: 100,
      method: 'REDEEM',
      upiId: 'aarav@okaxis',
      whatsappNo: '9876543210',
    });
  });

  test('a request answered after the sheet was dismissed shows no toast', async () => {
    const gate = held({ json: { id: 'wd_1', status: 'PENDING' } });
    rig.server.on('POST', '/withdrawals', gate.handler);
    await openWithdraw();
    await fireEvent.changeText(amount(), '100');
    await submit();
    // The sheet goes away while the request is still open. The request is not withdrawn, but its
    // late answer must not announce anything.
    await fireEvent.press(screen.getByTestId('wallet.withdraw.modal-backdrop'));
    gate.release();
    await act(flush);
    expect(screen.queryByTestId('wallet.withdraw.title')).toBeNull();
    expect(toasts).toEqual([]);
    // Polls for the reload, since the flush above does not have to cover the moment it starts. The
    // wallet is refreshed even though the player sees no toast.
    await waitFor(() => expect(loads()).toBe(2));
  });
});
