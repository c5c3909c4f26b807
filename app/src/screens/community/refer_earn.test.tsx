import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { fakeReferralStats, recordToasts } from '../../../test/profile_records';
import { fakeUser } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url_launcher';
import type { Rec } from '../../services/record_readers';
import { referralCode, referralShareText, pendingLine, ReferEarnScreen, shareLink } from './refer_earn';
import { texts } from '../../i18n/texts';

const en = texts.getFixedT('en');

const SETTINGS = {
  downloadUrl: 'https://get.test.invalid/app',
  whatsappShareUrl: 'https://wa.test.invalid/',
};

const MESSAGE_AB12CD =
  '🔥 Join me on Vantor! Play Free Fire tournaments & win real cash.\n\n' +
  'Use my referral code *AB12CD* when you sign up.\n\n' +
  'Download: https://get.test.invalid/app';

describe('the invitation', () => {
  test('is the fixed text around the code, with the download page', () => {
    expect(referralShareText('AB12CD', en, SETTINGS)).toBe(MESSAGE_AB12CD);
  });

  test('travels percent-encoded in the share link\'s "text" parameter', () => {
    const link = shareLink('AB12CD', en, SETTINGS);
    expect(link.startsWith('https://wa.test.invalid/?text=')).toBe(true);
    const param = link.slice('https://wa.test.invalid/?text='.length);
    expect(decodeURIComponent(param)).toBe(MESSAGE_AB12CD);
    // UTF-8 bytes of the emoji, blanks as %20, line breaks as %0A; * and ! stay as they are.
    expect(param.startsWith('%F0%9F%94%A5%20Join%20me%20on%20Vantor!%20')).toBe(true);
    expect(param).toContain('cash.%0A%0AUse');
    expect(param).toContain('*AB12CD*');
    expect(param).toContain('%26');
    expect(param).not.toMatch(/[ \n&?]/);
  });
});

test.each<[string, Rec | null, Rec | null, string]>([
  ['statistics first', { referralCode: 'STATS1' }, { referralCode: 'USER1' }, 'STATS1'],
  ['user record before statistics', null, { referralCode: 'USER1' }, 'USER1'],
  ['statistics without a code', { invited: 2 }, { referralCode: 'USER1' }, 'USER1'],
  ['no code anywhere', {}, null, '—'],
])('code: %s', (_case, stats, user, code) => {
  expect(referralCode(stats, user)).toBe(code);
});

test.each<[unknown, string | null]>([
  [0, null],
  [undefined, null],
  // Counts go through the number reader: a numeric text counts, words, negatives and fractions do not.
  ['2', '2 invited friend(s) yet to trigger your reward.'],
  ['seven', null],
  [-3, null],
  [1.5, null],
  [1e308, null],
  [2, '2 invited friend(s) yet to trigger your reward.'],
])('pending %p', (pending, line) => {
  expect(pendingLine({ pending }, en)).toBe(line);
});

