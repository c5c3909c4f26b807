import { act, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { flush, makeTestRig, withSession } from '../../test/fakes';
import { fakeWallet } from '../../test/records';
import { renderWithApp } from '../../test/render';
import { lazyScreen } from '../navigation/lazy_screens';
import { BalanceChip, LiveBalanceChipProvider, ZeroBalanceChip } from './balance_chip';
import { LiveBalanceChip } from './live_balance_chip';
import { deferred } from '../../test/deferred';

function Live({ chip, children }: { chip: ComponentType; children: ReactNode }) {
  return <LiveBalanceChipProvider value={chip}>{children}</LiveBalanceChipProvider>;
}

test('signed out the chip reads ₹0 and no wallet is asked for', async () => {
  const rig = makeTestRig();
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 900)] });
  await renderWithApp(<BalanceChip />, { rig });
  await act(flush);
  expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹0$/);
  expect(screen.getByLabelText('Balance ₹0')).toBeOnTheScreen();
  expect(rig.server.count('GET', '/wallet/me')).toBe(0);
});

test('with a session the live chip reads the wallet, and a log-out takes it back to ₹0', async () => {
  const rig = withSession(makeTestRig());
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 1400), fakeWallet('WITHDRAW', 100)] });
  await renderWithApp(<BalanceChip />, { rig });
  expect(await screen.findByText(/₹1500$/)).toBeOnTheScreen();
  await act(async () => {
    await rig.state.logout();
    await flush();
  });
  expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹0$/);
  expect(rig.server.count('GET', '/wallet/me')).toBe(1);
});

test('the live chip loaded with the signed-in screens: ₹0 while it loads, ₹0 if it fails', async () => {
  const rig = withSession(makeTestRig());
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 250)] });
  const ok = deferred<typeof LiveBalanceChip>();
  const Loaded = lazyScreen(() => ok.promise, <ZeroBalanceChip />, 5000, <ZeroBalanceChip />);
  const failing = deferred<typeof LiveBalanceChip>();
  const Failing = lazyScreen(() => failing.promise, <ZeroBalanceChip />, 5000, <ZeroBalanceChip />);
  await renderWithApp(
    <>
      <Live chip={Loaded}>
        <BalanceChip />
      </Live>
      <Live chip={Failing}>
        <BalanceChip />
      </Live>
      <Text>page</Text>
    </>,
    { rig },
  );
  const chips = () => screen.getAllByTestId('frame.balance').map((c) => c.props.accessibilityLabel as string);
  expect(chips()).toEqual(['Balance ₹0', 'Balance ₹0']);
  await act(async () => {
    ok.resolve(LiveBalanceChip);
    failing.reject(new Error('offline'));
    await flush();
  });
  expect(await screen.findByText(/₹250$/)).toBeOnTheScreen();
  expect(chips()).toEqual(['Balance ₹250', 'Balance ₹0']);
  expect(screen.getByText('page')).toBeOnTheScreen();
});
