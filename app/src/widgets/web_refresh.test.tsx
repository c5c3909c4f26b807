/*
 * Renders the phone and web builds of the refresh button and bar, importing each module by its own
 * path so that one run covers both. The phone pair must leave no element behind. The web pair must
 * give a named button that reports busy and refuses presses during a refresh.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { WebRefreshBar as PhoneBar, WebRefreshButton as PhoneButton } from './web_refresh';
import { WebRefreshBar as WebBar, WebRefreshButton as WebButton } from './web_refresh.web';

test.each([
  ['button', PhoneButton],
  ['bar', PhoneBar],
])('phones pull to refresh, so their build draws no refresh %s', async (_what, Phone) => {
  await renderWithApp(<Phone testID="list.refresh" refreshing={false} onPress={jest.fn()} />);
  expect(screen.queryByTestId('list.refresh')).not.toBeOnTheScreen();
});

describe.each([
  ['button', WebButton],
  ['bar', WebBar],
])('the web build’s refresh %s', (_what, Web) => {
  test('is a button named for assistive technology; one press, one refresh', async () => {
    const onPress = jest.fn();
    await renderWithApp(<Web testID="list.refresh" refreshing={false} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    // Both queries must find the same element, so for the bar the test id belongs to the inner
    // button, not to the row around it.
    expect(button).toBe(screen.getByTestId('list.refresh'));
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while refreshing is busy and takes no press', async () => {
    const onPress = jest.fn();
    await renderWithApp(<Web testID="list.refresh" refreshing onPress={onPress} />);
    const button = screen.getByTestId('list.refresh');
    expect(button).toBeBusy();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
