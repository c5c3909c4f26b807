import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { fakeStats } from '../../../test/profile_records';
import { fakeUser } from '../../../test/records';
import { renderWithApp } from '../../../test/render';
import type { RootStackParamList } from '../../navigation/routes';
import type { Rec } from '../../services/record_readers';
import { ProfileTab, summaryOf, tabStatCells, versionLine } from './profile_tab';
import { texts } from '../../i18n/texts';

/**
 * Gives `summaryOf` its fallback name and the UID text without a rendered component.
 */
const en = texts.getFixedT('en');

describe('summaryOf', () => {
  // `avatarName` stays empty where `name` falls back to "Player", so the avatar does not pass off
  // the P of "Player" as an initial. The subline prefers the UID, then the mobile, then nothing.
  test.each<[string, Rec | null, { avatarName: string; name: string; subline: string }]>([
    [
      'full record',
      fakeUser({ ffUid: '512345678' }),
      { avatarName: 'Aarav Sharma', name: 'Aarav Sharma', subline: 'UID 512345678' },
    ],
    ['no name', { ffUid: '77' }, { avatarName: '', name: 'Player', subline: 'UID 77' }],
    [
      'empty UID shows the mobile',
      { name: 'Diya', ffUid: '', mobile: '9000000001' },
      { avatarName: 'Diya', name: 'Diya', subline: '9000000001' },
    ],
    ['neither UID nor mobile', { name: 'Diya' }, { avatarName: 'Diya', name: 'Diya', subline: '' }],
    ['no record', null, { avatarName: '', name: 'Player', subline: '' }],
  ])('%s', (_case, user, expected) => {
    // Compares only the three listed fields, so the summary may carry others.
    expect(summaryOf(user, en)).toMatchObject(expected);
  });
});

describe('tabStatCells', () => {
  // Counts that are missing show a dash, missing winnings show ₹0, and a real zero is printed as
  // 0. Amounts drop the decimals when whole and use two otherwise: 250.5 becomes ₹250.50.
  test.each<[string, Rec | null, [string, string, string]]>([
    ['no record yet', null, ['—', '—', '₹0']],
    ['all three', fakeStats(), ['12', '57', '₹1,500']],
    ['no totalWinnings', { matchesPlayed: 3, totalKills: 0 }, ['3', '0', '₹0']],
    ['only winnings', { totalWinnings: 250.5 }, ['—', '—', '₹250.50']],
  ])('%s', (_case, stats, [matches, kills, winnings]) => {
    expect(tabStatCells(stats)).toEqual({ matches, kills, winnings });
  });
});

// A null brand and an empty one both fall back to "Vantor". The version number is passed in, so
// these cases do not depend on the app's own.
test.each<[string | null, string]>([
  [null, 'Vantor · v1.2.7'],
  ['', 'Vantor · v1.2.7'],
  ['Arena X', 'Arena X · v1.2.7'],
])('version line for brand %p', (brand, line) => {
  expect(versionLine(brand, '1.2.7')).toBe(line);
});

type Pushed = Exclude<keyof RootStackParamList, 'Root'>;

/** A stand-in page for every route the menu opens, showing its route name. */
function destinations(): Partial<Record<Pushed, ComponentType>> {
  // `EditProfile` is reached from the summary row, the others from menu entries.
  const routes: Pushed[] = [
    'Account',
    'EditProfile',
    'Stats',
    'Leaderboard',
    'MyTeam',
    'ReferEarn',
    'Help',
    'Support',
  ];
  // `Object.fromEntries` loses the key names, hence the cast. All the pages share the test id
  // `dest`: its text tells which route opened, and its absence that none did.
  return Object.fromEntries(routes.map((r) => [r, () => <Text testID="dest">{r}</Text>])) as Partial<
    Record<Pushed, ComponentType>
  >;
}

