/**
 * One tournament in full, in the branded frame titled "Match details". For now it loads the match and
 * shows its title with the usual loading and failed states; the sections below the title come later.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../navigation/routes';
import { text, type Rec } from '../services/api';
import { useAppStateOnce } from '../services/app_state_context';
import { useVantorTheme } from '../theme/app_theme';
import { BrandedScaffold } from '../widgets/branded_scaffold';
import { EmptyView, LoadingView, useMounted } from '../widgets/ui';

/**
 * The message exists only in the failed state and the match only in the loaded one, so a reader
 * has to check the state before using either.
 */
type Loaded = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; match: Rec };

export function MatchDetailScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'MatchDetail'>>();
  const matchId = route.params.matchId;
  const appState = useAppStateOnce();
  const theme = useVantorTheme();
  const mounted = useMounted();
  const [future, setFuture] = useState<Loaded>({ state: 'loading' });

  // Depends on the id string and not on the route object, so a new route object with the same id
  // does not cause another load. A changed id makes a new function, which the effect below runs.
  const _load = useCallback(() => {
    setFuture({ state: 'loading' });
    // Both outcomes are handled in this one call, so a rejected request ends in the failed state
    // and not as an unhandled rejection.
    appState.api.match(matchId).then(
      (match) => {
        // The answer can arrive after the user has left the screen, in which case it is dropped.
        if (mounted()) setFuture({ state: 'loaded', match });
      },
      (e: unknown) => {
        // A rejection can carry any value, so one that is not an Error is shown as its string
        // form.
        if (mounted()) setFuture({ state: 'failed', message: e instanceof Error ? e.message : String(e) });
      },
    );
  }, [appState, matchId, mounted]);

  useEffect(() => {
    _load();
  }, [_load]);

  // The first two branches narrow the type, which leaves future.match available in the last one. A
  // null title falls back to "Match" there.
  let body;
  if (future.state === 'loading') body = <LoadingView />;
  else if (future.state === 'failed') body = <EmptyView icon="wifi-off" message={future.message} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text testID="matchDetail.title" style={[styles.title, { color: theme.vantor.text }]}>
          {text(future.match.title) ?? 'Match'}
        </Text>
      </ScrollView>
    );

  return <BrandedScaffold testID="matchDetail.screen" title="Match details" showBack body={body} />;
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  title: { fontSize: 22, fontWeight: '900' },
});
