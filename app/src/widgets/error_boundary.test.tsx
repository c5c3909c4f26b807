/*
 * Runs the app shell with a page that throws on demand and checks that the error boundaries show a
 * fallback, log the error and recover. `broken.now` is read at each draw of `BrokenPage`, so a
 * test can mend the page between the failure and the retry. `console.error` is silenced
 * throughout, and its recorded calls show what was logged. The last test mounts `ErrorBoundary`
 * alone, without the shell.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, makeTestRig } from '../../test/fakes';
import { fakeUser } from '../../test/records';
import { TEST_METRICS } from '../../test/render';
import { ALL_SCREENS } from '../../test/screens';
import { AppShell } from '../main';
import { ErrorBoundary } from './error_boundary';
import { FilledButton } from './form_controls';

let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
});

/** A page that throws while drawing as long as `broken.now` is true. */
const broken = { now: true };
const FAULT = new Error('Cannot read properties of undefined (reading "title")');

function BrokenPage() {
  if (broken.now) throw FAULT;
  return <Text testID="broken.fixed">Drawn</Text>;
}

/**
 * Gives the tests a first page with a way to push `Help`, the route that `startSignedIn` maps to
 * `BrokenPage`.
 */
function StubHome() {
  const navigation = useNavigation();
  return (
    <FilledButton testID="stub.open" label="Open" onPress={() => navigation.navigate('Help' as never)} />
  );
}

/**
 * Renders the shell first and loads the state afterwards, inside `act`, so the resulting updates
 * are applied before a test goes on. Passing another `home` makes the first page itself the one
 * that fails.
 */
async function startSignedIn(home = StubHome) {
  const rig = makeTestRig({ prefs: { token: 'tok_1', user: JSON.stringify(fakeUser()) } });
  await render(
    <AppShell
      state={rig.state}
      safeAreaMetrics={TEST_METRICS}
      screens={{ ...ALL_SCREENS, Home: home, Help: BrokenPage }}
    />,
  );
  await act(async () => {
    await rig.state.load();
    await flush();
  });
  return rig;
}

/**
 * Searches all the calls, since React also reports render errors through `console.error`. The
 * comparison is by identity: an `Error` must reach the log as the same object, not wrapped in a
 * new one.
 */
function loggedTheFault(): boolean {
  return consoleError.mock.calls.some(
    (args: unknown[]) => args[0] === 'A page failed to draw:' && args[1] === FAULT,
  );
}

// Tests switch `broken.now` off and it outlives them. Without this reset the next one would start
// with a page that draws, and no error page would appear.
beforeEach(() => {
  broken.now = true;
});

test('a pushed page that throws shows the error page, logs the error, and "Go to home" goes back', async () => {
  await startSignedIn();
  await fireEvent.press(screen.getByTestId('stub.open'));
  await act(flush);
  expect(screen.getByTestId('error.page')).toHaveTextContent(/Something went wrong/);
  expect(screen.getByTestId('error.retry')).toHaveTextContent('Try again');
  expect(loggedTheFault()).toBe(true);

  // `broken.now` is still true, so the error page can go only because the broken page was left,
  // not because it was drawn again.
  await fireEvent.press(screen.getByTestId('error.home'));
  await act(flush);
  expect(screen.queryByTestId('error.page')).toBeNull();
  expect(screen.getByTestId('stub.open')).toBeOnTheScreen();
});

test('"Try again" draws the page afresh', async () => {
  await startSignedIn();
  await fireEvent.press(screen.getByTestId('stub.open'));
  await act(flush);
  expect(screen.getByTestId('error.page')).toBeOnTheScreen();
  // Must come before the press: the reset draws the children again straight away, and a page still
  // broken would bring the error page back.
  broken.now = false;
  await fireEvent.press(screen.getByTestId('error.retry'));
  expect(screen.getByTestId('broken.fixed')).toBeOnTheScreen();
  expect(screen.queryByTestId('error.page')).toBeNull();
});

test('the home shell throwing is caught too; "Go to home" draws it afresh', async () => {
  await startSignedIn(BrokenPage);
  expect(screen.getByTestId('error.page')).toBeOnTheScreen();
  broken.now = false;
  await fireEvent.press(screen.getByTestId('error.home'));
  expect(screen.getByTestId('broken.fixed')).toBeOnTheScreen();
});

test('a thrown value that is not an Error is caught and logged as one', async () => {
  function ThrowsText(): never {
    throw 'plain text';
  }
  await render(
    <ErrorBoundary fallback={({ error }) => <Text testID="fallback">{error.message}</Text>}>
      <ThrowsText />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('fallback')).toHaveTextContent('plain text');
  // Only the label is compared. A thrown string is wrapped once for the fallback and again for the
  // log, so the two `Error` objects differ.
  expect(consoleError.mock.calls.some((args: unknown[]) => args[0] === 'A page failed to draw:')).toBe(true);
});
