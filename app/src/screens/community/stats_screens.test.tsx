/*
 * Checks the statistics and leaderboard pages at two levels. The pure functions that turn a record
 * into display strings are called directly with tables of cases, while the screens are rendered
 * against the fake server of a rig made anew before each screen test. A test registers an answer
 * for a route, renders, and waits with findBy queries until the answer is drawn. Registering a
 * route again replaces its answer, so a test can override a default before rendering or change the
 * outcome between two loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, makeTestRig, type TestRig } from '../../../test/fakes';
import { fakeLeaderRow, fakeStats } from '../../../test/profile_records';
import { Providers, renderWithApp } from '../../../test/render';
import { useMyStatsQuery } from '../../queries/profile';
import { text, type Rec } from '../../services/record_readers';
import { VIOLET } from '../../theme/colors';
import { bigStats, leaderCard, LeaderboardScreen, StatsScreen } from './stats_screens';
import { texts } from '../../i18n/texts';

/**
 * The expected strings below are English, so the pure functions get a translator fixed to that
 * language instead of the one a screen takes from useTexts.
 */
const en = texts.getFixedT('en');

describe('bigStats', () => {
  // Winnings of 250.5 must gain a second decimal and read ₹250.50, while a whole 1500 has no
  // decimals and is grouped as ₹1,500.
  test.each<[string, Rec, string[]]>([
    ['all three', fakeStats(), ['12', '57', '₹1,500']],
    ['an empty record reads 0, not a dash', {}, ['0', '0', '₹0']],
    ['winnings with paise', fakeStats({ totalWinnings: 250.5 }), ['12', '57', '₹250.50']],
  ])('%s', (_case, stats, values) => {
    expect(bigStats(stats, en).map((s) => s.value)).toEqual(values);
  });
});

describe('leaderCard', () => {
  // Rank and index disagree in these rows, so a badge taken from the position would fail: rank 1
  // at index 5 would read 6. The text '2' at index 7 must be understood as a number, since falling
  // back to the position would give 8.
  test.each<[string, Rec, number, string]>([
    ['rank 1', { rank: 1 }, 5, '🥇'],
    ['rank 2', { rank: 2 }, 0, '🥈'],
    ['rank 3', { rank: 3 }, 0, '🥉'],
    ['rank 4', { rank: 4 }, 0, '4'],
    ['rank as text', { rank: '2' }, 7, '🥈'],
    ['rank 17', { rank: 17 }, 1, '17'],
  ])('%s shows %p', (_case, row, index, badge) => {
    expect(leaderCard(row, index, en).badge).toBe(badge);
  });

  test('without rank keys the position decides', () => {
    // Positions count from 0 and ranks from 1, so index 0 gets gold and index 3 is the first to
    // show a plain number, 4.
    expect([0, 1, 2, 3, 4].map((i) => leaderCard({}, i, en).badge)).toEqual(['🥇', '🥈', '🥉', '4', '5']);
  });

  test.each<[string, Rec, { name: string; kills: string; winnings: string; me: boolean }]>([
    [
      'own row',
      fakeLeaderRow({ me: true }),
      { name: 'Kabir Das (You)', kills: '14 kills', winnings: '₹300', me: true },
    ],
    ['other row', fakeLeaderRow(), { name: 'Kabir Das', kills: '14 kills', winnings: '₹300', me: false }],
    [
      '"me" as text is not the player',
      fakeLeaderRow({ me: 'true' }),
      { name: 'Kabir Das', kills: '14 kills', winnings: '₹300', me: false },
    ],
    ['missing keys', {}, { name: 'Player', kills: '0 kills', winnings: '₹0', me: false }],
  ])('%s', (_case, row, expected) => {
    // toMatchObject compares just the keys listed in the case, which leaves the badge to the tests
    // above.
    expect(leaderCard(row, 0, en)).toMatchObject(expected);
  });
});

