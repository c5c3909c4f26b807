/**
 * Duo and squad entry for a team's leader: the match and the player's team status are read by the match
 * id (so the screen also opens from its web address; opened from the match page, the match shown there is
 * used as it is). A player who already has a team entry for the match gets the pending view with that
 * status at once; otherwise the entry view takes the teammates' UIDs and the payment choice, and after
 * requests were sent the pending view follows. The team status is polled while the pending view is shown,
 * until the screen goes; when it goes, the match page below reads the match and the invites again.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTexts } from '../../i18n/use_texts';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import {
  afterTeamPage,
  matchKeys,
  refetchTeamStatus,
  useMatchQuery,
  useTeamStatusQuery,
} from '../../queries/matches';
import type { Rec } from '../../services/record_readers';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { bothRemote, useQueryRemote } from '../../widgets/remote_query';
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

export function TeamJoinScreen({ route }: ScreenProps<'TeamJoin'>) {
  const matchId = route.params.matchId;
  const client = useQueryClient();
  const { t } = useTexts();
  const [pending, setPending] = useState(false);
  const matchQuery = useMatchQuery(matchId);
  const statusQuery = useTeamStatusQuery(matchId, pending);
  const match = useQueryRemote(matchQuery, matchKeys.detail(matchId));
  const status = useQueryRemote(statusQuery, matchKeys.teamStatus(matchId));
  const page = bothRemote(match, status);
  const mode = match.data ? teamModeOf(match.data) : null;

  useEffect(() => () => afterTeamPage(client, matchId), [client, matchId]);

  return (
    <BrandedScaffold
      testID="teamJoin.screen"
      title={mode !== null && isTeamMode(mode) ? screenTitle(mode, t) : t('team.join.titleFallback')}
      showBack
      body={
        <RemoteView remote={page} testID="teamJoin.match">
          {([m, s]) => (
            <TeamJoinBody
              matchId={matchId}
              match={m}
              status={s}
              pending={pending || isTeamStatus(s)}
              onInvitesSent={() => setPending(true)}
            />
          )}
        </RemoteView>
      }
    />
  );
}

function TeamJoinBody({
  matchId,
  match,
  status,
  pending,
  onInvitesSent,
}: {
  matchId: string;
  match: Rec;
  status: Rec;
  /** The waiting view is shown: the player has a team entry (or has just sent the requests). */
  pending: boolean;
  onInvitesSent: () => void;
}) {
  const client = useQueryClient();
  const { t } = useTexts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const mode = teamModeOf(match);
  const entryFee = entryFeeOf(match);
  const refreshTeam = useCallback(() => refetchTeamStatus(client, matchId), [client, matchId]);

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
        title={t('team.join.notTeamTitle')}
        message={t('team.join.notTeamMessage')}
      />
    );
  }
  if (!pending) {
    return (
      <TeamEntryView
        matchId={matchId}
        mode={mode}
        entryFee={entryFee}
        title={matchTitleOf(match, t)}
        onJoined={close}
        onInvitesSent={onInvitesSent}
      />
    );
  }
  // Until the first status of the new team arrives, the view waits (no claim of a full team).
  const team = isTeamStatus(status) ? status : null;
  return <TeamPendingView team={team} entryFee={entryFee} refreshTeam={refreshTeam} onClose={close} />;
}