describe('ReferEarnScreen', () => {
  let rig: TestRig;
  let toasts: ReturnType<typeof recordToasts>;
  let copied: string[];
  let opened: string[];
  let canOpen: boolean;

  beforeEach(() => {
    rig = makeTestRig();
    rig.state.api.token = 'tok';
    rig.state.user = fakeUser({ referralCode: 'USER10' });
    toasts = recordToasts();
    copied = [];
    opened = [];
    canOpen = true;
    jest.spyOn(clipboard, 'copy').mockImplementation(async (t) => {
      copied.push(t);
    });
    jest.spyOn(urlLauncher, 'open').mockImplementation(async (url) => {
      opened.push(url);
      return canOpen;
    });
  });

  afterEach(() => {
    toasts.stop();
    jest.restoreAllMocks();
  });

  test("shows the user record's code at once, then the statistics and their code", async () => {
    let answer: (a: { json: Rec }) => void = () => {};
    rig.server.on('GET', '/me/referrals', () => new Promise((r) => (answer = r)));
    await renderWithApp(<ReferEarnScreen />, { rig });
    expect(screen.getByTestId('referEarn.code')).toHaveTextContent('USER10');
    expect(screen.getByTestId('referEarn.stats.loading')).toBeTruthy();
    await act(async () => {
      answer({ json: fakeReferralStats({ referralCode: 'FROMSTATS', invited: 3, earned: 150, pending: 2 }) });
      await flush();
    });
    expect(screen.getByTestId('referEarn.code')).toHaveTextContent('FROMSTATS');
    expect(screen.getByTestId('referEarn.invited')).toHaveTextContent('3');
    expect(screen.getByTestId('referEarn.earned')).toHaveTextContent('₹150');
    expect(screen.getByTestId('referEarn.pending')).toHaveTextContent(
      '2 invited friend(s) yet to trigger your reward.',
    );
  });

  test('missing figures read 0 and ₹0 with no pending line', async () => {
    rig.server.on('GET', '/me/referrals', { json: {} });
    await renderWithApp(<ReferEarnScreen />, { rig });
    expect(await screen.findByTestId('referEarn.invited')).toHaveTextContent('0');
    expect(screen.getByTestId('referEarn.earned')).toHaveTextContent('₹0');
    expect(screen.queryByTestId('referEarn.pending')).toBeNull();
    expect(screen.getByTestId('referEarn.code')).toHaveTextContent('USER10');
  });

  test('a failed load shows its error with Retry and keeps the code usable', async () => {
    rig.server.on('GET', '/me/referrals', { status: 500, json: { message: 'Referrals unavailable' } });
    await renderWithApp(<ReferEarnScreen />, { rig });
    expect(await screen.findByTestId('referEarn.stats.error')).toHaveTextContent('Referrals unavailable', {
      exact: false,
    });
    await fireEvent.press(screen.getByTestId('referEarn.copy'));
    await act(flush);
    expect(copied).toEqual(['USER10']);
  });

  test.each<[string, Rec | null, string]>([
    ['the code', fakeUser({ referralCode: 'USER10' }), 'USER10'],
    ['the dash when there is no code', { name: 'No Code' }, '—'],
  ])('Copy puts %s on the clipboard', async (_case, user, code) => {
    rig.state.user = user;
    rig.server.on('GET', '/me/referrals', { json: { invited: 0 } });
    await renderWithApp(<ReferEarnScreen />, { rig });
    await screen.findByTestId('referEarn.invited');
    await fireEvent.press(screen.getByTestId('referEarn.copy'));
    await act(flush);
    expect(copied).toEqual([code]);
    expect(toasts.toasts).toEqual([
      expect.objectContaining({ message: 'Referral code copied!', error: false }),
    ]);
  });

  test('Share opens the WhatsApp link with the invitation', async () => {
    rig.server.on('GET', '/me/referrals', { json: fakeReferralStats({ referralCode: 'AB12CD' }) });
    await renderWithApp(<ReferEarnScreen />, { rig });
    await waitFor(() => expect(screen.getByTestId('referEarn.code')).toHaveTextContent('AB12CD'));
    await fireEvent.press(screen.getByTestId('referEarn.share'));
    await act(flush);
    expect(opened).toEqual([shareLink('AB12CD', en, rig.state.config)]);
    expect(opened[0].startsWith(`${rig.state.config.whatsappShareUrl}?text=`)).toBe(true);
    expect(copied).toEqual([]);
    expect(toasts.toasts).toEqual([]);
  });

  test('when no app takes the link, the invitation goes to the clipboard', async () => {
    canOpen = false;
    rig.server.on('GET', '/me/referrals', { json: fakeReferralStats({ referralCode: 'AB12CD' }) });
    await renderWithApp(<ReferEarnScreen />, { rig });
    await waitFor(() => expect(screen.getByTestId('referEarn.code')).toHaveTextContent('AB12CD'));
    await fireEvent.press(screen.getByTestId('referEarn.share'));
    await act(flush);
    expect(copied).toEqual([referralShareText('AB12CD', en, rig.state.config)]);
    expect(toasts.toasts).toEqual([
      expect.objectContaining({ message: 'Invite copied — paste it anywhere to share!', error: false }),
    ]);
  });

  /** The test preset's RefreshControl keeps no props on its host view; its last instance has them. */
  async function pullToRefresh() {
    const control = (
      RefreshControl as unknown as { latestRef: { props: { onRefresh: () => Promise<void> } } }
    ).latestRef;
    await act(async () => {
      await control.props.onRefresh();
      await flush();
    });
  }

  test('pull-to-refresh shows new figures; a failed refresh keeps the shown ones and says why', async () => {
    rig.server.on('GET', '/me/referrals', { json: fakeReferralStats({ invited: 1 }) });
    await renderWithApp(<ReferEarnScreen />, { rig });
    expect(await screen.findByTestId('referEarn.invited')).toHaveTextContent('1');

    rig.server.on('GET', '/me/referrals', { json: fakeReferralStats({ invited: 4, earned: 20 }) });
    await pullToRefresh();
    expect(screen.getByTestId('referEarn.invited')).toHaveTextContent('4');
    expect(screen.getByTestId('referEarn.earned')).toHaveTextContent('₹20');

    rig.server.on('GET', '/me/referrals', { status: 502, json: { message: 'Server is busy' } });
    await pullToRefresh();
    expect(screen.getByTestId('referEarn.invited')).toHaveTextContent('4');
    expect(toasts.toasts).toEqual([expect.objectContaining({ message: 'Server is busy', error: true })]);
  });
});
