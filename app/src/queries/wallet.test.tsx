/*
 * Checks the header's balance chip at two levels: the text function alone over lists of wallets,
 * and the rendered header against a fake server. A rendered test first registers the answer to GET
 * /wallet/me, then mounts the page and reads the text of `frame.balance`. Registering another
 * answer before pressing the button decides what the next request gets, so that order matters.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, makeTestRig, withSession } from '../../test/fakes';
import { fakeWallet } from '../../test/records';
import { renderWithApp } from '../../test/render';
import { BrandedScaffold } from '../widgets/branded_scaffold';
import { headerBalanceText, useInvalidateWallet } from './wallet';

describe('headerBalanceText', () => {
  // The total picks the format: '100' + 50.5 = 150.5 shows "150.50", while 100 + '50' = 150 shows
  // "150". In the duplicates row the second DEPOSIT is left out, so 530 + 240 gives "770"; adding
  // all three would give "1540".
  test.each<[string, unknown[], string]>([
    ['text 100 + number 50.5', [fakeWallet('DEPOSIT', '100'), fakeWallet('WITHDRAW', 50.5)], '150.50'],
    ['number 100 + text 50', [fakeWallet('DEPOSIT', 100), fakeWallet('WITHDRAW', '50')], '150'],
    [
      'other types add nothing',
      [fakeWallet('DEPOSIT', 10), fakeWallet('BONUS', 99), fakeWallet('deposit', 5)],
      '10',
    ],
    ['spaces around', [fakeWallet('DEPOSIT', ' 20 ')], '20'],
    ['not a number', [fakeWallet('DEPOSIT', 'abc'), fakeWallet('WITHDRAW', 3)], '3'],
    ['missing balance', [{ type: 'DEPOSIT' }], '0'],
    ['empty list', [], '0'],
    ['thirds', [fakeWallet('DEPOSIT', 10.333)], '10.33'],
    ['half', [fakeWallet('DEPOSIT', 99.5)], '99.50'],
    // The chip reads the wallets as the wallet tab does: the first of each type, amounts in their domain.
    [
      'duplicates add nothing',
      [fakeWallet('DEPOSIT', 530), fakeWallet('DEPOSIT', 770), fakeWallet('WITHDRAW', 240)],
      '770',
    ],
    ['a negative balance reads as 0', [fakeWallet('DEPOSIT', -970), fakeWallet('WITHDRAW', 30)], '30'],
    ['an absurd balance reads as 0', [fakeWallet('DEPOSIT', 1e308), fakeWallet('WITHDRAW', 30)], '30'],
    ['elements that are not maps are skipped', [fakeWallet('DEPOSIT', 5), 'x', null], '5'],
  ])('%s', (_name, wallets, shown) => expect(headerBalanceText(wallets)).toBe(shown));
});

/** A page with the header and a button that invalidates the wallet, as a money-moving write does. */
function PageWithWrite() {
  const invalidate = useInvalidateWallet();
  return (
    <BrandedScaffold
      body={
        <Text testID="write" onPress={invalidate}>
          write
        </Text>
      }
    />
  );
}

test('the chip follows a write at once; a failed refresh keeps the last figure', async () => {
  const rig = withSession(makeTestRig());
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 0)] });
  await renderWithApp(<PageWithWrite />, { rig });
  // The rupee sign and the `$` pin the whole figure: a balance of 250 also ends in 0 but does not
  // match.
  await waitFor(() => expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹0$/));
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 250)] });
  // The flush inside `act` lets the request started by the press settle and the header render
  // again before the text is read.
  await act(async () => {
    screen.getByTestId('write').props.onPress();
    await flush();
  });
  expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹250$/);
  rig.server.on('GET', '/wallet/me', { status: 500, json: { message: 'down' } });
  await act(async () => {
    screen.getByTestId('write').props.onPress();
    await flush();
  });
  // One request for the mount and one for each of the two presses; an automatic retry of the
  // failed one would make a fourth.
  expect(rig.server.count('GET', '/wallet/me')).toBe(3);
  expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹250$/);
});

// The rig has no session here, so the query stays disabled. The registered 90 would show in the
// chip if a request went out after all.
test('nobody signed in: the chip shows 0 and asks for no wallet', async () => {
  const rig = makeTestRig();
  rig.server.on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 90)] });
  await renderWithApp(<PageWithWrite />, { rig });
  await act(flush);
  expect(screen.getByTestId('frame.balance')).toHaveTextContent(/₹0$/);
  expect(rig.server.count('GET', '/wallet/me')).toBe(0);
});
