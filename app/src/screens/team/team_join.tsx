/**
 * Duo and squad entry for a team's leader: the match is loaded by its id (so the screen also opens from its
 * web address), then the entry view takes the teammates' UIDs and the payment choice; after requests were
 * sent the pending view follows, with the team status polled until the screen goes.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import type { Rec } from '../../services/record_readers';
import { useAppStateOnce } from '../../services/app_state_context';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { useRemoteData } from '../../widgets/remote_data';
import { RemoteView } from '../../widgets/remote_view';
import { EmptyView } from '../../widgets/small_views';
import { TeamEntryView } from './team_entry_view';
import { entryFeeOf, isTeamMode, matchTitleOf, screenTitle, teamModeOf } from './team_join_rules';
import { TeamPendingView } from './team_pending_view';
import { useTeamStatusPolling } from './team_status_polling';

export function TeamJoinScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'TeamJoin'>>();
  const matchId = route.params.matchId;
  const app = useAppStateOnce();
  const match = useRemoteData<Rec>(() => app.api.match(matchId), [app, matchId]);
  const mode = match.data ? teamModeOf(match.data) : null;

  return (
    <BrandedScaffold
      testID="teamJoin.screen"
      title={mode !== null && isTeamMode(mode) ? screenTitle(mode) : 'Team entry'}
      showBack
      body={
        <RemoteView remote={match} testID="teamJoin.match">
          {(m) => <TeamJoinBody matchId={matchId} match={m} />}
        </RemoteView>
      }
    />
  );
}

function TeamJoinBody({ matchId, match }: { matchId: string; match: Rec }) {
  const app = useAppStateOnce();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [step, setStep] = useState<'enter' | 'pending'>('enter');
  const { team, refreshTeam } = useTeamStatusPolling(app.api, matchId, step === 'pending');
  const mode = teamModeOf(match);
  const entryFee = entryFeeOf(match);

  // Closes once: a double tap on "Done" must not pop the match page below as well. Opened from its web
  // address there is no page below: the match page takes this one's place.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('MatchDetail', { matchId });
  }, [navigation, matchId]);

  if (!isTeamMode(mode)) {
    return (
      <EmptyView
        testID="teamJoin.notTeam"
        icon="person"
        title="Not a team match"
        message="This match is played solo: join it from its match page."
      />
    );
  }
  if (step === 'enter') {
    return (
      <TeamEntryView
        matchId={matchId}
        mode={mode}
        entryFee={entryFee}
        title={matchTitleOf(match)}
        onJoined={close}
        onInvitesSent={() => setStep('pending')}
      />
    );
  }
  return <TeamPendingView team={team} entryFee={entryFee} refreshTeam={refreshTeam} onClose={close} />;
}
