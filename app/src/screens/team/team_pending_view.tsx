/**
 * The leader's view after sending the team requests: who is in, a tile per teammate who has not paid yet
 * (time left, attempt, pay for them, resend once lapsed), "Play alone instead" and "Done". The team status
 * is polled by the screen; each leader action refreshes the balance and the status after it succeeds.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../i18n/use_texts';
import type { Rec } from '../../services/record_readers';
import { useInvalidateWallet } from '../../queries/wallet';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { useBusyAction } from '../../widgets/busy_action';
import { FilledButton, OutlinedButton, TextButton } from '../../widgets/form_controls';
import { errorText } from '../../format/error_text';
import { money } from '../../format/money';
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { ProgressRing } from '../../widgets/progress_ring';
import { Pill } from '../../widgets/small_views';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { teamView, type InviteView, type MemberView } from './team_join_rules';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * The view keeps no copy of the team. Tiles change only when the parent passes a new `team`, which
 * is why the actions call `refreshTeam` instead of editing a list here.
 */
export type TeamPendingViewProps = {
  /** The newest team status, or null before the first one arrived. */
  team: Rec | null;
  /**
   * The fee per player, used only for the label of the pay button; the pay request itself carries
   * just the invite id.
   */
  entryFee: number;
  /** Fetches the status once; resolves when it has ended. */
  refreshTeam: () => Promise<void>;
  /** Closes the screen. */
  onClose: () => void;
};

/** Which action's button shows the spinner. */
type Pressed = { kind: 'payFor' | 'resend'; inviteId: string } | { kind: 'single' };

/**
 * Each render turns the raw status into display values with `teamView`, and the three leader
 * actions all go through `_act`. The only state of its own is which button was pressed last.
 */
