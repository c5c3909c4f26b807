import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { makeTestRig, type TestRig } from '../../../test/fakes';
import { renderWithApp } from '../../../test/render';
import { fakeNotice } from '../../../test/records';
import type { Rec } from '../../services/record_readers';
import type { StatusTone } from '../../theme/status_colours';
import { isUnread, noticeMeta, NoticesTab, noticeTime } from './notices_tab';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const MARK = 'notices_seen_at';

describe('noticeMeta', () => {
  test.each<[string, unknown, StatusTone, string]>([
    // The keyword rows are tested in order: the first row found anywhere in the title decides.
    ['Winnings withdrawn', true, 'gold', 'emoji-events'],
    ['Joined: room details out', true, 'violet', 'meeting-room'],
    ['Referral bonus credited', true, 'success', 'account-balance-wallet'],
    ['Referral joined', true, 'success', 'check-circle'],
    ['PRIZE credited', true, 'gold', 'emoji-events'],
    ['You are rank 2', true, 'gold', 'emoji-events'],
    ['Room ID is live', true, 'violet', 'meeting-room'],
    ['Deposit received', true, 'success', 'account-balance-wallet'],
    ['Withdrawal paid', true, 'sky', 'account-balance'],
    ['Your referral signed up', true, 'violet', 'group-add'],
    ['Welcome aboard', true, 'violet', 'notifications'],
    ['', true, 'violet', 'notifications'],
    // Announcements, whatever their title; "personal" counts only as the boolean true.
    ['Room ID is live', false, 'info', 'campaign'],
    ['Room ID is live', 'true', 'info', 'campaign'],
    ['Room ID is live', undefined, 'info', 'campaign'],
  ])('%p (personal %p) → %s %s', (title, personal, tone, icon) => {
    expect(noticeMeta({ title, personal })).toEqual({ tone, icon });
  });
});

describe('isUnread', () => {
  const at = Date.parse('2030-01-10T10:00:00.000Z');
  test.each<[string, Rec, number, boolean]>([
    ['newer than the mark', { createdAt: '2030-01-10T10:00:00.000Z' }, at - 1, true],
    ['exactly at the mark', { createdAt: '2030-01-10T10:00:00.000Z' }, at, false],
    ['older than the mark', { createdAt: '2030-01-10T10:00:00.000Z' }, at + 1, false],
    ['no mark yet', { createdAt: '2030-01-10T10:00:00.000Z' }, 0, true],
    ['no createdAt', {}, 0, false],
    ['unparseable createdAt', { createdAt: 'yesterday' }, 0, false],
  ])('%s: %p', (_name, notice, seenAt, expected) => {
    expect(isUnread(notice, seenAt)).toBe(expected);
  });

  test('the notice time is its createdAt in epoch milliseconds, 0 without one', () => {
    expect(noticeTime({ createdAt: '2030-01-10T10:00:00.000Z' })).toBe(at);
    expect(noticeTime({ createdAt: 42 })).toBe(0);
  });
});

describe('NoticesTab', () => {
  let rig: TestRig;
  let notices: Rec[];

  beforeEach(() => {
    rig = makeTestRig();
    notices = [
      fakeNotice({ title: 'Room ID is live', personal: true, createdAt: '2030-01-10T10:00:00.000Z' }),
      fakeNotice({ title: 'Season opens', createdAt: '2030-01-09T10:00:00.000Z' }),
      fakeNotice({ title: 'Undated', createdAt: undefined }),
    ];
    rig.server.on('GET', '/notices', () => ({ json: notices }));
  });

  const card = (i: number) => screen.getByTestId(`notices.card.${i}`);
  const unread = () =>
    screen.queryAllByTestId(/^notices\.card\./).filter((c) => within(c).queryByTestId('notices.unread'));

  async function pullToRefresh() {
    const control = (RefreshControl as unknown as { latestRef: { props: { onRefresh: () => void } } })
      .latestRef;
    await act(async () => control.props.onRefresh());
  }

  test('first ever load: every dated notice is unread, the mark moves to the newest, a refresh reads them', async () => {
    await renderWithApp(<NoticesTab />, { rig });
    await screen.findByTestId('notices.loaded');
    expect(unread()).toEqual([card(0), card(1)]);
    expect(within(card(0)).getByTestId('notices.icon.meeting-room')).toBeOnTheScreen();
    expect(within(card(0)).getByText('For you')).toBeOnTheScreen();
    expect(within(card(1)).getByTestId('notices.icon.campaign')).toBeOnTheScreen();
    expect(within(card(1)).getByText('Announcement')).toBeOnTheScreen();
    expect(within(card(2)).getByText('Undated')).toBeOnTheScreen();
    expect(rig.prefs.data.get(MARK)).toBe(String(Date.parse('2030-01-10T10:00:00.000Z')));

    await pullToRefresh();
    expect(unread()).toEqual([]);
  });

  test('a notice that arrives after a load is unread after the next refresh and read after the one after', async () => {
    rig.prefs.data.set(MARK, String(Date.parse('2030-01-10T10:00:00.000Z')));
    await renderWithApp(<NoticesTab />, { rig });
    await screen.findByTestId('notices.loaded');
    expect(unread()).toEqual([]);

    notices = [
      fakeNotice({ title: 'Prize credited', personal: true, createdAt: '2030-01-11T08:00:00.000Z' }),
      ...notices,
    ];
    await pullToRefresh();
    expect(within(card(0)).getByText('Prize credited')).toBeOnTheScreen();
    expect(unread()).toEqual([card(0)]);

    await pullToRefresh();
    expect(unread()).toEqual([]);
    expect(rig.prefs.data.get(MARK)).toBe(String(Date.parse('2030-01-11T08:00:00.000Z')));
  });

  test('the mark never goes down', async () => {
    const later = String(Date.parse('2031-01-01T00:00:00.000Z'));
    rig.prefs.data.set(MARK, later);
    await renderWithApp(<NoticesTab />, { rig });
    await screen.findByTestId('notices.loaded');
    expect(rig.prefs.data.get(MARK)).toBe(later);
  });

  test('preferences that cannot be opened show the failed view', async () => {
    rig.prefs.failOpen = true;
    await renderWithApp(<NoticesTab />, { rig });
    expect(await screen.findByText('preferences unavailable')).toBeOnTheScreen();
  });

  test('a failed fetch shows the error and leaves the mark; retry loads', async () => {
    rig.server.on('GET', '/notices', { status: 503, json: { message: 'Server is busy' } });
    await renderWithApp(<NoticesTab />, { rig });
    expect(await screen.findByText('Server is busy')).toBeOnTheScreen();
    expect(screen.getByTestId('notices.error')).toHaveTextContent(/Connection issue/);
    expect(rig.prefs.data.has(MARK)).toBe(false);

    rig.server.on('GET', '/notices', { json: [] });
    await fireEvent.press(screen.getByTestId('notices.error.retry'));
    expect(await screen.findByText('No notifications')).toBeOnTheScreen();
    expect(screen.getByText('Match updates, wins and announcements will show up here.')).toBeOnTheScreen();
  });
});
