/*
 * Checks what the transactions screen draws for a single page of history: the texts and colours of
 * each row, the empty view, and the error view with its two ways of trying again. The fake
 * server's answer is registered before the screen is rendered, because rendering starts the first
 * load. Replacing that answer later in a test decides what the next refresh or retry receives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { fakeTransaction } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { builtinLook } from '../../theme/app_theme';
import { TransactionsScreen } from './transactions_screen';

/** The status colours of the dark look, the one tests draw in. */
const STATUS = builtinLook(true).vantor.status;

let rig: TestRig;

beforeEach(() => {
  rig = makeTestRig();
});

/**
 * The flush after rendering lets the first answer arrive and be drawn before a test looks at the
 * screen.
 */
async function show() {
  await renderWithApp(<TransactionsScreen />, { rig });
  await act(flush);
}

/**
 * Merges a style array, including arrays nested one level deep, into one object. Later entries
 * win, as they do in React Native, so the colour read is the one drawn.
 */
function styleOf(testID: string): Record<string, unknown> {
  const style = screen.getByTestId(testID).props.style as unknown[];
  return Object.assign({}, ...style.flat());
}

test('rows in the server order: label, date and note, signed amount in the direction colour, balance or pending', async () => {
  // Three different cases: a pending debit with a note, a credit whose date cannot be read, and a
  // type without a label of its own that also lacks a direction and a balance.
  rig.server.on('GET', '/wallet/transactions', {
    json: [
      fakeTransaction({
        type: 'WITHDRAWAL',
        direction: 'debit',
        status: 'PENDING',
        amount: 150,
        note: 'UPI payout',
        createdAt: '2030-01-10T10:00:00.000Z',
      }),
      fakeTransaction({ type: 'DEPOSIT', amount: 250, balanceAfter: 250, createdAt: 'bad date' }),
      fakeTransaction({ type: 'JACKPOT', direction: undefined, balanceAfter: undefined }),
    ],
  });
  await show();
  expect(screen.getByTestId('transactions.row.0.label')).toHaveTextContent('Withdrawal');
  // 10:00 UTC is shown as 3:30 PM, five and a half hours ahead. The exact string also fixes the
  // two spaces on either side of the dot.
  expect(screen.getByTestId('transactions.row.0.subtitle').props.children).toBe(
    '10 Jan 2030, 3:30 PM  ·  UPI payout',
  );
  expect(screen.getByTestId('transactions.row.0.amount')).toHaveTextContent('-₹150');
  expect(styleOf('transactions.row.0.amount').color).toBe(STATUS.danger);
  // A pending movement shows this word in place of a balance.
  expect(screen.getByTestId('transactions.row.0.balance')).toHaveTextContent('pending');
  expect(screen.getByTestId('transactions.row.1.label')).toHaveTextContent('Money added');
  expect(screen.getByTestId('transactions.row.1.amount')).toHaveTextContent('+₹250');
  expect(styleOf('transactions.row.1.amount').color).toBe(STATUS.success);
  expect(screen.getByTestId('transactions.row.1.balance')).toHaveTextContent('Bal ₹250');
  // A type with no label is shown under its raw name, and a missing balance reads as zero.
  expect(screen.getByTestId('transactions.row.2.label')).toHaveTextContent('JACKPOT');
  expect(screen.getByTestId('transactions.row.2.balance')).toHaveTextContent('Bal ₹0');
  expect(screen.getByText('Transaction History')).toBeOnTheScreen();
});

test('no transactions: the empty view, not a blank list', async () => {
  rig.server.on('GET', '/wallet/transactions', { json: [] });
  await show();
  expect(screen.getByTestId('transactions.empty')).toHaveTextContent(/No transactions yet/);
  expect(screen.getByText('Add money or join a match and it will show up here.')).toBeOnTheScreen();
});

test('a failed load shows the error with retry, and pulling down tries again', async () => {
  rig.server.on('GET', '/wallet/transactions', { status: 500, json: { message: 'History unavailable' } });
  await show();
  expect(screen.getByTestId('transactions.error')).toHaveTextContent(/History unavailable/);
  expect(screen.getByTestId('transactions.error')).toHaveTextContent(/Connection issue/);
  // A failed load must not pass for an empty history.
  expect(screen.queryByTestId('transactions.empty')).toBeNull();

  // The server recovers before the pull, so the refresh replaces the error view with a row.
  rig.server.on('GET', '/wallet/transactions', { json: [fakeTransaction({ type: 'BONUS' })] });
  // The Jest mock of RefreshControl exposes its latest mounted instance here. The failed view has
  // a refresh control of its own, so pulling works without a list.
  const control = (RefreshControl as unknown as { latestRef: { props: { onRefresh: () => Promise<void> } } })
    .latestRef;
  await act(async () => {
    await control.props.onRefresh();
  });
  expect(screen.getByTestId('transactions.row.0.label')).toHaveTextContent('Bonus');

  rig.server.on('GET', '/wallet/transactions', { status: 500, json: { message: 'Still down' } });
  await act(async () => {
    await control.props.onRefresh();
  });
  // A failed refresh keeps the rows shown.
  expect(screen.getByTestId('transactions.row.0.label')).toHaveTextContent('Bonus');
  // The first load, the pull that worked and the pull that failed make three requests, so nothing
  // was retried unasked.
  expect(rig.server.count('GET', '/wallet/transactions')).toBe(3);
});

test('retry from the error view loads again', async () => {
  rig.server.on('GET', '/wallet/transactions', { status: 500, json: { message: 'Down' } });
  await show();
  // Swapped in after the failed load, so the Refund row can only come from the request that the
  // retry button sends.
  rig.server.on('GET', '/wallet/transactions', { json: [fakeTransaction({ type: 'REFUND' })] });
  await fireEvent.press(screen.getByTestId('transactions.error.retry'));
  await act(flush);
  expect(screen.getByTestId('transactions.row.0.label')).toHaveTextContent('Refund');
});
