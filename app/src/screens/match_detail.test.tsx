/*
 * Renders MatchDetailScreen with a mocked route and a fake server, and checks what a loaded and a
 * failed match put on screen. The match id comes only from the mocked route, so every server path
 * here must be the encoded form of that id.
 */
import { screen } from '@testing-library/react-native';

import { makeTestRig, type TestRig } from '../../test/fakes';
import { renderWithApp } from '../../test/render';
import { fakeMatch } from '../../test/records';
import { MatchDetailScreen } from './match_detail';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
  // The id holds a space and a slash on purpose: "m 1/x" must be requested as "m%201%2Fx", since a
  // bare slash would split it into two path segments.
  useRoute: () => ({ key: 'MatchDetail-1', name: 'MatchDetail', params: { matchId: 'm 1/x' } }),
}));

describe('MatchDetailScreen', () => {
  let rig: TestRig;

  beforeEach(() => {
    rig = makeTestRig();
  });

  test.each([
    ['its title', { title: 'Sunday Showdown' }, 'Sunday Showdown'],
    ['"Match" without one', { title: null }, 'Match'],
  ])('loads the match and shows %s', async (_name, overrides, shown) => {
    // The overrides reach the screen through the server's answer, so the null title tests the
    // fallback on loaded data.
    rig.server.on('GET', '/matches/m%201%2Fx', { json: fakeMatch(overrides) });
    await renderWithApp(<MatchDetailScreen />, { rig });
    expect(await screen.findByTestId('matchDetail.title')).toHaveTextContent(shown);
    expect(screen.getByTestId('matchDetail.screen')).toBeOnTheScreen();
    expect(screen.getByText('Match details')).toBeOnTheScreen();
  });

  test('a failed load shows the server message', async () => {
    rig.server.on('GET', '/matches/m%201%2Fx', { status: 404, json: { message: 'Match not found' } });
    await renderWithApp(<MatchDetailScreen />, { rig });
    expect(await screen.findByText('Match not found')).toBeOnTheScreen();
    // The failed state replaces the title altogether, so even the "Match" fallback must not
    // appear.
    expect(screen.queryByTestId('matchDetail.title')).not.toBeOnTheScreen();
  });
});
