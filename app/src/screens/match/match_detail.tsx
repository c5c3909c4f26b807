/**
 * One tournament in full, in the branded frame titled "Match details": its sections, the team-invite banner,
 * the join button and, inside the cheat-review window, the report entry. Everything shown comes from the one
 * match record the server returns; joining, accepting an invite and reporting only ask the server and reload.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import { inviteRecord } from '../../records/invite';
import { matchRecord } from '../../records/match';
import { userField } from '../../records/user';
import { type Rec } from '../../services/record_readers';
import {
  afterInviteAccepted,
  afterJoin,
  matchKeys,
  useMatchQuery,
  useTeamInvitesQuery,
} from '../../queries/matches';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, CARD_VIOLET_FROM, CARD_VIOLET_TO, WHITE, withAlpha } from '../../theme/colors';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { useBusyAction } from '../../widgets/busy_action';
import { GradientView } from '../../widgets/gradient';
import { useQueryRemote } from '../../widgets/remote_query';
import { MaterialIcons } from '../../widgets/icons';
import { RemoteView } from '../../widgets/remote_view';
import { errorText } from '../../format/error_text';
import { ButtonSpinner } from '../../widgets/small_views';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { CheatReportSheet } from './cheat_report_sheet';
import {
  canReport,
  inviteFor,
  inviteSeconds,
  inviteTexts,
  isOpen,
  isTeamMode,
  joinButtonLabel,
  joinDialogText,
  joinMode,
  reportCandidates,
  type ReportCandidate,
} from './match_detail_rules';
import {
  Banner,
  Heading,
  InfoCard,
  PlayersCard,
  PrizeBreakdown,
  PrizeHighlight,
  RoomCard,
  SlotsBarView,
} from './match_detail_sections';
import { JoinConfirmDialog } from './match_join_dialog';
import { FONT_SIZE } from '../../theme/type_scale';
import { WHITE_BUTTON_TEXT } from '../../theme/colors';
import { useTexts } from '../../i18n/use_texts';

/** The invites shown before the first invite load has arrived. */
const NO_INVITES: readonly Rec[] = [];

/**
 * The seconds an invite has left now: its `secondsLeft` at load time, counted down once a second. The timer
 * runs only while there is an invite with time left, and stops with the screen.
 */
function useInviteSeconds(invite: Rec | null): number {
  // No invite counts as zero seconds, so the effect below starts no timer for it.
  const start = invite === null ? 0 : inviteSeconds(invite);
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    // A different invite starts from its own full time; without the reset the seconds gone from
    // the previous one would be taken off it.
    setElapsed(0);
    if (start < 1) return undefined;
    // The time gone is measured from this start and not by counting ticks, so late or skipped
    // ticks correct themselves: a tick at 3.2 seconds gives 3, and 125 becomes 122.
    const began = Date.now();
    const timer = setInterval(() => {
      const gone = Math.floor((Date.now() - began) / 1000);
      setElapsed(gone);
      // The interval ends itself at zero, as nothing can change after that.
      if (gone >= start) clearInterval(timer);
    }, 1000);
    // Runs on unmount and also before the effect starts again for another invite, so two timers
    // never write to the same state.
    return () => clearInterval(timer);
  }, [invite, start]);
  // A late tick can overshoot: with 2 seconds at the start and 5 gone the result is 0, not −3.
  return Math.max(0, start - elapsed);
}

function InviteBanner({
  invite,
  match,
  disabled,
  busy,
  onAccept,
}: {
  invite: Rec;
  match: Rec;
  disabled: boolean;
  busy: boolean;
  onAccept: () => void;
}) {
  // The ticking state lives in the banner, so the update once a second redraws this card and not
  // the whole screen.
  const seconds = useInviteSeconds(invite);
  const { t } = useTexts();
  const words = inviteTexts(invite, seconds, matchRecord.entryFee(match), t);
  // While busy the button is off but keeps its full brightness, since a spinner takes the place of
  // its text. It is dimmed only when it is off for another reason.
  const off = disabled || busy || words.expired;
  return (
    <GradientView
      testID="matchDetail.invite"
      from={CARD_VIOLET_FROM}
      to={CARD_VIOLET_TO}
      direction="toBottomRight"
      style={styles.invite}
    >
      <View style={styles.row}>
        <MaterialIcons name="group-add" size={22} color={WHITE} />
        <Text testID="matchDetail.invite.headline" style={[styles.inviteHeadline, styles.shrink]}>
          {words.headline}
        </Text>
      </View>
      <Text testID="matchDetail.invite.line" style={styles.inviteLine}>
        {words.line}
      </Text>
      <Pressable
        testID="matchDetail.invite.accept"
        accessibilityRole="button"
        accessibilityLabel={words.button}
        aria-disabled={off}
        aria-busy={busy}
        disabled={off}
        onPress={onAccept}
        style={[styles.inviteButton, off && !busy && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator size={20} color={VIOLET} accessibilityLabel={t('common.a11y.loading')} />
        ) : (
          <Text style={styles.inviteButtonText}>{words.button}</Text>
        )}
      </Pressable>
    </GradientView>
  );
}

