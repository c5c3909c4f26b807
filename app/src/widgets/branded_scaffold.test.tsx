import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, makeTestRig, withSession } from '../../test/fakes';
import { renderWithApp } from '../../test/render';
import { fakeWallet } from '../../test/records';
import { BrandedScaffold } from './branded_scaffold';

async function frame(setup: (s: ReturnType<typeof makeTestRig>['state']) => void, title?: string) {
  const rig = makeTestRig();
  setup(rig.state);
  await renderWithApp(<BrandedScaffold title={title} body={<Text>body</Text>} />, { rig });
  return rig;
}

test.each<[string | null, string]>([
  [null, 'Vantor'],
  ['', 'Vantor'],
  ['Arena X', 'Arena X'],
])('brand name %p shows %p', async (brandName, shown) => {
  await frame((s) => {
    s.brandName = brandName;
  });
  expect(screen.getByTestId('frame.brandName')).toHaveTextContent(shown);
});

test('the title line, the balance chip and the footer', async () => {
  const rig = withSession(makeTestRig());
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 1400), fakeWallet('WITHDRAW', 100)] });
  await renderWithApp(<BrandedScaffold title="Wallet" body={<Text>body</Text>} />, { rig });
  expect(screen.getByTestId('frame.title')).toHaveTextContent('Wallet');
  // The text follows the coin icon's glyph, without digit grouping.
  expect(await screen.findByText(/₹1500$/)).toBeOnTheScreen();
  expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹1500$/);
  expect(screen.getByTestId('frame.footer')).toHaveTextContent(/Powered by Vantor$/);
  expect(screen.queryByTestId('frame.back')).toBeNull();
  // No home shell: the chip does nothing.
  await fireEvent.press(screen.getByTestId('frame.balance'));
  const calls: number[] = [];
  rig.state.switchTab = (i) => calls.push(i);
  await fireEvent.press(screen.getByTestId('frame.balance'));
  expect(calls).toEqual([1]);
});

test('without a title the brand name stands alone', async () => {
  await frame(() => {});
  expect(screen.queryByTestId('frame.title')).toBeNull();
});

test('the theme switch flips and stores the theme', async () => {
  const rig = await frame(() => {});
  expect(rig.state.isDark).toBe(true);
  await fireEvent.press(screen.getByTestId('frame.themeSwitch'));
  await act(flush);
  expect(rig.state.isDark).toBe(false);
  expect(rig.prefs.data.get('darkMode')).toBe('false');
  expect(screen.getByLabelText('Switch theme')).toBeTruthy();
});

test.each<[string | null, string]>([
  [null, 'brandLogo.packaged'],
  ['', 'brandLogo.packaged'],
  ['https://cdn.test.invalid/logo.png', 'brandLogo.network'],
])('logo URL %p draws %p', async (logoUrl, shown) => {
  await frame((s) => {
    s.logoUrl = logoUrl;
  });
  expect(screen.getByTestId(shown)).toBeTruthy();
});

test('a logo that fails to load falls back to the packaged one', async () => {
  await frame((s) => {
    s.logoUrl = 'https://unreachable.test.invalid/logo.png';
  });
  await fireEvent(screen.getByTestId('brandLogo.network'), 'error', {
    nativeEvent: { error: 'unreachable' },
  });
  expect(screen.queryByTestId('brandLogo.network')).toBeNull();
  expect(screen.getByTestId('brandLogo.packaged')).toBeTruthy();
});