describe('ProfileTab', () => {
  let rig: TestRig;

  // The tab asks for `/me` when it opens, so every test needs an answer. A test that registers its
  // own for the same path gets that one instead.
  beforeEach(() => {
    rig = makeTestRig();
    rig.state.api.token = 'tok';
    rig.state.user = fakeUser();
    rig.server.on('GET', '/me', { json: fakeUser() });
  });

  // The flush lets the requests made on opening settle, except where a test holds its answer back.
  async function shown() {
    const result = await renderWithApp(<ProfileTab />, { rig, screens: destinations() });
    await act(flush);
    return result;
  }

  test('shows the placeholders until the statistics arrive, then the figures', async () => {
    // Keeps the statistics request open until the test calls `answer`, so that the placeholders
    // can be seen first.
    let answer: (a: { json: Rec }) => void = () => {};
    rig.server.on('GET', '/me/stats', () => new Promise((r) => (answer = r)));
    await shown();
    expect(screen.getByTestId('profile.stat.matches')).toHaveTextContent('—');
    expect(screen.getByTestId('profile.stat.kills')).toHaveTextContent('—');
    expect(screen.getByTestId('profile.stat.winnings')).toHaveTextContent('₹0');
    await act(async () => {
      answer({ json: fakeStats() });
      await flush();
    });
    expect(screen.getByTestId('profile.stat.matches')).toHaveTextContent('12');
    expect(screen.getByTestId('profile.stat.kills')).toHaveTextContent('57');
    expect(screen.getByTestId('profile.stat.winnings')).toHaveTextContent('₹1,500');
  });

  test('a failed statistics load keeps the placeholders and shows no message', async () => {
    // The server does send a message here, which makes the missing toast meaningful: the failure
    // is kept quiet on purpose of the test's expectation, and the placeholders remain.
    rig.server.on('GET', '/me/stats', { status: 500, json: { message: 'down' } });
    await shown();
    expect(screen.getByTestId('profile.stat.matches')).toHaveTextContent('—');
    expect(screen.getByTestId('profile.stat.winnings')).toHaveTextContent('₹0');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('refreshes the user record once and redraws the summary from it', async () => {
    // The rig starts with a different user, so the name, number and crown below can come only from
    // this answer. The empty UID makes the subline show the mobile.
    rig.server.on('GET', '/me', {
      json: fakeUser({ name: 'Rohan Iyer', ffUid: '', mobile: '9123456789', avatar: 'a4' }),
    });
    await shown();
    // Applying the refreshed record redraws the tab, and that redraw must not send the request
    // again.
    expect(rig.server.count('GET', '/me')).toBe(1);
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Rohan Iyer');
    expect(screen.getByTestId('profile.subline')).toHaveTextContent('9123456789');
    expect(screen.getByTestId('profile.avatar')).toHaveTextContent('👑');
  });

  test('without a name the summary reads Player and the avatar "?"', async () => {
    // The answer replaces the stored record completely, so the name and mobile of the starting
    // user are gone and the subline has nothing to show.
    rig.server.on('GET', '/me', { json: { ffUid: '' } });
    await shown();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Player');
    expect(screen.getByTestId('profile.avatar')).toHaveTextContent('?');
    expect(screen.getByTestId('profile.subline')).toHaveTextContent('');
  });

  test('the menu lists its ten entries in order', async () => {
    await shown();
    const labels = [
      'My Profile',
      'My Wallet',
      'My Statistics',
      'Top Players',
      'My Team',
      'Refer & Earn',
      'Notifications',
      'How to Play & Help',
      'Contact Us',
      'Important Notice',
    ];
    // What the player sees, top to bottom: one row per entry, in this order.
    const rows = screen.getAllByTestId(/^profile\.menu\.[a-z]+$/);
    // The length is compared first because the loop below runs over the rows found: a missing last
    // entry would otherwise pass unnoticed.
    expect(rows).toHaveLength(labels.length);
    // Matches part of the text, so a row may hold more than its label.
    rows.forEach((row, i) => expect(row).toHaveTextContent(labels[i], { exact: false }));
  });

  test.each([
    ['account', 'Account'],
    ['stats', 'Stats'],
    ['leaderboard', 'Leaderboard'],
    ['team', 'MyTeam'],
    ['refer', 'ReferEarn'],
    ['help', 'Help'],
    ['support', 'Support'],
  ])('"%s" opens %s', async (id, route) => {
    await shown();
    await fireEvent.press(screen.getByTestId(`profile.menu.${id}`));
    // Navigation finishes after the press has returned, so the page is waited for.
    await waitFor(() => expect(screen.getByTestId('dest')).toHaveTextContent(route));
  });

  test('the summary row opens the profile editor', async () => {
    await shown();
    await fireEvent.press(screen.getByTestId('profile.summary'));
    await waitFor(() => expect(screen.getByTestId('dest')).toHaveTextContent('EditProfile'));
  });

  // These entries lead to tabs of the home shell and push no page. Notifications and the notice
  // share tab 2.
  test.each([
    ['wallet', 1],
    ['notifications', 2],
    ['notice', 2],
  ])('"%s" switches to tab %p; without a callback nothing happens', async (id, index) => {
    await shown();
    const switchTab = jest.fn();
    // Set after the tab was rendered, so the entry has to read the callback when it is pressed and
    // not keep the one from rendering.
    rig.state.switchTab = switchTab;
    await fireEvent.press(screen.getByTestId(`profile.menu.${id}`));
    expect(switchTab).toHaveBeenCalledWith(index);
    rig.state.switchTab = null;
    await fireEvent.press(screen.getByTestId(`profile.menu.${id}`));
    // The count is still one after the second press, which shows that the removed callback was not
    // called again.
    expect(switchTab).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dest')).toBeNull();
  });

  test('the theme switch follows and flips the app theme; the version line uses the brand', async () => {
    // An empty brand, as opposed to a missing one, must also give the default name in the version
    // line.
    rig.state.brandName = '';
    await shown();
    expect(screen.getByTestId('profile.version')).toHaveTextContent('Vantor · v1.2.7');
    expect(screen.getByTestId('profile.themeSwitch').props.value).toBe(true);
    // Sends the event a switch emits when it is moved to off; the rig starts in the dark theme, so
    // the switch was on.
    await fireEvent(screen.getByTestId('profile.themeSwitch'), 'valueChange', false);
    await act(flush);
    expect(rig.state.isDark).toBe(false);
    // The switch shows the app state's value, so it moves only because the theme really changed.
    expect(screen.getByTestId('profile.themeSwitch').props.value).toBe(false);
    // Setting the field does not redraw anything by itself; `notify` tells the listeners, and the
    // version line then picks up the new brand.
    await act(async () => {
      rig.state.brandName = 'Arena X';
      rig.state.notify();
    });
    expect(screen.getByTestId('profile.version')).toHaveTextContent('Arena X · v1.2.7');
  });
});
