import { act, render, screen, waitFor } from '@testing-library/react-native';

import { flush, makeTestRig } from '../test/fakes';
import { fakeUser } from '../test/records';
import { TEST_METRICS } from '../test/render';
import { AppShell } from './main';
import { ALL_SCREENS as SCREENS } from '../test/screens';

const USER = JSON.stringify(fakeUser());

/** Pending work, the home feed list's batched rendering (on a short timer) included, has run. */
async function settled() {
  await flush();
  await new Promise((resolve) => setTimeout(resolve, 120));
}

async function start(prefs: Record<string, string>) {
  const rig = makeTestRig({ prefs });
  await render(<AppShell state={rig.state} safeAreaMetrics={TEST_METRICS} screens={SCREENS} />);
  return rig;
}

test('the splash shows until the stored state is read, with the built-in name', async () => {
  const rig = await start({ brandName: 'Arena X' });
  expect(screen.getByTestId('splash.screen')).toHaveTextContent(/Vantor/);
  await act(async () => {
    await rig.state.load();
    await settled();
  });
  expect(screen.queryByTestId('splash.screen')).toBeNull();
  expect(screen.getByTestId('login.screen')).toBeTruthy();
  expect(screen.getByTestId('frame.brandName')).toHaveTextContent('Arena X');
});

test.each<[string, string, Record<string, string>]>([
  ['nothing stored', 'login.screen', {}],
  ['token without user', 'login.screen', { token: 'tok_1' }],
  ['user without token', 'login.screen', { user: USER }],
  ['unreadable user', 'login.screen', { token: 'tok_1', user: '{not json' }],
  ['token and user', 'home.screen', { token: 'tok_1', user: USER }],
])('%s shows %s', async (_case, screenId, prefs) => {
  const rig = await start(prefs);
  await act(async () => {
    await rig.state.load();
    await settled();
  });
  expect(screen.getByTestId(screenId)).toBeTruthy();
});

test('an update demand replaces the home shell with the version gate', async () => {
  const rig = await start({ token: 'tok_1', user: USER });
  await act(async () => {
    await rig.state.load();
    await settled();
  });
  expect(screen.getByTestId('home.screen')).toBeTruthy();
  rig.server.on('GET', '/app-version', { json: { minRequiredVersion: '1.2.8', notice: '' } });
  await act(async () => {
    await rig.state.checkVersion();
  });
  expect(screen.getByTestId('forceUpdate.screen')).toHaveTextContent(/A newer version of Vantor is required/);
  expect(screen.queryByTestId('home.screen')).toBeNull();
});

test('a session ending goes back to the log-in screen', async () => {
  const rig = await start({ token: 'tok_1', user: USER });
  await act(async () => {
    await rig.state.load();
    await settled();
  });
  await act(async () => {
    await rig.state.logout();
  });
  await waitFor(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
});