describe('StatsScreen', () => {
  let rig: TestRig;
  beforeEach(() => {
    rig = makeTestRig();
    rig.state.api.token = 'tok';
  });

  test('shows the three figures', async () => {
    // The undefined total overrides the fake's own figure, so kills must be drawn as 0 while the
    // other two cards keep their values.
    rig.server.on('GET', '/me/stats', { json: fakeStats({ totalKills: undefined }) });
    await renderWithApp(<StatsScreen />, { rig });
    expect(await screen.findByTestId('stats.value.matches')).toHaveTextContent('12');
    expect(screen.getByTestId('stats.value.kills')).toHaveTextContent('0');
    expect(screen.getByTestId('stats.value.winnings')).toHaveTextContent('₹1,500');
  });

  test('opened over the profile tab, the page asks afresh and shows its own failure', async () => {
    // A second reader of the same route, standing in for the profile tab. It stays mounted below
    // the statistics page, so its loaded answer is still around when the page opens.
    function ProfileCard() {
      const stats = useMyStatsQuery();
      return <Text testID="card.matches">{text(stats.data?.matchesPlayed) ?? '-'}</Text>;
    }
    function Pages({ statsPage }: { statsPage: boolean }) {
      return (
        <>
          <ProfileCard />
          {statsPage ? <StatsScreen /> : null}
        </>
      );
    }
    rig.server.on('GET', '/me/stats', { json: fakeStats({ matchesPlayed: 3 }) });
    const view = await renderWithApp(<Pages statsPage={false} />, { rig });
    expect(await screen.findByText('3')).toBeOnTheScreen();
    // From here on the route fails, while the card already holds its 3. A page that reused the
    // card's answer would show figures instead of this message.
    rig.server.on('GET', '/me/stats', { status: 401, json: { message: 'Your session has ended.' } });
    // The same rig.state goes into the providers, so the page opens in the app state under which
    // the card loaded.
    await view.rerender(
      <Providers state={rig.state}>
        <Pages statsPage />
      </Providers>,
    );
    expect(await screen.findByTestId('stats.error')).toHaveTextContent('Your session has ended.', {
      exact: false,
    });
    // One request comes from the card and one from the page. A reused answer would leave the count
    // at 1, and an automatic repeat of the failed request would raise it.
    expect(rig.server.count('GET', '/me/stats')).toBe(2);
  });

  test('a failed load says so instead of showing zeros, and Retry loads again', async () => {
    rig.server.on('GET', '/me/stats', { status: 500, json: { message: 'Stats are resting' } });
    await renderWithApp(<StatsScreen />, { rig });
    expect(await screen.findByTestId('stats.error')).toHaveTextContent('Stats are resting', { exact: false });
    // bigStats turns missing figures into 0, so a failed load must not reach it: the player would
    // take the zeros for real results.
    expect(screen.queryByTestId('stats.value.matches')).toBeNull();
    // The good answer has to be in place before the press, because the press sends the next
    // request.
    rig.server.on('GET', '/me/stats', { json: fakeStats() });
    await fireEvent.press(screen.getByTestId('stats.error.retry'));
    expect(await screen.findByTestId('stats.value.matches')).toHaveTextContent('12');
  });
});