export function TeamPendingView({ team, entryFee, refreshTeam, onClose }: TeamPendingViewProps) {
  const app = useAppStateOnce();
  const theme = useVantorTheme();
  const { t } = useTexts();
  // An action can outlive the view, since "Done" stays enabled while one runs; what follows an
  // await asks this first.
  const mounted = useMounted();
  // One busy flag serves all tiles and "Play alone", so paying for one teammate also disables the
  // buttons of the others.
  const { busy, run } = useBusyAction();
  const invalidateWallet = useInvalidateWallet();
  // Not cleared when an action ends, so it means something only together with `busy`; `spinning`
  // checks both.
  const [pressed, setPressed] = useState<Pressed | null>(null);
  // A null team gives empty lists here, the same as a team without open invites; `loadingFirst`
  // below tells the two apart.
  const view = teamView(team, t);

  /** Runs one leader action; resolves true once it ran (successfully or not), false when the press was ignored. */
  const _act = async (which: Pressed, action: () => Promise<unknown>, success: string): Promise<boolean> => {
    // The refresh is inside the run too, so the buttons stay disabled until the status fetch has
    // ended and a tile that is about to change cannot be pressed again.
    const ran = await run(async () => {
      // Set inside the run, so that an ignored press does not move the spinner to another button.
      setPressed(which);
      try {
        await action();
      } catch (e: unknown) {
        // A failed action ends here: the error is shown, and neither the balance nor the status is
        // fetched again.
        if (mounted()) toast(errorText(e), { error: true });
        return true;
      }
      invalidateWallet();
      // Awaited before the success toast, so the message comes after the fetch of the new status
      // has ended, not while the old tiles are still waiting for it.
      await refreshTeam();
      if (mounted()) toast(success);
      return true;
    });
    // Anything other than true from `run` means the action was not started, and is turned into a
    // plain false.
    return ran === true;
  };

  const payFor = (invite: InviteView) =>
    void _act(
      { kind: 'payFor', inviteId: invite.id },
      () => app.api.teamPayFor(invite.id),
      t('team.pending.paidFor'),
    );

  const resend = (invite: InviteView) =>
    void _act(
      { kind: 'resend', inviteId: invite.id },
      () => app.api.teamResend(invite.id),
      t('team.pending.resent'),
    );

  // Works on the whole team, so it takes the team id, not an invite id, and its `Pressed` value
  // needs no invite. It is the only action that uses the result of `_act`.
  const playAlone = (teamId: string) =>
    void _act({ kind: 'single' }, () => app.api.teamToSingle(teamId), t('team.pending.playingAlone')).then(
      (ran) => {
        // An ignored press must not close the screen, and a view that has already gone must not
        // close whatever is shown by then.
        if (ran && mounted()) onClose();
      },
    );

  // Matches on kind and, for tile actions, on invite. With { kind: 'payFor', inviteId: 'i1' }
  // pressed, the pay button of i1 spins, while its resend button and the pay button of i2 do not.
  // The repeated 'single' check is there for the type checker, so that `pressed.inviteId` can be
  // read.
  const spinning = (p: Pressed) =>
    busy &&
    pressed !== null &&
    pressed.kind === p.kind &&
    (p.kind === 'single' || (pressed.kind !== 'single' && p.inviteId === pressed.inviteId));

  const loadingFirst = team === null;

  // Below the tiles comes the progress ring while no status is known, the full-team notice once a
  // status has no invites, and otherwise neither. "Play alone" needs an open invite and a team id,
  // which is what makes the `as string` cast hold. Invite keys include the index because an invite
  // without an id reads as '' and two of those would clash.
  return (
    <ScrollView testID="teamJoin.pending" contentContainerStyle={styles.content}>
      <Text style={[styles.heading, { color: theme.vantor.text }]}>{t('team.pending.heading')}</Text>
      {view.members.map((m, i) => (
        <MemberRow key={`m${i}`} member={m} />
      ))}
      {view.invites.map((invite, i) => (
        <InviteTile
          key={`i${i}:${invite.id}`}
          invite={invite}
          fee={entryFee}
          busy={busy}
          payForSpinning={spinning({ kind: 'payFor', inviteId: invite.id })}
          resendSpinning={spinning({ kind: 'resend', inviteId: invite.id })}
          onPayFor={() => payFor(invite)}
          onResend={() => resend(invite)}
        />
      ))}
      {loadingFirst ? (
        <View testID="teamJoin.pending.loading" style={styles.loading}>
          <ProgressRing color={theme.colors.primary} accessibilityLabel={t('common.a11y.loading')} />
        </View>
      ) : view.invites.length === 0 ? (
        <View
          testID="teamJoin.fullTeam"
          style={[
            styles.fullTeam,
            { backgroundColor: withAlpha(VIOLET, 0.12), borderColor: withAlpha(VIOLET, 0.35) },
          ]}
        >
          <Text style={[styles.fullTeamText, { color: theme.vantor.text }]}>
            {t('team.pending.fullTeam')}
          </Text>
        </View>
      ) : null}
      {view.invites.length > 0 && view.teamId !== null ? (
        <OutlinedButton
          testID="teamJoin.playAlone"
          label={t('team.pending.playAlone')}
          icon={<MaterialIcons name="person" size={18} color={theme.vantor.text} />}
          onPress={() => playAlone(view.teamId as string)}
          busy={spinning({ kind: 'single' })}
          disabled={busy}
          style={styles.playAlone}
        />
      ) : null}
      <TextButton
        testID="teamJoin.done"
        label={t('team.pending.done')}
        onPress={onClose}
        style={styles.done}
      />
    </ScrollView>
  );
}

/**
 * A teammate who is in. The leader's row gets the "you" pill because the person looking at this
 * view is the leader. The empty growing view pushes the "joined" text to the right edge.
 */
function MemberRow({ member }: { member: MemberView }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <View
      testID={`teamJoin.member.${member.ffUid}`}
      style={[
        styles.member,
        {
          backgroundColor: withAlpha(theme.vantor.status.success, 0.12),
          borderColor: withAlpha(theme.vantor.status.success, 0.35),
        },
      ]}
    >
      <MaterialIcons name="check-circle" size={20} color={theme.vantor.status.success} />
      <Text style={[styles.memberUid, { color: theme.vantor.text }]}>{member.ffUid}</Text>
      {member.isLeader ? (
        <Pill
          testID={`teamJoin.member.${member.ffUid}.you`}
          text={t('team.pending.you')}
          color={theme.vantor.status.violet}
        />
      ) : null}
      <View style={styles.grow} />
      <Text style={[styles.joined, { color: theme.vantor.muted }]}>{t('team.pending.joined')}</Text>
    </View>
  );
}

