/*
 * Follows the notice list past its first page: a scroll near the end fetches the page named by the
 * cursor in the previous reply's header, and a failure there leaves a row to retry from. Each test
 * scripts both pages, waits for the first to load and then sends scroll events. The stored "seen"
 * mark ties the pages together, since unread marks on both are measured against its value from
 * before the load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { renderWithApp } from '../../../test/render';
import { fakeNotice } from '../../../test/records';
import { NoticesTab } from './notices_tab';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const MARK = 'notices_seen_at';
/**
 * Made anew for each test, so stored marks, scripted replies and request counts do not carry over.
 */
let rig: TestRig;
beforeEach(() => {
  rig = makeTestRig();
});

/**
 * Gives the titles in the order they are drawn, and an empty list when there are none.
 */
const titles = () => screen.queryAllByTestId('notices.title').map((t) => t.props.children as string);

/** A scroll of the list to `y`, in a 600 px high window over 1000 px of content. */
const scrollTo = (y: number) =>
  act(async () => {
    // The distance left to the end is 1000 - 600 - y: 400 px at y = 0, 20 px at 380 and none at
    // 400.
    fireEvent.scroll(screen.getByTestId('notices.list'), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 1000, width: 400 },
        layoutMeasurement: { height: 600, width: 400 },
      },
    });
    // Lets the older page's reply arrive and render before the test goes on.
    await flush();
  });

test('scrolling to the end loads older notices once; their unread marks follow the mark from before', async () => {
  // The mark lies between the notices: those of 10 and 6 January are newer than the 5th, and the
  // one of 1 January is older. That gives the two unread marks expected below.
  rig.prefs.data.set(MARK, String(Date.parse('2030-01-05T00:00:00.000Z')));
  rig.server
    .on('GET', '/notices', {
      json: [fakeNotice({ id: 'n1', title: 'Newest', createdAt: '2030-01-10T00:00:00.000Z' })],
      headers: { 'x-next-cursor': 'k1' },
    })
    .on('GET', '/notices?before=k1', {
      json: [
        fakeNotice({ id: 'n2', title: 'Older', createdAt: '2030-01-06T00:00:00.000Z' }),
        fakeNotice({ id: 'n3', title: 'Oldest', createdAt: '2030-01-01T00:00:00.000Z' }),
      ],
    });
  await renderWithApp(<NoticesTab />, { rig });
  await screen.findByTestId('notices.loaded');
  expect(titles()).toEqual(['Newest']);
  // Far from the end: nothing more is asked for.
  await scrollTo(0);
  expect(rig.server.count('GET', '/notices?before=k1')).toBe(0);
  await scrollTo(380);
  // A second scroll at the end must not repeat the request. The older page came without a cursor
  // header, so there is nothing further to ask for.
  await scrollTo(400);
  expect(titles()).toEqual(['Newest', 'Older', 'Oldest']);
  expect(rig.server.count('GET', '/notices?before=k1')).toBe(1);
  // The first load has already moved the stored mark to 10 January. Measured against that, the
  // notice of 6 January would count as seen, so this proves that the earlier value is still in
  // use.
  expect(screen.getAllByTestId('notices.unread')).toHaveLength(2);
  // The mark moved to the newest notice of the first page only.
  expect(rig.prefs.data.get(MARK)).toBe(String(Date.parse('2030-01-10T00:00:00.000Z')));
});

test('a failed older page shows a retry row under the notices', async () => {
  rig.server
    .on('GET', '/notices', {
      json: [fakeNotice({ id: 'n1', title: 'Newest' })],
      headers: { 'x-next-cursor': 'k1' },
    })
    .on('GET', '/notices?before=k1', { status: 503, json: { message: 'Server is busy' } });
  await renderWithApp(<NoticesTab />, { rig });
  await screen.findByTestId('notices.loaded');
  await scrollTo(400);
  // The failure belongs to the older page alone, so the notices already loaded stay on screen
  // above the row.
  expect(screen.getByTestId('notices.more.error')).toHaveTextContent(/Server is busy/);
  expect(titles()).toEqual(['Newest']);
  // Replaces the 503 for the same cursor before the press, so the retry has to ask for the same
  // page again and add it below the first.
  rig.server.on('GET', '/notices?before=k1', { json: [fakeNotice({ id: 'n2', title: 'Older' })] });
  await fireEvent.press(screen.getByTestId('notices.more.retry'));
  await act(flush);
  expect(titles()).toEqual(['Newest', 'Older']);
});
