import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeTestRig, type TestRig } from '../../test/fakes';
import { fakeMatch } from '../../test/records';
import { AppStateProvider } from '../services/app_state_context';
import { AppTheme } from '../theme/app_theme';
import { VIOLET_COLOUR } from '../theme/colors';
import { MatchDetailScreen } from './match_detail';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
  useRoute: () => ({ key: 'MatchDetail-1', name: 'MatchDetail', params: { matchId: 'm 1/x' } }),
}));

describe('MatchDetailScreen', () => {
  let rig: TestRig;

  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={AppTheme.darkGaming(VIOLET_COLOUR)}>
          <AppStateProvider state={rig.state}>{children}</AppStateProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  beforeEach(() => {
    rig = makeTestRig();
  });

  test.each([
    ['its title', { title: 'Sunday Showdown' }, 'Sunday Showdown'],
    ['"Match" without one', { title: null }, 'Match'],
  ])('loads the match and shows %s', async (_name, overrides, shown) => {
    rig.server.on('GET', '/matches/m%201%2Fx', { json: fakeMatch(overrides) });
    await render(<MatchDetailScreen />, { wrapper: Providers });
    expect(await screen.findByTestId('matchDetail.title')).toHaveTextContent(shown);
    expect(screen.getByTestId('matchDetail.screen')).toBeOnTheScreen();
    expect(screen.getByText('Match details')).toBeOnTheScreen();
  });

  test('a failed load shows the server message', async () => {
    rig.server.on('GET', '/matches/m%201%2Fx', { status: 404, json: { message: 'Match not found' } });
    await render(<MatchDetailScreen />, { wrapper: Providers });
    expect(await screen.findByText('Match not found')).toBeOnTheScreen();
    expect(screen.queryByTestId('matchDetail.title')).not.toBeOnTheScreen();
  });
});
