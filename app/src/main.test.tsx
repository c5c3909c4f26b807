/*
 * Renders the whole `AppShell` over a test rig and checks which screen a start leads to, when the
 * background loads begin, and how a slow start or a late colour chunk is handled. Rendering comes
 * before `rig.state.load()`, so each test begins on the splash and moves on when it reads the
 * stored state. Tests of timing run on fake timers and hold server answers or chunks back with
 * promises they settle themselves; the rest use real timers and the `loaded` helper. `preload` is
 * replaced by a mock where the order of loads matters, so its calls tell what was asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { flush, makeTestRig } from '../test/fakes';
import type { FakeAnswer } from '../test/fake_server';
import { fakeAuthResponse, fakeMatch, fakeUser } from '../test/records';
import { TEST_METRICS } from '../test/render';
import { deferred } from '../test/deferred';
import {
  AppShell,
  HOME_DRAWN_LIMIT_MS,
  IDLE_LIMIT_MS,
  PRELOAD_DELAY_MS,
  RestartContext,
  SPLASH_RETRY_MS,
} from './main';
import { markStartBegun, markStartReachedScreen } from './platform/startup';
import { ALL_SCREENS as SCREENS } from '../test/screens';
import { AppTheme } from './theme/app_looks';
import { loadAccentLooks } from './theme/app_theme';
import { VIOLET_COLOUR } from './theme/colors';
import * as lookColoursModule from './theme/look_colours';

const USER = JSON.stringify(fakeUser());

/**
 * Reads the stored state and lets the root settle inside act, the home shell's feed list included (it
 * renders its cards in batches 20 ms apart).
 */
async function loaded(rig: ReturnType<typeof makeTestRig>) {
  // The 100 ms pause is an ordinary setTimeout, so with fake timers this would hang until
  // something moved the clock. The groups with fake timers therefore load the state themselves.
  await act(async () => {
    await rig.state.load();
    await flush();
    await new Promise((r) => setTimeout(r, 100));
  });
}

/**
 * Leaves the state unread, so a caller sees the splash until it awaits `loaded`.
 */
async function start(prefs: Record<string, string>) {
  const rig = makeTestRig({ prefs });
  await render(<AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={SCREENS} />);
  return rig;
}

test('the splash shows until the stored state is read, with the built-in name', async () => {
  const rig = await start({ brandName: 'Arena X' });
  // "Arena X" is already in the preferences but not yet read, so the splash can't show it; the
  // log-in frame does after the load.
  expect(screen.getByTestId('splash.screen')).toHaveTextContent(/Vantor/);
  await loaded(rig);
  expect(screen.queryByTestId('splash.screen')).toBeNull();
  expect(screen.getByTestId('login.screen')).toBeTruthy();
  expect(screen.getByTestId('frame.brandName')).toHaveTextContent('Arena X');
});

// A session needs both halves: a token and a user that parses. "{not json" counts as no user, so
// its token alone doesn't open the home shell.
test.each<[string, string, Record<string, string>]>([
  ['nothing stored', 'login.screen', {}],
  ['token without user', 'login.screen', { token: 'tok_1' }],
  ['user without token', 'login.screen', { user: USER }],
  ['unreadable user', 'login.screen', { token: 'tok_1', user: '{not json' }],
  ['token and user', 'home.screen', { token: 'tok_1', user: USER }],
])('%s shows %s', async (_case, screenId, prefs) => {
  const rig = await start(prefs);
  await loaded(rig);
  expect(screen.getByTestId(screenId)).toBeTruthy();
});

test('an update demand replaces the home shell with the version gate', async () => {
  const rig = await start({ token: 'tok_1', user: USER });
  await loaded(rig);
  expect(screen.getByTestId('home.screen')).toBeTruthy();
  // The answer is set up only once the home screen is showing, so the gate is seen to replace a
  // running shell and not just to block a start.
  rig.server.on('GET', '/app-version', { json: { minRequiredVersion: '1.2.8', notice: '' } });
  await act(async () => {
    await rig.state.checkVersion();
  });
  expect(screen.getByTestId('forceUpdate.screen')).toHaveTextContent(/A newer version of Vantor is required/);
  expect(screen.queryByTestId('home.screen')).toBeNull();
});

