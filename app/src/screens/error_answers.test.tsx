/**
 * What a screen shows when its load fails without a server message: a lost connection and an error page
 * that is not JSON both read as plain sentences, never as the browser's text or raw HTML.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig, type TestRig } from '../../test/fakes';
import type { FakeAnswer } from '../../test/fake_server';
import { fakeTransaction } from '../../test/records';
import { renderWithApp } from '../../test/render';
import { TransactionsScreen } from './wallet/transactions_screen';

let rig: TestRig;

beforeEach(() => {
  rig = makeTestRig();
});

const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';

test.each<[string, FakeAnswer | Error, string, RegExp]>([
  [
    'the server cannot be reached',
    new TypeError('Failed to fetch'),
    "Can't reach the server. Check your connection and try again.",
    /Failed to fetch/,
  ],
  [
    'a proxy answers with an HTML page',
    { status: 502, raw: HTML_PAGE, contentType: 'text/html' },
    'The server could not answer (error 502). Please try again later.',
    /<|DOCTYPE|nginx/,
  ],
])('%s: a plain message and Retry, which loads again', async (_case, failure, message, never) => {
  rig.server.on('GET', '/wallet/transactions', failure);
  await renderWithApp(<TransactionsScreen />, { rig });
  await act(flush);
  const error = screen.getByTestId('transactions.error');
  expect(error).toHaveTextContent(message, { exact: false });
  expect(error).not.toHaveTextContent(never);

  rig.server.on('GET', '/wallet/transactions', { json: [fakeTransaction({ type: 'REFUND' })] });
  await fireEvent.press(screen.getByTestId('transactions.error.retry'));
  await act(flush);
  expect(screen.getByTestId('transactions.row.0.label')).toHaveTextContent('Refund');
});
