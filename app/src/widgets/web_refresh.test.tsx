import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { WebRefreshButton as PhoneButton } from './web_refresh';
import { WebRefreshButton as WebButton } from './web_refresh.web';

test('phones pull to refresh, so their build draws no button', async () => {
  await renderWithApp(<PhoneButton testID="list.refresh" refreshing={false} onPress={jest.fn()} />);
  expect(screen.queryByTestId('list.refresh')).not.toBeOnTheScreen();
});

test.each([
  [false, 1],
  [true, 0],
])('the web build draws the button (refreshing %p: %p presses reach it)', async (refreshing, calls) => {
  const onPress = jest.fn();
  await renderWithApp(<WebButton testID="list.refresh" refreshing={refreshing} onPress={onPress} />);
  await fireEvent.press(screen.getByTestId('list.refresh'));
  expect(onPress).toHaveBeenCalledTimes(calls);
});
