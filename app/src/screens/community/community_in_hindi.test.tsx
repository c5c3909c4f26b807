/*
 * Renders five pages with the language set to Hindi, looks for a known Hindi text on each, and
 * then scans what is drawn for English that was left untranslated. Replies are scripted before the
 * render because the pages ask for their data as they appear, and the flush inside `act` lets
 * those replies reach the screen before the scan. The help page needs neither, as its texts are
 * all local. Words that come from the data are passed to the scan as allowed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flush, makeTestRig, withSession } from '../../../test/fakes';
import { fakeUser } from '../../../test/records';
import { englishLeft } from '../../../test/english_left';
import { renderWithApp } from '../../../test/render';
import { ProfileTab } from '../profile/profile_tab';
import { HelpScreen } from './help_screen';
import { ReferEarnScreen } from './refer_earn';
import { LeaderboardScreen } from './stats_screens';
import { SupportScreen } from './support';

// Jest moves this call above the imports, so the pages already get the in-memory storage when they
// are loaded.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The test records' names and the version line, shown as they are in any language. */
const NAMES = ['Aarav', 'Sharma', 'Vihaan', 'v1.2.7'];

describe('community and profile pages in Hindi', () => {
  test('the profile tab', async () => {
    const rig = withSession(makeTestRig({ language: 'hi' }), fakeUser());
    rig.server.on('GET', '/me', { json: fakeUser() }).on('GET', '/me/stats', { json: {} });
    await renderWithApp(<ProfileTab />, { rig });
    await act(flush);
    expect(screen.getByText('रेफ़र करें और कमाएँ')).toBeOnTheScreen();
    // An empty list means that no English was found beyond the allowed names. It catches texts
    // that have no assertion of their own here.
    expect(englishLeft(NAMES)).toEqual([]);
  });

  test('help, with a question open', async () => {
    await renderWithApp(<HelpScreen />, { rig: makeTestRig({ language: 'hi' }) });
    // A closed question does not render its answer, so one is opened to bring an answer under the
    // scan as well.
    await fireEvent.press(screen.getByTestId('help.faq.0'));
    expect(screen.getByTestId('help.step.1.title')).toHaveTextContent('1. मैच जॉइन करें');
    expect(englishLeft(NAMES)).toEqual([]);
  });

  test('refer & earn counts friends with Hindi plurals', async () => {
    const rig = withSession(makeTestRig({ language: 'hi' }));
    rig.server.on('GET', '/me/referrals', {
      json: { referralCode: 'AB12CD', invited: 3, earned: 40, pending: 2 },
    });
    await renderWithApp(<ReferEarnScreen />, { rig });
    await act(flush);
    // The count of 2 has to select the plural sentence. With 1 the wording could differ, so the
    // number in the reply matters to this text.
    expect(screen.getByTestId('referEarn.pending')).toHaveTextContent(
      '2 बुलाए गए दोस्तों ने अभी आपका इनाम शुरू नहीं किया है।',
    );
    // The referral code is data and reads the same in any language, so it joins the allowed words
    // for this page.
    expect(englishLeft([...NAMES, 'AB12CD'])).toEqual([]);
    // Devanagari is never drawn with its letters spaced apart (the English caption is).
    expect(StyleSheet.flatten(screen.getByText('आपका रेफ़रल कोड').props.style).letterSpacing).toBe(0);
  });

  test('the leaderboard names the own row and counts kills', async () => {
    const rig = withSession(makeTestRig({ language: 'hi' }));
    // `me` makes the row carry the Hindi word for "you" after the name, and a single kill tests
    // the form used for one.
    rig.server.on('GET', '/leaderboard?period=all', {
      json: [{ rank: 1, name: 'Aarav', kills: 1, winnings: 100, me: true }],
    });
    await renderWithApp(<LeaderboardScreen />, { rig });
    await act(flush);
    expect(screen.getByTestId('leaderboard.name.0')).toHaveTextContent('Aarav (आप)');
    expect(screen.getByText('1 किल')).toBeOnTheScreen();
    expect(englishLeft(NAMES)).toEqual([]);
  });

  test('support: known categories and statuses in Hindi, an unknown one as it comes', async () => {
    const rig = withSession(makeTestRig({ language: 'hi' }));
    // PAYMENT and RESOLVED have Hindi names. REFUND stands for a category the app has no text for,
    // which must be shown as the server sent it and not left blank.
    rig.server.on('GET', '/support/tickets', {
      json: [
        { id: 't1', category: 'PAYMENT', status: 'RESOLVED', message: 'पैसा नहीं आया', createdAt: null },
        { id: 't2', category: 'REFUND', status: 'OPEN', message: 'वापसी', createdAt: null },
      ],
    });
    await renderWithApp(<SupportScreen />, { rig });
    await act(flush);
    expect(screen.getAllByTestId('support.ticket.category').map((n) => n.props.children)).toEqual([
      'पेमेंट',
      'REFUND',
    ]);
    expect(screen.getAllByTestId('support.ticket.status')[0]).toHaveTextContent('हल हो गया');
    // The scan is limited to the loaded ticket list, so text elsewhere on the page does not count
    // here.
    expect(englishLeft(['REFUND', 'OPEN'], screen.getByTestId('support.loaded'))).toEqual([]);
  });
});
