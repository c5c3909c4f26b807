/*
 * Renders the wallet tab and the transactions screen with the app language set to Hindi. The tests
 * compare chosen texts word for word and check that a region of the screen has no English left,
 * apart from words a test exempts. The rig rebuilt before each test holds the user and the fake
 * server's wallet answers, and the history tests add their own route before rendering. A test
 * renders, flushes under act so the answers reach the screen, and only then presses or checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { englishLeft } from '../../../test/english_left';
import { fakeTransaction, fakeUser, fakeWallet } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { TransactionsScreen } from './transactions_screen';
import { WalletTab } from './wallet_tab';

// The screens are drawn without a navigator, so useNavigation is replaced while the rest of the
// library stays real. Each call hands out fresh mock functions, so this file cannot assert where a
// press leads.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false }),
}));

let rig: TestRig;

beforeEach(() => {
  rig = makeTestRig({ language: 'hi' });
  rig.state.user = fakeUser({ upiId: 'aarav@okaxis' });
  // The winnings of 125000 are large enough to show Indian digit grouping: ₹1,25,000, not
  // ₹125,000.
  rig.server
    .on('GET', '/wallet/me', { json: [fakeWallet('DEPOSIT', 40), fakeWallet('WITHDRAW', 125000)] })
    .on('GET', '/wallet/held', {
      json: { held: 250, unlocksAt: new Date(Date.now() + 3_600_000).toISOString() },
    });
});

async function press(testID: string) {
  // The press and the flush share one act, so state updates from answers that arrive after the
  // press are applied before the caller checks the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

describe('the wallet in Hindi', () => {
  test('the tab: balances, held winnings, buttons and the explanation', async () => {
    await renderWithApp(<WalletTab />, { rig });
    await act(flush);
    expect(screen.getByText('जीती रकम (निकाल सकते हैं)')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet.winnings')).toHaveTextContent('₹1,25,000');
    expect(screen.getByTestId('wallet.held.amount')).toHaveTextContent('₹250 की जीत रोकी गई है');
    expect(screen.getByTestId('wallet.held.countdown')).toHaveTextContent(/में खुलेगी$/);
    expect(screen.getByText('आपका वॉलेट कैसे काम करता है')).toBeOnTheScreen();
    expect(englishLeft([], screen.getByTestId('wallet.loaded'))).toEqual([]);
  });

  test('the deposit sheet and its refusal of a bad amount', async () => {
    await renderWithApp(<WalletTab />, { rig });
    await act(flush);
    await press('wallet.actions.deposit');
    expect(screen.getByTestId('wallet.deposit.title')).toHaveTextContent('पैसे जोड़ें');
    // No amount has been typed, so checkDeposit gets an empty text, parseAmount gives null and the
    // refusal appears.
    await press('wallet.deposit.proceed');
    expect(screen.getByTestId('wallet.deposit.message')).toHaveTextContent('सही रकम डालें');
    expect(englishLeft([], screen.getByTestId('wallet.deposit'))).toEqual([]);
  });

  test('the withdrawal sheet, for either method', async () => {
    await renderWithApp(<WalletTab />, { rig });
    await act(flush);
    await press('wallet.actions.withdraw');
    expect(screen.getByTestId('wallet.withdraw.title')).toHaveTextContent('₹1,25,000 निकाल सकते हैं');
    await press('wallet.withdraw.submit');
    expect(screen.getByTestId('wallet.withdraw.message')).toHaveTextContent('कम से कम ₹100 निकाल सकते हैं');
    // The UPI ID typed earlier is the player's own data.
    expect(englishLeft(['aarav', 'okaxis'], screen.getByTestId('wallet.withdraw'))).toEqual([]);
    // Switching to the redeem method takes the UPI field off the sheet, so no word needs to be
    // exempted in the check that follows.
    await press('wallet.withdraw.method.REDEEM');
    expect(englishLeft([], screen.getByTestId('wallet.withdraw'))).toEqual([]);
  });

  test('the transaction history', async () => {
    rig.server.on('GET', '/wallet/transactions', {
      json: [
        fakeTransaction({ type: 'WINNING', amount: 500, balanceAfter: 1500 }),
        fakeTransaction({ type: 'WITHDRAWAL', direction: 'debit', status: 'PENDING', amount: 120 }),
      ],
    });
    await renderWithApp(<TransactionsScreen />, { rig });
    await act(flush);
    expect(screen.getByTestId('transactions.row.0.label')).toHaveTextContent('जीत');
    expect(screen.getByTestId('transactions.row.0.balance')).toHaveTextContent('बैलेंस ₹1,500');
    expect(screen.getByTestId('transactions.row.1.balance')).toHaveTextContent('पेंडिंग');
    // Accepts the short or the full Hindi name of January, so the test does not depend on which
    // form the runtime's Intl data gives.
    expect(screen.getByTestId('transactions.row.0.subtitle')).toHaveTextContent(/जन॰|जनवरी/);
    // Intl writes the hour's half of the day as "am"/"pm" in Hindi too.
    expect(englishLeft(['am', 'pm'], screen.getByTestId('transactions.list'))).toEqual([]);
  });

  test('an empty history', async () => {
    rig.server.on('GET', '/wallet/transactions', { json: [] });
    await renderWithApp(<TransactionsScreen />, { rig });
    await act(flush);
    expect(screen.getByText('अभी कोई ट्रांज़ैक्शन नहीं')).toBeOnTheScreen();
    expect(englishLeft([], screen.getByTestId('transactions.empty'))).toEqual([]);
  });
});
