import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush } from '../../../test/fakes';
import { renderWithApp } from '../../../test/render';
import { LoginScreen } from './login';

// The start of a web build: the drawn log-in page covers the app's screen until it is complete.
jest.mock('../../platform/static_page', () => ({
  ...jest.requireActual<typeof import('../../platform/static_page')>('../../platform/static_page'),
  hasStaticPage: () => true,
}));

test('behind the drawn page the screen comes in two steps: its background, then all of it, working', async () => {
  const { rig } = await renderWithApp(<LoginScreen />);
  // The first commit holds only the page's background.
  expect(screen.queryByTestId('login.screen')).toBeNull();
  expect(screen.queryByTestId('login.submit')).toBeNull();

  // The next task draws the whole screen.
  await waitFor(() => expect(screen.getByTestId('login.screen')).toBeTruthy());
  for (const id of ['login.mobile', 'login.password', 'login.submit', 'login.google', 'login.language']) {
    expect(screen.getByTestId(id)).toBeTruthy();
  }
  await fireEvent.changeText(screen.getByTestId('login.mobile'), '9876543210');
  await fireEvent.press(screen.getByTestId('login.submit'));
  await act(flush);
  expect(screen.getByTestId('toast')).toHaveTextContent('Enter your mobile and password');
  expect(rig.server.requests).toHaveLength(0);
});
