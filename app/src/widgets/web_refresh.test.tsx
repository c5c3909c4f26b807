import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebRefreshBar } from './web_refresh';

describe('WebRefreshBar', () => {
  afterEach(() => jest.restoreAllMocks());

  test('phones pull to refresh: no button there', async () => {
    await render(<WebRefreshBar testID="x.refresh" refreshing={false} onPress={jest.fn()} />);
    expect(screen.queryByTestId('x.refresh')).not.toBeOnTheScreen();
  });

  describe('in a browser', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    test('a refresh button named for assistive technology, one press one refresh', async () => {
      const onPress = jest.fn();
      await render(<WebRefreshBar testID="x.refresh" refreshing={false} onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Refresh' });
      expect(button).toBe(screen.getByTestId('x.refresh'));
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    test('while refreshing it is busy and takes no press', async () => {
      const onPress = jest.fn();
      await render(<WebRefreshBar testID="x.refresh" refreshing onPress={onPress} />);
      const button = screen.getByTestId('x.refresh');
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
      await fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    });
  });
});
