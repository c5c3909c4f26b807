/**
 * Duo and squad entry for a team's leader: the match and the player's team status are loaded by the match
 * id (so the screen also opens from its web address). A player who already has a team entry for the match
 * gets the pending view with that status at once; otherwise the entry view takes the teammates' UIDs and
 * the payment choice, and after requests were sent the pending view follows. The team status is polled
 * while the pending view is shown, until the screen goes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import type { Rec } from '../../services/record_readers';
import { useAppStateOnce } from '../../services/app_state_context';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { useRemoteData } from '../../widgets/remote_data';
import { RemoteView } from '../../widgets/remote_view';
import { EmptyView } from '../../widgets/small_views';
import { TeamEntryView } from './team_entry_view';
import {
  entryFeeOf,
  isTeamMode,
  isTeamStatus,
  matchTitleOf,
  screenTitle,
  teamModeOf,
} from './team_join_rules';
import { TeamPendingView } from './team_pending_view';
import { useTeamStatusPolling } from './team_status_polling';

export function TeamJoinScreen({ route }: ScreenProps<'TeamJoin'>) {
  const matchId = route.params.matchId;
  const app = useAppStateOnce();
  const page = useRemoteData<{ match: Rec; status: Rec }>(async () => {
    const [match, status] = await Promise.all([app.api.match(matchId), app.api.teamStatus(matchId)]);
    return { match, status };
  }, [app, matchId]);
  const mode = page.data ? teamModeOf(page.data.match) : null;

  return (
    <BrandedScaffold
      testID="teamJoin.screen"
      title={mode !== null && isTeamMode(mode) ? screenTitle(mode) : 'Team entry'}
      showBack
      body={
        <RemoteView remote={page} testID="teamJoin.match">
          {(d) => <TeamJoinBody matchId={matchId} match={d.match} status={d.status} />}
        </RemoteView>
      }
    />
  );
}

function TeamJoinBody({ matchId, match, status }: { matchId: string; match: Rec; status: Rec }) {
  const app = useAppStateOnce();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // A team that exists already (requests sent earlier, the page reloaded or opened again) is shown as it
  // stands: its entry cannot be made a second time.
  const existing = isTeamStatus(status) ? status : null;
  const [step, setStep] = useState<'enter' | 'pending'>(existing !== null ? 'pending' : 'enter');
  const { team, refreshTeam } = useTeamStatusPolling(app.api, matchId, step === 'pending', existing);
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
