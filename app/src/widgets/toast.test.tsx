import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { toast } from './toast';

describe('toast', () => {
  test('a new toast replaces the one on screen', async () => {
    jest.useFakeTimers();
    try {
      await renderWithApp(<Text>page</Text>);
      await act(async () => toast('first'));
      expect(screen.getByText('first')).toBeTruthy();
      await act(async () => toast('second', { error: true }));
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByTestId('toast')).toHaveTextContent('second');
    } finally {
      jest.useRealTimers();
    }
  });
});
