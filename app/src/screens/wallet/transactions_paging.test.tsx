/*
 * Checks how the transactions screen walks through the server's pages, using a fake server whose
 * answers carry the next cursor in a header. Each test registers answers by path, renders the
 * screen, fires the list's end-reached event by hand and compares the visible notes with the
 * requests made. Row numbers double as ids and notes, so a missing, repeated or stale row shows at
 * once in the list of notes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import type { FakeAnswer } from '../../../test/fake_server';
import { fakeTransaction } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { TransactionsScreen } from './transactions_screen';

let rig: TestRig;

beforeEach(() => {
  rig = makeTestRig();
});

/**
 * `from` is included and `to` is not: rows(3, 6) gives t3, t4 and t5.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) =>
    fakeTransaction({ id: `t${from + i}`, note: `row ${from + i}` }),
  );

/** A page of rows, with the cursor of the page after it when one follows. */
const page = (items: unknown[], next?: string): FakeAnswer => ({
  json: items,
  headers: next ? { 'x-next-cursor': next } : {},
});

/** An answer the test releases by hand, to look at the screen while the page is on its way. */
function held(answer: FakeAnswer) {
  // The promise's executor runs at once, so the empty function is already replaced by the real
  // resolver when `release` is returned below.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then yields the answer.
  return { handler: async () => (await gate, answer), release };
}

async function show() {
  await renderWithApp(<TransactionsScreen />, { rig });
  await act(flush);
}

/**
 * Takes the notes from the subtitles in screen order. A subtitle reads as date, dot, note, so the
 * part after the first dot is the note; "row 3" comes back without its surrounding spaces.
 */
const notes = () =>
  screen
    .queryAllByTestId(/^transactions\.row\.\d+\.subtitle$/)
    .map((n) => String(n.props.children).split('·')[1]?.trim());

/**
 * Calls the list's handler directly, so no layout or real scrolling is needed.
 */
async function reachEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('transactions.list'), 'onEndReached');
  });
}

test('the end of the list loads the next page once, with a ring at the foot, until the last page', async () => {
  const second = held(page(rows(3, 6), 'c2'));
  rig.server
    .on('GET', '/wallet/transactions', page(rows(0, 3), 'c1'))
    .on('GET', '/wallet/transactions?before=c1', second.handler)
    .on('GET', '/wallet/transactions?before=c2', page(rows(6, 7)));
  await show();
  expect(notes()).toEqual(['row 0', 'row 1', 'row 2']);
  // Reached twice while the c1 page is still held back: the second call must not send another
  // request, which the count of 1 below proves.
  await reachEnd();
  await reachEnd();
  // The query's updates reach the screen on a timer of its own: wait for the ring rather than one flush.
  expect(await screen.findByTestId('transactions.more.loading')).toBeOnTheScreen();
  expect(rig.server.count('GET', '/wallet/transactions?before=c1')).toBe(1);
  await act(async () => {
    second.release();
    await flush();
  });
  await waitFor(() => expect(screen.queryByTestId('transactions.more.loading')).toBeNull());
  expect(notes()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5']);
  // Follows cursor c2, whose page holds row 6 alone: 3 + 3 + 1 = 7 rows.
  await reachEnd();
  await act(flush);
  expect(notes()).toHaveLength(7);
  // The last page named no next one: reaching the end again asks for nothing.
  await reachEnd();
  await act(flush);
  expect(rig.server.requests.map((r) => r.path)).toEqual([
    '/wallet/transactions',
    '/wallet/transactions?before=c1',
    '/wallet/transactions?before=c2',
  ]);
});

test('a failed page shows a retry row, keeps the rows, and is asked for again only on retry', async () => {
  rig.server
    .on('GET', '/wallet/transactions', page(rows(0, 2), 'c1'))
    .on('GET', '/wallet/transactions?before=c1', { status: 503, json: { message: 'Try later' } });
  await show();
  await reachEnd();
  await act(flush);
  expect(screen.getByTestId('transactions.more.error')).toHaveTextContent(/Try later/);
  expect(notes()).toEqual(['row 0', 'row 1']);
  // With the error row showing, reaching the end again must not repeat the request; the count
  // stays at 1 until retry is pressed.
  await reachEnd();
  await act(flush);
  expect(rig.server.count('GET', '/wallet/transactions?before=c1')).toBe(1);
  // The same path now answers with row 2, so the press on retry can succeed.
  rig.server.on('GET', '/wallet/transactions?before=c1', page(rows(2, 3)));
  await fireEvent.press(screen.getByTestId('transactions.more.retry'));
  await act(flush);
  expect(screen.queryByTestId('transactions.more.error')).toBeNull();
  expect(notes()).toEqual(['row 0', 'row 1', 'row 2']);
});

test('a row the next page repeats is shown once; a page naming its own cursor ends the list', async () => {
  // The second page holds t1 and t2. As t1 is already shown, only t2 is added, making three rows.
  // Its cursor is the one just used to ask for it, and following that would fetch the same page
  // again and again.
  rig.server
    .on('GET', '/wallet/transactions', page(rows(0, 2), 'c1'))
    .on('GET', '/wallet/transactions?before=c1', page([...rows(1, 3)], 'c1'));
  await show();
  await reachEnd();
  await act(flush);
  expect(notes()).toEqual(['row 0', 'row 1', 'row 2']);
  await reachEnd();
  await act(flush);
  expect(rig.server.count('GET', '/wallet/transactions?before=c1')).toBe(1);
});

test('pulling down starts over from the first page, and a page still on its way is dropped', async () => {
  const late = held(page(rows(10, 12)));
  rig.server
    .on('GET', '/wallet/transactions', page(rows(0, 2), 'c1'))
    .on('GET', '/wallet/transactions?before=c1', late.handler);
  await show();
  await reachEnd();
  // The first page now has other rows and another cursor, so the fresh list can be told from the
  // old one.
  rig.server.on('GET', '/wallet/transactions', page(rows(5, 7), 'c9'));
  // React Native's Jest mock of RefreshControl keeps its latest mounted instance in `latestRef`,
  // which the public type doesn't declare, hence the cast. Calling its `onRefresh` stands for the
  // pull gesture.
  const control = (RefreshControl as unknown as { latestRef: { props: { onRefresh: () => Promise<void> } } })
    .latestRef;
  await act(async () => {
    await control.props.onRefresh();
  });
  // The old c1 page arrives only after the refresh has finished; its rows 10 and 11 must not join
  // the new list.
  await act(async () => {
    late.release();
    await flush();
  });
  expect(notes()).toEqual(['row 5', 'row 6']);
  // Paging must go on from the refreshed page's cursor, c9, and not from c1.
  rig.server.on('GET', '/wallet/transactions?before=c9', page(rows(7, 8)));
  await reachEnd();
  await act(flush);
  expect(notes()).toEqual(['row 5', 'row 6', 'row 7']);
});