test('a session ending goes back to the log-in screen', async () => {
  const rig = await start({ token: 'tok_1', user: USER });
  await loaded(rig);
  await act(async () => {
    await rig.state.logout();
  });
  await waitFor(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
});

describe('the background loads (the other screens, the colour library, the Hindi texts)', () => {
  // These three stay real so that queued work still runs, while setTimeout and the date stand
  // still until a test moves the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  async function startWith(prefs: Record<string, string>, feed?: Promise<FakeAnswer>) {
    const rig = makeTestRig({ prefs });
    // A promise handed in here keeps the feed request open until the test resolves it.
    if (feed) rig.server.on('GET', '/matches/feed', () => feed);
    const preload = jest.fn();
    await render(
      <AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={{ ...SCREENS, preload }} />,
    );
    await act(async () => {
      await rig.state.load();
    });
    return preload;
  }

  /** Moves the clock on in small steps, each in an act of its own, so React draws between the timers. */
  async function wait(ms: number) {
    // The last step is cut to what is left, so wait(120) moves 50, 50 and 20 ms. Overshooting
    // would break the checks made one millisecond before a limit.
    for (let left = ms; left > 0; left -= 50) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(Math.min(50, left));
      });
    }
  }

  test('on the log-in screen they start after their delay, the sign-up page with them', async () => {
    const preload = await startWith({});
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    // Stopping 1 ms short and then adding it pins the delay from both sides.
    await wait(PRELOAD_DELAY_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    await wait(1);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledWith('all');
  });

  test("with a session they wait for the feed's first answer to be painted, and leave the sign-up page out", async () => {
    const feed = deferred<FakeAnswer>();
    const preload = await startWith({ token: 'tok_1', user: USER }, feed.promise);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    // Twice the log-in screen's delay passes without a call, which shows that the open feed, not
    // that delay, holds the loads back.
    await wait(PRELOAD_DELAY_MS * 2);
    expect(preload).not.toHaveBeenCalled();
    feed.resolve({ json: [fakeMatch({ id: 'm1' })] });
    await wait(IDLE_LIMIT_MS + 1000);
    expect(screen.getByTestId('home.body.0')).toHaveTextContent(/m1|Match/);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledWith('signedIn');
  });

  test('a feed that never answers holds them back only for a time limit', async () => {
    const preload = await startWith({ token: 'tok_1', user: USER }, new Promise<FakeAnswer>(() => undefined));
    await wait(HOME_DRAWN_LIMIT_MS - 1);
    expect(preload).not.toHaveBeenCalled();
    // Together with the wait above this comes to HOME_DRAWN_LIMIT_MS + IDLE_LIMIT_MS, the latest
    // moment the loads may begin when the feed stays silent.
    await wait(IDLE_LIMIT_MS + 1);
    expect(preload).toHaveBeenCalledWith('signedIn');
  });

  /** The log-in screen with a sign-in pressed and its answer held, the feed's answer held too. */
  async function signingIn() {
    const answer = deferred<FakeAnswer>();
    const feed = deferred<FakeAnswer>();
    const rig = makeTestRig();
    rig.server.on('POST', '/auth/login', () => answer.promise);
    rig.server.on('GET', '/matches/feed', () => feed.promise);
    const preload = jest.fn();
    await render(
      <AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={{ ...SCREENS, preload }} />,
    );
    await act(async () => {
      await rig.state.load();
    });
    // Half the delay is used up first, so the press falls before the background loads would have
    // begun.
    await wait(PRELOAD_DELAY_MS / 2);
    await fireEvent.changeText(screen.getByTestId('login.mobile'), '9876543210');
    await fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
    await fireEvent.press(screen.getByTestId('login.submit'));
    // The clock has now passed the original delay while the sign-in is still unanswered, so a
    // timer left running from the log-in screen would show up in the callers' checks as an extra
    // call.
    await wait(PRELOAD_DELAY_MS * 2);
    return { answer, feed, preload };
  }

  test('a sign-in pressed before the delay fetches the home shell at once and holds the rest for the feed', async () => {
    const { answer, feed, preload } = await signingIn();
    // Comparing the full list of calls catches an extra or misplaced load as well as a missing
    // one.
    expect(preload.mock.calls).toEqual([['home']]);
    answer.resolve({ json: fakeAuthResponse({ accessToken: 'tok_1' }) });
    await wait(100);
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    await wait(PRELOAD_DELAY_MS * 2);
    expect(preload.mock.calls).toEqual([['home']]);
    // An empty list is an answer too and must release the remaining loads.
    feed.resolve({ json: [] });
    await wait(IDLE_LIMIT_MS + 1000);
    expect(preload.mock.calls).toEqual([['home'], ['signedIn']]);
  });

  test('a sign-in that fails lets them follow the log-in screen after the delay', async () => {
    const { answer, preload } = await signingIn();
    answer.resolve({ status: 401, json: { message: 'Invalid mobile or password' } });
    // The delay starts afresh when the sign-in fails: 100 ms before its end there is still one
    // call, and the next 200 ms carry the clock past it.
    await wait(PRELOAD_DELAY_MS - 100);
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    expect(preload.mock.calls).toEqual([['home']]);
    await wait(200);
    expect(preload.mock.calls).toEqual([['home'], ['all']]);
  });
});

