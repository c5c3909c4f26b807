/*
 * Checks the version gate on a rig: the notice shown and the page opened for empty and for filled
 * server values, and that a re-check asks the server once and leaves the gate standing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush } from '../../../test/fakes';
import { renderWithApp } from '../../../test/render';
import { urlLauncher } from '../../platform/url_launcher';
import { ForceUpdateScreen } from './force_update';

afterEach(() => jest.restoreAllMocks());

// A null in the last column means the config's download address, which is known only once the rig
// exists and is filled in by the ?? below.
test.each([
  ['', '', 'A newer version of Vantor is required to keep playing. Please update to continue.', null],
  ['Version 2 is out!', 'https://example.test/get', 'Version 2 is out!', 'https://example.test/get'],
])('notice %p and update page %p', async (notice, url, shown, opened) => {
  const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
  const { rig } = await renderWithApp(<ForceUpdateScreen />);
  // Plain assignments to the state do not re-render anything; notify() does, and act waits for
  // that render.
  await act(async () => {
    rig.state.updateNotice = notice;
    rig.state.updateUrl = url;
    rig.state.notify();
  });
  expect(screen.getByText(shown)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('forceUpdate.update'));
  expect(open).toHaveBeenCalledWith(opened ?? rig.state.config.downloadUrl);
});

test('re-check asks the server again', async () => {
  const { rig } = await renderWithApp(<ForceUpdateScreen />);
  rig.server.on('GET', '/app-version', { json: { minRequiredVersion: '1.0.0' } });
  await fireEvent.press(screen.getByTestId('forceUpdate.recheck'));
  await act(flush);
  expect(rig.server.count('GET', '/app-version')).toBe(1);
  expect(screen.getByTestId('forceUpdate.screen')).toBeTruthy();
});