describe('LeaderboardScreen', () => {
  let rig: TestRig;
  // The second row has no kills and the third no winnings, which lets the screen test see both
  // zero defaults. Only the second row is the player's own.
  const rows = [
    fakeLeaderRow({ rank: 1, name: 'Kabir Das' }),
    fakeLeaderRow({ rank: 2, userId: 'usr_me', name: 'Aarav Sharma', me: true, kills: undefined }),
    fakeLeaderRow({ rank: 3, userId: 'usr_3', name: 'Tara Nair', winnings: undefined }),
    fakeLeaderRow({ rank: 4, userId: 'usr_4', name: 'Diya Khan' }),
  ];

  beforeEach(() => {
    rig = makeTestRig();
    rig.state.api.token = 'tok';
    // The three boards differ in length, with four rows, none and one, so the rows on screen tell
    // which period's answer is drawn.
    rig.server.on('GET', '/leaderboard?period=all', { json: rows });
    rig.server.on('GET', '/leaderboard?period=weekly', { json: [] });
    rig.server.on('GET', '/leaderboard?period=monthly', { json: rows.slice(0, 1) });
  });

  const selected = (key: string) =>
    screen.getByTestId(`leaderboard.period.${key}`).props.accessibilityState.selected as boolean;

  test('opens on Fulltime and draws the server order with medals and the own row', async () => {
    await renderWithApp(<LeaderboardScreen />, { rig });
    await screen.findByTestId('leaderboard.row.3');
    // Exactly one request: the other two periods are not loaded ahead of a tap.
    expect(rig.server.requests.map((r) => r.path)).toEqual(['/leaderboard?period=all']);
    expect([selected('weekly'), selected('monthly'), selected('all')]).toEqual([false, false, true]);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`leaderboard.rank.${i}`).props.children)).toEqual([
      '🥇',
      '🥈',
      '🥉',
      '4',
    ]);
    expect(screen.getByTestId('leaderboard.name.1')).toHaveTextContent('Aarav Sharma (You)');
    expect(screen.getByTestId('leaderboard.row.1')).toHaveTextContent('0 kills', { exact: false });
    expect(screen.getByTestId('leaderboard.row.1')).toHaveStyle({ borderColor: VIOLET });
    // Without this check, a violet border on every row would pass as well.
    expect(screen.getByTestId('leaderboard.row.0')).not.toHaveStyle({ borderColor: VIOLET });
    expect(screen.getByTestId('leaderboard.winnings.2')).toHaveTextContent('₹0');
  });

  test('Weekly requests the weekly board; tapping it again sends nothing; an empty board says so', async () => {
    await renderWithApp(<LeaderboardScreen />, { rig });
    await screen.findByTestId('leaderboard.row.0');
    await fireEvent.press(screen.getByTestId('leaderboard.period.weekly'));
    // The tab is already selected before the weekly answer has been awaited, so the selection does
    // not depend on the load.
    expect(selected('weekly')).toBe(true);
    expect(await screen.findByTestId('leaderboard.empty')).toHaveTextContent('No rankings yet', {
      exact: false,
    });
    expect(screen.getByTestId('leaderboard.empty')).toHaveTextContent(
      'Play matches to climb the leaderboard!',
      {
        exact: false,
      },
    );
    await fireEvent.press(screen.getByTestId('leaderboard.period.weekly'));
    // Gives a request that the second tap might have started time to reach the server; otherwise
    // the counts below could be taken too early.
    await act(flush);
    expect(rig.server.count('GET', '/leaderboard?period=weekly')).toBe(1);
    expect(rig.server.requests).toHaveLength(2);
  });

  test('a slow answer for a period left behind never replaces the newer one', async () => {
    let answerWeekly: (a: { json: Rec[] }) => void = () => {};
    // The handler hands its resolver to the test, so the weekly request stays unanswered until
    // answerWeekly is called.
    rig.server.on('GET', '/leaderboard?period=weekly', () => new Promise((r) => (answerWeekly = r)));
    await renderWithApp(<LeaderboardScreen />, { rig });
    await screen.findByTestId('leaderboard.row.0');
    await fireEvent.press(screen.getByTestId('leaderboard.period.weekly'));
    await fireEvent.press(screen.getByTestId('leaderboard.period.monthly'));
    await screen.findByTestId('leaderboard.row.0');
    // The late weekly answer carries four rows, whereas the monthly board on screen has one.
    await act(async () => {
      answerWeekly({ json: rows });
      await flush();
    });
    expect(selected('monthly')).toBe(true);
    // Row 1 is what tells the boards apart: row 0 is Kabir Das in both answers, so the name alone
    // would not reveal a swap.
    expect(screen.queryByTestId('leaderboard.row.1')).toBeNull();
    expect(screen.getByTestId('leaderboard.name.0')).toHaveTextContent('Kabir Das');
  });

  test('a failed load shows the error with Retry, not an empty board', async () => {
    rig.server.on('GET', '/leaderboard?period=all', { status: 503, json: { message: 'Try again soon' } });
    await renderWithApp(<LeaderboardScreen />, { rig });
    expect(await screen.findByTestId('leaderboard.error')).toHaveTextContent('Try again soon', {
      exact: false,
    });
    // An empty board and a failed load are different states; showing the first for the second
    // would tell the player that nobody is ranked.
    expect(screen.queryByTestId('leaderboard.empty')).toBeNull();
  });
});