function JoinButton({
  match,
  disabled,
  busy,
  onPress,
}: {
  match: Rec;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const { t } = useTexts();
  // The label depends on the match as well, so a button that is off because the match is closed
  // also says so.
  const label = joinButtonLabel(match, t);
  const off = !isOpen(match) || disabled || busy;
  // A match without a mode counts as solo. This picks only the icon; where a press leads is
  // decided in `_joinPressed`.
  const team = isTeamMode(matchRecord.mode(match) ?? 'SOLO');
  return (
    <Pressable
      testID="matchDetail.join"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.join,
        { opacity: off && !busy ? 0.5 : pressed ? 0.9 : 1, backgroundColor: VIOLET },
      ]}
    >
      {busy ? (
        <ButtonSpinner />
      ) : (
        <MaterialIcons name={team ? 'group' : 'flash-on'} size={20} color={WHITE} />
      )}
      <Text style={styles.joinLabel}>{label}</Text>
    </Pressable>
  );
}

function ReportButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const { t } = useTexts();
  // Border, icon, label and the faint pressed background all take this one colour, so the button
  // follows the active theme.
  const danger = useVantorTheme().vantor.status.danger;
  return (
    <Pressable
      testID="matchDetail.report"
      accessibilityRole="button"
      accessibilityLabel={t('match.detail.report.button')}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.report,
        {
          borderColor: danger,
          backgroundColor: pressed ? withAlpha(danger, 0.08) : 'transparent',
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <MaterialIcons name="flag" size={20} color={danger} />
      <Text style={[styles.reportLabel, { color: danger }]}>{t('match.detail.report.button')}</Text>
    </Pressable>
  );
}