describe('a start that takes too long', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('the splash offers "Try again" after its wait, counted from the start, and the press restarts', async () => {
    // The date is faked too, so the start begins at the frozen "now" and the whole wait lies
    // ahead. The mark must be set before the render, since the splash counts from it.
    markStartBegun(Date.now());
    const restart = jest.fn();
    // The stored state is never read here: the start stays on the splash.
    const rig = makeTestRig();
    await render(
      <RestartContext.Provider value={restart}>
        <AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={SCREENS} />
      </RestartContext.Provider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_RETRY_MS - 1);
    });
    expect(screen.getByTestId('splash.screen')).toBeTruthy();
    expect(screen.queryByTestId('splash.retry')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('splash.retry')).toHaveTextContent('Try again');
    fireEvent.press(screen.getByTestId('splash.retry'));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  test('a splash shown once the start has reached a screen waits its full time from when it shows', async () => {
    // Counted from this start, 60 seconds of the wait would already be gone. The second mark makes
    // the splash count from its own appearance instead.
    markStartBegun(Date.now() - 60000);
    markStartReachedScreen();
    const rig = makeTestRig();
    await render(<AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={SCREENS} />);
    expect(screen.queryByTestId('splash.retry')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_RETRY_MS);
    });
    expect(screen.getByTestId('splash.retry')).toBeTruthy();
  });
});

describe("a stored accent other than the built-in one (its look needs the colour library's chunk)", () => {
  const ACCENT = '#22C55E';
  // Flattening merges a style given as a nested list into one object, so the colour read is the
  // one that takes effect.
  const fillOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>).backgroundColor;

  test('a chunk that fails leaves the built-in look, and the start goes on to its screen', async () => {
    let drop: (e: Error) => void = () => undefined;
    // The load begins before the shell is rendered, on a promise the test settles through `drop`.
    // The catch turns the failure into a value, which keeps it from being an unhandled rejection
    // and lets it be compared below.
    const chunk = loadAccentLooks(() => new Promise((_resolve, reject) => (drop = reject))).catch(
      (e: unknown) => e,
    );
    const rig = await start({ accentHex: ACCENT });
    await loaded(rig);
    expect(screen.getByTestId('splash.screen')).toBeTruthy();
    await act(async () => {
      drop(new Error('offline'));
      expect(await chunk).toEqual(new Error('offline'));
      await flush();
    });
    await waitFor(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
    expect(fillOf('login.submit')).toBe(AppTheme.darkGaming(VIOLET_COLOUR).colors.primary);
  });

  test('holds the splash until the look is there: the first screen after it is in the accent', async () => {
    let arrive: (module: typeof import('./theme/look_colours')) => void = () => undefined;
    const chunk = loadAccentLooks(() => new Promise((resolve) => (arrive = resolve)));
    const rig = await start({ accentHex: ACCENT });
    await loaded(rig);
    expect(screen.getByTestId('splash.screen')).toBeTruthy();
    expect(screen.queryByTestId('login.screen')).toBeNull();
    await act(async () => {
      // Hands over the real colour module, imported at the top, so the look is computed and not
      // faked. Awaiting `chunk` before the flush lets the load finish before React draws.
      arrive(lookColoursModule);
      await chunk;
      await flush();
    });
    expect(screen.queryByTestId('splash.screen')).toBeNull();
    const green = AppTheme.darkGaming(0xff22c55e).colors.primary;
    // Without this check the last one could pass with the built-in look still in place, if both
    // accents gave the same primary colour.
    expect(green).not.toBe(AppTheme.darkGaming(VIOLET_COLOUR).colors.primary);
    expect(fillOf('login.submit')).toBe(green);
  });
});
