/*
 * Drives MyMatchesScreen against a fake server whose pages are chained by the x-next-cursor
 * header: a cursor of p2 is expected to lead to a request with before=p2, and an answer without
 * the header ends the list. The tabs sort the loaded matches by status on the screen, so a page
 * can arrive and still add nothing to the open tab. The tests cover that paging when the user
 * reaches the end, when the open tab is still empty, and when a page fails. Each test registers
 * its answers on a fresh rig before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { pageProps, renderWithApp } from '../../../test/render';
import { fakeMatch } from '../../../test/records';
import type { MyMatchesTab } from '../../navigation/routes';
import { MyMatchesScreen } from './my_matches';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let initialTab: MyMatchesTab = 'Upcoming';
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn(), setParams: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
}));

let rig: TestRig;
beforeEach(() => {
  rig = makeTestRig();
});

/**
 * Reads the ids in the order the cards are rendered. The prefix "myMatches.card." is 15 characters
 * long, so "myMatches.card.u1" gives "u1".
 */
const cards = () =>
  screen.queryAllByTestId(/^myMatches\.card\./).map((c) => String(c.props.testID).slice(15));

test('the end of a tab loads the next page once, with a ring at the foot', async () => {
  initialTab = 'Upcoming';
  // The promise executor runs at once and replaces this no-op, so release already opens the gate
  // by the time the test calls it.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  rig.server
    .on('GET', '/me/matches', {
      json: [fakeMatch({ id: 'u1' }), fakeMatch({ id: 'u2' })],
      headers: { 'x-next-cursor': 'p2' },
    })
    .on('GET', '/me/matches?before=p2', async () => {
      // Holding the second page here keeps it in flight, which gives the test time to send the
      // second end event and to see the ring.
      await gate;
      return { json: [fakeMatch({ id: 'u3' }), fakeMatch({ id: 'old', status: 'COMPLETED' })] };
    });
  await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
  await act(flush);
  expect(cards()).toEqual(['u1', 'u2']);
  await act(async () => {
    fireEvent(screen.getByTestId('myMatches.scroll'), 'onEndReached');
    // The second event arrives while page p2 is still held. The request count of 1 further down
    // proves that it did not start another fetch.
    fireEvent(screen.getByTestId('myMatches.scroll'), 'onEndReached');
  });
  // The query's updates reach the screen on a timer of its own: wait for the ring rather than one flush.
  expect(await screen.findByTestId('myMatches.more.loading')).toBeOnTheScreen();
  await act(async () => {
    release();
    await flush();
  });
  await waitFor(() => expect(cards()).toEqual(['u1', 'u2', 'u3']));
  expect(rig.server.count('GET', '/me/matches?before=p2')).toBe(1);
  // The match "old" came with page p2 but is COMPLETED, so it was absent from Upcoming and appears
  // only once this tab is chosen.
  await fireEvent.press(screen.getByTestId('myMatches.tab.Completed'));
  expect(cards()).toEqual(['old']);
});

test('a tab with nothing in the loaded pages fetches on until it has some or the list ends', async () => {
  initialTab = 'Completed';
  rig.server
    .on('GET', '/me/matches', { json: [fakeMatch({ id: 'u1' })], headers: { 'x-next-cursor': 'p2' } })
    .on('GET', '/me/matches?before=p2', {
      json: [fakeMatch({ id: 'u2' })],
      headers: { 'x-next-cursor': 'p3' },
    })
    .on('GET', '/me/matches?before=p3', { json: [fakeMatch({ id: 'done', status: 'COMPLETED' })] });
  // No end event is fired in this test: the screen itself has to follow p2 and p3, because u1 and
  // u2 do not belong in the Completed tab.
  await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
  await act(flush);
  await act(flush);
  expect(cards()).toEqual(['done']);
  expect(screen.queryByText('Matches Not Found!')).toBeNull();
  // The whole request log is compared, so a repeated page, a different order or any extra request
  // to the fake server fails the test.
  expect(rig.server.requests.map((r) => r.path)).toEqual([
    '/me/matches',
    '/me/matches?before=p2',
    '/me/matches?before=p3',
  ]);
});

test('a failed page in an empty tab shows the retry row, not the empty texts', async () => {
  initialTab = 'Completed';
  rig.server
    .on('GET', '/me/matches', { json: [fakeMatch({ id: 'u1' })], headers: { 'x-next-cursor': 'p2' } })
    .on('GET', '/me/matches?before=p2', { status: 500, json: { message: 'Server sad' } });
  await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
  await act(flush);
  // The pattern matches part of the text, so the row may hold more than the server's message.
  expect(screen.getByTestId('myMatches.more.error')).toHaveTextContent(/Server sad/);
  expect(screen.queryByText('Matches Not Found!')).toBeNull();
  // This answer has to take the place of the 500 for the same path before retry is pressed, or the
  // retry would fail again.
  rig.server.on('GET', '/me/matches?before=p2', { json: [fakeMatch({ id: 'done', status: 'COMPLETED' })] });
  await fireEvent.press(screen.getByTestId('myMatches.more.retry'));
  await act(flush);
  expect(cards()).toEqual(['done']);
});