export function MatchDetailScreen({ route }: ScreenProps<'MatchDetail'>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const matchId = route.params.matchId;
  const appState = useAppStateOnce();
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Called after each wait on the server, because the player may have left the screen in the
  // meantime.
  const mounted = useMounted();
  // Joining and accepting an invite share this one flag, so while either runs, both buttons and
  // the report button are disabled.
  const { busy, run } = useBusyAction();
  const queryClient = useQueryClient();
  // The match whose join is being confirmed, or null while the dialog is closed. It is the record
  // as it was at the press, so a reload does not change the question being asked.
  const [confirming, setConfirming] = useState<Rec | null>(null);
  // The players offered in the report sheet, or null while it is closed. It is never set to an
  // empty list.
  const [reporting, setReporting] = useState<ReportCandidate[] | null>(null);

  const remote = useQueryRemote(useMatchQuery(matchId), matchKeys.detail(matchId), {
    // Handles a failed reload while a match is already on show: the content stays and the message
    // appears as a toast.
    onRefreshError: (message) => toast(message, { error: true }),
  });
  // Taken out so that `_refresh` depends on this function and not on the whole `remote` object.
  const { refresh } = remote;
  // Invites only decorate the screen: a failed load keeps the ones shown. The team entry page asks for
  // the match and the invites again when it closes, whatever happened there.
  const invites = useTeamInvitesQuery().data ?? NO_INVITES;

  const _refresh = useCallback(async () => {
    // Not awaited: the promise handed to the pull gesture covers only the match, and a slow invite
    // load does not hold it up. `exact` keeps the reload to this key, leaving out longer keys that
    // begin with it.
    void queryClient.refetchQueries({ queryKey: matchKeys.invites(), exact: true });
    await refresh();
  }, [queryClient, refresh]);

  // Sends nothing itself. A team match goes on to its own page, any other opens the confirmation
  // dialog, and the request leaves only after a yes.
  const _joinPressed = (match: Rec) => {
    if (isTeamMode(joinMode(match))) {
      navigation.navigate('TeamJoin', { matchId });
      return;
    }
    setConfirming(match);
  };

  const _join = () => {
    void run(async () => {
      try {
        await appState.api.joinMatch(matchId);
      } catch (e: unknown) {
        if (mounted()) toast(errorText(e), { error: true });
        // Leaves before the success steps, so a refused join changes nothing on screen apart from
        // the toast.
        return;
      }
      // The screen may have closed while the request was under way; then no message follows the
      // player elsewhere.
      if (!mounted()) return;
      toast(t('match.detail.join.joined'));
      // The entry fee came out of the wallet: the header's balance follows, and the seats.
      afterJoin(queryClient, matchId);
    });
  };

  const _answerJoin = (yes: boolean) => {
    // The dialog closes on either answer and before the request starts, so the progress shows on
    // the join button behind it.
    setConfirming(null);
    if (yes) _join();
  };

  const _acceptInvite = (invite: Rec) => {
    // The same sequence as in `_join`: ask the server, show a failure and stop, or confirm and
    // reload. Going through the same `run` is what ties both actions to one busy flag.
    void run(async () => {
      try {
        await appState.api.teamAccept(inviteRecord.inviteId(invite) ?? '');
      } catch (e: unknown) {
        if (mounted()) toast(errorText(e), { error: true });
        return;
      }
      if (!mounted()) return;
      toast(t('match.detail.invite.accepted'));
      afterInviteAccepted(queryClient, matchId);
    });
  };

  const _reportSheet = (match: Rec) => {
    // The user's own id is passed along so that nobody can pick themselves. The list is made at
    // the press and stays fixed while the sheet is open.
    const candidates = reportCandidates(match, userField(appState.user, 'id'));
    if (candidates.length === 0) {
      toast(t('match.detail.report.nobody'));
      return;
    }
    setReporting(candidates);
  };

  const content = (match: Rec) => {
    // An invite can still be in the loaded list when its match has closed; checking the status
    // first keeps the banner from offering a payment for it.
    const invite = isOpen(match) ? inviteFor(invites, matchId) : null;
    // The window is judged against the device's clock at each render, so the button comes or goes
    // with the next redraw and not at the exact second.
    const reportable = canReport(match, userField(appState.user, 'id'), Date.now());
    return (
      <ScrollView
        testID="matchDetail.content"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={remote.refreshing}
            onRefresh={_refresh}
            colors={[VIOLET]}
            tintColor={VIOLET}
          />
        }
      >
        <Banner url={matchRecord.bannerUrl(match) ?? ''} />
        <Heading match={match} />
        <PrizeHighlight match={match} />
        <SlotsBarView match={match} />
        <InfoCard match={match} />
        <PrizeBreakdown match={match} />
        <RoomCard match={match} />
        <PlayersCard match={match} />
        {invite !== null ? (
          <InviteBanner
            invite={invite}
            match={match}
            disabled={busy}
            busy={busy}
            onAccept={() => _acceptInvite(invite)}
          />
        ) : null}
        <JoinButton match={match} disabled={busy} busy={busy} onPress={() => _joinPressed(match)} />
        <Text testID="matchDetail.note" style={[styles.note, { color: theme.vantor.muted }]}>
          {t('match.detail.note')}
        </Text>
        {reportable ? <ReportButton disabled={busy} onPress={() => _reportSheet(match)} /> : null}
      </ScrollView>
    );
  };

  // The dialog and the sheet stand beside `RemoteView`, not inside the scrolled content, so a
  // redraw of the match leaves them in place. The sheet is mounted only while there are
  // candidates, so each opening starts with a blank form.
  return (
    <BrandedScaffold
      testID="matchDetail.screen"
      title={t('match.detail.title')}
      showBack
      body={
        <>
          <RemoteView remote={remote} testID="matchDetail">
            {content}
          </RemoteView>
          <JoinConfirmDialog
            visible={confirming !== null}
            message={confirming !== null ? joinDialogText(confirming, t) : ''}
            onAnswer={_answerJoin}
          />
          {reporting !== null ? (
            <CheatReportSheet
              matchId={matchId}
              candidates={reporting}
              onClose={() => {
                // The sheet can call back after a wait on the server, when the screen may already
                // be gone; the check skips the update in that case.
                if (mounted()) setReporting(null);
              }}
              onSubmitted={() => {
                if (mounted()) toast(t('match.detail.report.submitted'));
              }}
            />
          ) : null}
        </>
      }
    />
  );
}

/**
 * In `content` the `paddingBottom` of 32 wins over the general 16 at the lower edge. `join` and
 * `report` leave out the opacity and background, because the buttons work those out from their
 * disabled and pressed states.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shrink: { flexShrink: 1 },
  invite: { borderRadius: 16, padding: 16, gap: 10 },
  inviteHeadline: { color: WHITE, fontSize: FONT_SIZE.title, fontWeight: '800' },
  inviteLine: { color: withAlpha(WHITE, 0.9), fontSize: FONT_SIZE.body },
  inviteButton: {
    backgroundColor: WHITE,
    borderRadius: 12,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // The button is white in both looks: its text takes the violet that reads on white.
  inviteButtonText: { color: WHITE_BUTTON_TEXT, fontSize: FONT_SIZE.subtitle, fontWeight: '800' },
  dimmed: { opacity: 0.55 },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    minHeight: 52,
    paddingHorizontal: 20,
  },
  joinLabel: { color: WHITE, fontSize: FONT_SIZE.title, fontWeight: '800' },
  note: { fontSize: FONT_SIZE.small, textAlign: 'center' },
  report: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    minHeight: 50,
  },
  reportLabel: { fontSize: FONT_SIZE.subtitle, fontWeight: '700' },
});
