import { fireEvent, screen } from '@testing-library/react-native';

import { englishLeft } from '../../../test/english_left';
import { makeTestRig, type TestRig } from '../../../test/fakes';
import { pageProps, renderWithApp } from '../../../test/render';
import { fakeMatch } from '../../../test/records';
import { texts } from '../../i18n/texts';
import type { MyMatchesTab } from '../../navigation/routes';
import type { Rec } from '../../services/record_readers';
import { VIOLET } from '../../theme/colors';
import { isInTab, MyMatchesScreen, resultLine } from './my_matches';

const en = texts.getFixedT('en');

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const mockPush = jest.fn();
const mockSetParams = jest.fn();
let initialTab: MyMatchesTab = 'Ongoing';
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    push: mockPush,
    setParams: mockSetParams,
    goBack: jest.fn(),
    canGoBack: () => true,
  }),
}));

describe('isInTab', () => {
  test.each<[string, string, boolean]>([
    ['LIVE', 'Ongoing', true],
    ['PUBLISHED', 'Upcoming', true],
    ['REGISTRATION_CLOSED', 'Upcoming', true],
    ['REGISTRATION_CLOSED', 'Ongoing', false],
    ['COMPLETED', 'Completed', true],
    ['CANCELLED', 'Completed', true],
    ['live', 'Ongoing', false],
    ['DRAFT', 'Upcoming', false],
    ['DRAFT', 'Completed', false],
    // Any other tab label reads as Completed.
    ['COMPLETED', 'Past', true],
  ])('%s in %s: %p', (status, tab, expected) => {
    expect(isInTab({ status }, tab)).toBe(expected);
  });
});

describe('resultLine', () => {
  test.each<[string, Rec, { text: string; won: boolean } | null]>([
    ['rank 3, winning "150"', { rank: 3, winning: '150' }, { text: 'Rank #3 · Won ₹150', won: true }],
    ['rank 7, no winning', { rank: 7 }, { text: 'Rank #7 · Won ₹0', won: false }],
    ['no rank, winnings', { winning: 50 }, { text: 'Not placed', won: true }],
    ['unparseable winning', { rank: '2', winning: 'lots' }, { text: 'Rank #2 · Won ₹0', won: false }],
    ['big winning', { rank: 1, winning: 123456.5 }, { text: 'Rank #1 · Won ₹1,23,456.50', won: true }],
  ])('completed, %s', (_name, m, expected) => {
    expect(resultLine({ status: 'COMPLETED', ...m }, en)).toEqual(expected);
  });

  test('a cancelled match has no result line', () => {
    expect(resultLine({ status: 'CANCELLED', rank: 1, winning: 10 }, en)).toBeNull();
  });
});