/**
 * Draws one open invite and keeps no state or clock: the time shown is computed from the status
 * record, so it moves on only when a newer status arrives.
 */
function InviteTile({
  invite,
  fee,
  busy,
  payForSpinning,
  resendSpinning,
  onPayFor,
  onResend,
}: {
  invite: InviteView;
  fee: number;
  /**
   * True while any leader action runs, not just one of this tile. It disables both buttons, and
   * the two spinning flags decide which of them shows progress.
   */
  busy: boolean;
  payForSpinning: boolean;
  resendSpinning: boolean;
  onPayFor: () => void;
  onResend: () => void;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Colours the icon and the time. The border differs from it while waiting: it is the neutral
  // divider colour then, and turns to the warning colour only on lapse.
  const accent = invite.lapsed ? theme.vantor.status.warning : theme.vantor.status.violet;
  // Test ids are built from the player's UID, whereas the actions use the invite's own id.
  const id = `teamJoin.tile.${invite.ffUid}`;
  // Paying for the teammate is offered both while waiting and after the lapse; the resend button
  // joins it only when `canResend` is set.
  return (
    <View
      testID={id}
      style={[
        styles.tile,
        {
          backgroundColor: theme.vantor.card,
          borderColor: invite.lapsed ? theme.vantor.status.warning : theme.vantor.divider,
        },
      ]}
    >
      <View style={styles.tileTop}>
        {invite.lapsed ? (
          <MaterialIcons name="timer-off" size={20} color={accent} />
        ) : (
          <MaterialCommunityIcons name="timer-sand" size={20} color={accent} />
        )}
        <Text style={[styles.tileUid, { color: theme.vantor.text }]}>{invite.ffUid}</Text>
        <View style={styles.grow} />
        <Text testID={`${id}.time`} style={[styles.tileTime, { color: accent }]}>
          {invite.timeText}
        </Text>
      </View>
      <Text testID={`${id}.line`} style={[styles.tileLine, { color: theme.vantor.muted }]}>
        {invite.line}
      </Text>
      <View style={styles.tileButtons}>
        <OutlinedButton
          testID={`${id}.payFor`}
          label={t('team.pending.payFor', { fee: money(fee) })}
          onPress={onPayFor}
          busy={payForSpinning}
          disabled={busy}
          style={styles.tileButton}
        />
        {invite.canResend ? (
          <FilledButton
            testID={`${id}.resend`}
            label={t('team.pending.resend')}
            onPress={onResend}
            busy={resendSpinning}
            disabled={busy}
            style={styles.tileButton}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Theme-dependent colours are missing here because they are added at render time. `tileButton` has
 * flex 1, so a lone pay button fills the row and two buttons share it equally.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: FONT_SIZE.headline, fontWeight: '900', marginBottom: 12 },
  grow: { flex: 1 },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 8,
  },
  memberUid: { fontSize: FONT_SIZE.subtitle, fontWeight: '800' },
  joined: { fontSize: FONT_SIZE.body },
  tile: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 10 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tileUid: { fontSize: FONT_SIZE.subtitle, fontWeight: '800' },
  tileTime: { fontSize: FONT_SIZE.subtitle, fontWeight: '800' },
  tileLine: { fontSize: FONT_SIZE.small, marginTop: 6 },
  tileButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  tileButton: { flex: 1 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  fullTeam: { borderWidth: 1, borderRadius: 14, padding: 16, marginTop: 4 },
  fullTeamText: { fontSize: FONT_SIZE.subtitle, fontWeight: '700', textAlign: 'center', lineHeight: 22 },
  playAlone: { marginTop: 12 },
  done: { alignSelf: 'center', marginTop: 12 },
});
