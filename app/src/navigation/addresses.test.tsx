/*
 * Renders the real app shell as a deep link would start it and checks which root screen and page
 * come up, with and without a stored session. `openLink` fakes the launch address, renders, then
 * loads the app state. Tests that begin signed out then write a token and user into that state and
 * notify it, so the root picks again and opens the address that waited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../test/fakes';
import { fakeMatch, fakeUser } from '../../test/records';
import { TEST_METRICS } from '../../test/render';
import { ALL_SCREENS } from '../../test/screens';
import { AppShell } from '../main';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Preferences hold only strings, so the stored user is JSON text; tests pass it with a token to
 * start signed in.
 */
const USER = JSON.stringify(fakeUser());

/** Starts the app as a deep link to `url` would, with `prefs` stored. */
async function openLink(url: string, prefs: Record<string, string>): Promise<TestRig> {
  // Set before the render, because the navigation container asks for the launch address when it
  // mounts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const rig = makeTestRig({ prefs });
  rig.server.on('GET', '/me/matches', { json: [fakeMatch({ id: 'up1', status: 'PUBLISHED' })] });
  await render(<AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={ALL_SCREENS} />);
  // `AppShell` takes a state as given and does not load it (`VantorApp` does that), so the load is
  // run here, inside `act` to let its redraws settle.
  await act(async () => {
    await rig.state.load();
    await flush();
    // The home shell's feed list renders its cards in batches 20 ms apart.
    await new Promise((r) => setTimeout(r, 100));
  });
  return rig;
}

afterEach(() => jest.restoreAllMocks());

test('a link to a page that needs a session shows the log-in first, then that page after log-in', async () => {
  const rig = await openLink('vantor://my-matches?tab=Upcoming', {});
  expect(screen.getByTestId('login.screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('myMatches.screen')).not.toBeOnTheScreen();
  // No request yet: the page is not mounted behind the log-in screen.
  expect(rig.server.count('GET', '/me/matches')).toBe(0);

  // Token and user are both in place before `notify`, so the root never picks its screen on half a
  // session.
  await act(async () => {
    rig.state.api.token = 'tok_1';
    rig.state.user = fakeUser();
    rig.state.notify();
    await flush();
  });
  expect(await screen.findByTestId('myMatches.card.up1')).toBeOnTheScreen();
  // The `tab=Upcoming` query survived the wait; without it the page opens on Ongoing, as the next
  // test shows.
  expect(screen.getByTestId('myMatches.tab.Upcoming')).toBeSelected();

  // Back leads to the home shell under it.
  await fireEvent.press(screen.getByTestId('myMatches.back'));
  expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('myMatches.screen')).not.toBeOnTheScreen();
});

test('with a stored session the link opens its page over the home shell', async () => {
  await openLink('vantor://my-matches', { token: 'tok_1', user: USER });
  expect(await screen.findByTestId('myMatches.screen')).toBeOnTheScreen();
  expect(screen.getByTestId('myMatches.tab.Ongoing')).toBeSelected();
  await fireEvent.press(screen.getByTestId('myMatches.back'));
  expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
});

test('an unknown link shows the root screen', async () => {
  await openLink('vantor://no/such/page', { token: 'tok_1', user: USER });
  expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
});

// The number is the tab's place in the shell, with Home at 0. For the wallet link, `home.body.1`
// must be there and `home.body.0` absent, so the shell opened directly on the tab.
test.each<[string, string, number]>([
  ['vantor://wallet', 'Wallet', 1],
  ['vantor://alerts', 'Alerts', 2],
  ['vantor://profile', 'Profile', 3],
])('%s opens the home shell on that tab', async (url, title, index) => {
  await openLink(url, { token: 'tok_1', user: USER });
  expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
  expect(screen.getByTestId('frame.title')).toHaveTextContent(title);
  expect(screen.getByTestId(`home.body.${index}`)).toBeOnTheScreen();
  expect(screen.queryByTestId('home.body.0')).not.toBeOnTheScreen();
});

test('a tab link without a session opens that tab once the player has logged in', async () => {
  const rig = await openLink('vantor://alerts', {});
  expect(screen.getByTestId('login.screen')).toBeOnTheScreen();
  await act(async () => {
    rig.state.api.token = 'tok_1';
    rig.state.user = fakeUser();
    rig.state.notify();
    await flush();
  });
  expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
  expect(screen.getByTestId('frame.title')).toHaveTextContent('Alerts');
  expect(screen.getByTestId('home.body.2')).toBeOnTheScreen();
});

test('a new home shell after log-out and log-in starts on Home again', async () => {
  const rig = await openLink('vantor://wallet', { token: 'tok_1', user: USER });
  expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
  // Passing null signs out by clearing token and user together.
  const signIn = async (user: ReturnType<typeof fakeUser> | null) =>
    act(async () => {
      rig.state.api.token = user === null ? null : 'tok_1';
      rig.state.user = user;
      rig.state.notify();
      await flush();
    });
  await signIn(null);
  expect(screen.getByTestId('login.screen')).toBeOnTheScreen();
  await signIn(fakeUser());
  expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
  // The wallet link served the first shell only; the second must not open on Wallet again.
  expect(screen.getByTestId('frame.title')).toHaveTextContent('Home');
});