describe('MyMatchesScreen', () => {
  let rig: TestRig;
  const mine = [
    fakeMatch({ id: 'live1', title: 'Live Cup', status: 'LIVE' }),
    fakeMatch({ id: 'up1', title: 'Open Cup', status: 'PUBLISHED' }),
    fakeMatch({ id: 'up2', title: 'Closed Cup', status: 'REGISTRATION_CLOSED' }),
    fakeMatch({ id: 'done1', title: 'Won Cup', status: 'COMPLETED', rank: 3, winning: '150' }),
    fakeMatch({ id: 'done2', title: 'Lost Cup', status: 'COMPLETED', rank: 7 }),
    fakeMatch({ id: 'gone1', title: 'Called Off', status: 'CANCELLED' }),
    fakeMatch({ id: 'odd1', title: 'Odd', status: 'DRAFT' }),
  ];

  beforeEach(() => {
    mockPush.mockClear();
    rig = makeTestRig();
    rig.server.on('GET', '/me/matches', { json: mine });
  });

  const cards = () => screen.queryAllByTestId(/^myMatches\.card\./).map((e) => e.props.testID as string);

  test('opens on the tile tab and groups by status', async () => {
    initialTab = 'Upcoming';
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    await screen.findByTestId('myMatches.card.up1');
    expect(screen.getByTestId('myMatches.tab.Upcoming')).toBeSelected();
    expect(cards()).toEqual(['myMatches.card.up1', 'myMatches.card.up2']);
    await fireEvent.press(screen.getByTestId('myMatches.tab.Ongoing'));
    expect(cards()).toEqual(['myMatches.card.live1']);
    await fireEvent.press(screen.getByTestId('myMatches.tab.Completed'));
    expect(cards()).toEqual(['myMatches.card.done1', 'myMatches.card.done2', 'myMatches.card.gone1']);
    expect(rig.server.count('GET', '/me/matches')).toBe(1);
  });

  test('completed cards carry the result line; winners in violet', async () => {
    initialTab = 'Completed';
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    const won = await screen.findByTestId('myMatches.result.done1');
    expect(won).toHaveTextContent('Rank #3 · Won ₹150');
    expect(won).toHaveStyle({ color: VIOLET });
    const lost = screen.getByTestId('myMatches.result.done2');
    expect(lost).toHaveTextContent('Rank #7 · Won ₹0');
    expect(lost).not.toHaveStyle({ color: VIOLET });
    expect(screen.queryByTestId('myMatches.result.gone1')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('myMatches.card.done1'));
    expect(mockPush).toHaveBeenCalledWith('MatchDetail', { matchId: 'done1' });
  });

  test.each<[MyMatchesTab, string]>([
    ['Upcoming', "You haven't joined any Upcoming matches.\nHead to Home to join one!"],
    ['Completed', 'You have no completed matches yet.'],
  ])('an empty %s tab explains itself', async (tab, message) => {
    rig.server.on('GET', '/me/matches', { json: [fakeMatch({ status: 'LIVE' })] });
    initialTab = tab;
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    expect(await screen.findByText('Matches Not Found!')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a failed load shows its error and a retry, never the empty texts', async () => {
    rig.server.on('GET', '/me/matches', { status: 500, json: { message: 'Server sad' } });
    initialTab = 'Ongoing';
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    expect(await screen.findByTestId('myMatches.list.error')).toHaveTextContent(/Server sad/);
    expect(screen.queryByTestId('myMatches.empty')).not.toBeOnTheScreen();
    expect(screen.queryByText(/You haven't joined/)).not.toBeOnTheScreen();
    // Switching tabs does not turn the failure into an empty tab.
    await fireEvent.press(screen.getByTestId('myMatches.tab.Completed'));
    expect(screen.getByTestId('myMatches.list.error')).toBeOnTheScreen();
    expect(screen.queryByText('You have no completed matches yet.')).not.toBeOnTheScreen();

    rig.server.on('GET', '/me/matches', { json: mine });
    await fireEvent.press(screen.getByTestId('myMatches.list.error.retry'));
    expect(await screen.findByTestId('myMatches.card.done1')).toBeOnTheScreen();
    expect(rig.server.count('GET', '/me/matches')).toBe(2);
  });

  test('while the list loads, the loading view shows', async () => {
    rig.server.on('GET', '/me/matches', () => new Promise(() => undefined));
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    expect(screen.getByTestId('myMatches.list.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('myMatches.empty')).not.toBeOnTheScreen();
  });

  test('the selected tab is kept in the address', async () => {
    initialTab = 'Ongoing';
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    await screen.findByTestId('myMatches.card.live1');
    await fireEvent.press(screen.getByTestId('myMatches.tab.Completed'));
    expect(mockSetParams).toHaveBeenLastCalledWith({ initialTab: 'Completed' });
  });
  test('in Hindi: the title, the tabs, the result lines and an empty tab', async () => {
    await rig.state.setLanguage('hi');
    initialTab = 'Completed';
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    expect(await screen.findByTestId('myMatches.result.done1')).toHaveTextContent('रैंक #3 · जीते ₹150');
    expect(screen.getByText('मेरे मैच')).toBeOnTheScreen();
    expect(screen.getByTestId('myMatches.tab.Completed')).toHaveTextContent('पूरे हुए');
    expect(englishLeft(['Won Cup', 'Lost Cup', 'Called Off'])).toEqual([]);
    rig.server.on('GET', '/me/matches', { json: [fakeMatch({ status: 'COMPLETED' })] });
    await screen.unmount();
    initialTab = 'Ongoing';
    await renderWithApp(<MyMatchesScreen {...pageProps('MyMatches', { initialTab })} />, { rig });
    expect(await screen.findByText('कोई मैच नहीं मिला!')).toBeOnTheScreen();
    expect(
      screen.getByText('आपने अभी कोई चल रहा मैच जॉइन नहीं किया है।\nहोम पर जाकर एक जॉइन करें!'),
    ).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });
});
