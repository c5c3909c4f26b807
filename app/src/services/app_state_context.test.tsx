import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestRig } from '../../test/fakes';
import { AppStateProvider, useAppState, useAppStateOnce } from './app_state_context';

function Following() {
  const app = useAppState();
  return <Text testID="following">{app.brandName ?? 'none'}</Text>;
}

function Once() {
  const app = useAppStateOnce();
  return <Text testID="once">{app.brandName ?? 'none'}</Text>;
}

test('useAppState redraws on every notification; useAppStateOnce does not', async () => {
  const { state } = makeTestRig();
  await render(
    <AppStateProvider state={state}>
      <Following />
      <Once />
    </AppStateProvider>,
  );
  expect(screen.getByTestId('following')).toHaveTextContent('none');
  await act(async () => {
    state.brandName = 'Arena';
    state.notify();
  });
  expect(screen.getByTestId('following')).toHaveTextContent('Arena');
  expect(screen.getByTestId('once')).toHaveTextContent('none');
});

test('without a provider the hooks fail clearly', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Following />)).rejects.toThrow('AppStateProvider');
});

test('unsubscribing stops notifications', () => {
  const { state } = makeTestRig();
  const calls: number[] = [];
  const off = state.subscribe(() => calls.push(state.version));
  state.notify();
  off();
  state.notify();
  expect(calls).toEqual([1]);
});
