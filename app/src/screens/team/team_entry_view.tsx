/**
 * The entry view of duo and squad entry: the teammates' UIDs, the server's check that each of them has an
 * account, and the two ways to pay (every seat at once, or a request to each teammate). Whatever the
 * player typed stays in place when a request fails.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useTexts } from '../../i18n/use_texts';
import { afterTeamCreated } from '../../queries/matches';
import { useAppStateOnce } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton, OutlinedButton } from '../../widgets/form_controls';
import { errorText } from '../../format/error_text';
import { money } from '../../format/money';
import { MaterialIcons } from '../../widgets/icons';
import { type MaterialIconName } from '../../widgets/small_views';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import {
  entryLine,
  missingUidsText,
  notInAppText,
  payAllText,
  requestText,
  teamSizeOf,
  trimmedUids,
  uidCaption,
  uidLabel,
  unregisteredUids,
  type PayMode,
  type PrizeSplit,
} from './team_join_rules';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * The view reports success through the two callbacks and does not navigate itself; a failure is
 * shown inside the view and neither callback runs.
 */
export type TeamEntryViewProps = {
  matchId: string;
  /**
   * Decides the team size through teamSizeOf, and with it the number of UID fields and the total
   * price.
   */
  mode: string;
  /**
   * The fee for one seat, not for the team; the total for paying all seats is derived from it.
   */
  entryFee: number;
  title: string;
  /** The team is in (PAY_ALL): the screen closes. */
  onJoined: () => void;
  /** The requests went out (INVITE): the screen switches to its pending view. */
  onInvitesSent: () => void;
};

/**
 * The button that started the current request. Adding 'check' to the two pay modes lets one state
 * value serve the spinners of all three buttons.
 */
type Pressed = 'check' | PayMode;

/**
 * Works in two steps. _check has the server look up the UIDs, and only when none is missing do the
 * two payment cards replace the continue button; _create then sends the same fields with the
 * chosen pay mode. Editing a UID leads back to the first step.
 */
export function TeamEntryView({
  matchId,
  mode,
  entryFee,
  title,
  onJoined,
  onInvitesSent,
}: TeamEntryViewProps) {
  const app = useAppStateOnce();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const mounted = useMounted();
  // One busy flag for the check and both payments: while one request runs, all the buttons that
  // send one are disabled.
  const { busy, run } = useBusyAction();
  const queryClient = useQueryClient();
  const teamSize = teamSizeOf(mode);
  // The player's own seat has no field, so a team of 4 gets 3 inputs. The initializer runs only on
  // mount, so the number of fields is fixed by the mode the view was mounted with.
  const [inputs, setInputs] = useState<string[]>(() => Array.from({ length: teamSize - 1 }, () => ''));
  // Shared by the check and the create, and cleared when either starts or a UID is edited, so an
  // old message does not stand beside a new attempt.
  const [error, setError] = useState<string | null>(null);
  const [split, setSplit] = useState<PrizeSplit>('DISTRIBUTE');
  // Set by a check that found no missing UID and cleared by an edit. It chooses between the
  // continue button and the payment cards.
  const [checked, setChecked] = useState(false);
  // A create refused after a passed check opens the inputs again, so a UID the server turned down (the
  // player's own, a repeated one) can be corrected; an edit then asks for a fresh check.
  const [refusedAfterCheck, setRefusedAfterCheck] = useState(false);
  // Not reset when a request ends, so it means something only together with `busy`; see `spinner`.
  const [pressed, setPressed] = useState<Pressed | null>(null);
  // The UIDs without an account, listed in a dialog; null keeps it closed.
  const [notInApp, setNotInApp] = useState<string[] | null>(null);
  // With a fee of 50 and a team of 4 this is 200: the player's own seat is included.
  const payAllTotal = entryFee * teamSize;

  // Builds a new array from the latest state and replaces one entry; the `t` in the map is the old
  // text, not the translator. Clearing `checked` takes the payment cards away, because the earlier
  // check says nothing about the new UID.
  const edit = (index: number, value: string) => {
    setInputs((old) => old.map((t, i) => (i === index ? value : t)));
    setChecked(false);
    setRefusedAfterCheck(false);
    setError(null);
  };

  const _check = () => {
    const uids = trimmedUids(inputs);
    // A team of 4 needs exactly 3 UIDs after trimming. With another count the message appears at
    // once and no request is sent.
    if (uids.length !== teamSize - 1) {
      setError(missingUidsText(teamSize - 1, t));
      return;
    }
    void run(async () => {
      setPressed('check');
      setError(null);
      try {
        const reply = await app.api.teamCheck(matchId, uids);
        // Read inside the try, so an error thrown while reading the reply is shown in the same
        // place as a failed request.
        const missing = unregisteredUids(reply, `/matches/${matchId}/team/check`);
        if (!mounted()) return;
        // Missing accounts open the dialog and leave `checked` false, so the fields stay editable
        // and the payment cards stay hidden.
        if (missing.length > 0) setNotInApp(missing);
        else setChecked(true);
      } catch (e: unknown) {
        if (mounted()) setError(errorText(e));
      }
    });
  };

  // Both payment buttons come through here. Success and refusal are kept apart: the try holds only
  // the request, and the steps after it run only if the team was created.
  const _create = (payMode: PayMode) =>
    void run(async () => {
      setPressed(payMode);
      setError(null);
      try {
        // The prize split belongs to paying for everyone; for INVITE null is sent, whatever was
        // selected in the other card.
        await app.api.teamCreate(matchId, payMode, payMode === 'PAY_ALL' ? split : null, trimmedUids(inputs));
      } catch (e: unknown) {
        if (!mounted()) return;
        setError(errorText(e));
        // `checked` stays true, so the payment cards remain and the player can try again at once
        // or correct a UID first.
        setRefusedAfterCheck(true);
        return;
      }
      // Comes before the mounted test on purpose of order: the team exists by now, so this step
      // has to run even when the player left the page during the request. Being outside the try,
      // it cannot turn a created team into a displayed refusal.
      afterTeamCreated(queryClient, matchId, payMode);
      if (!mounted()) return;
      // Paying for all ends the entry, so the toast is shown before the screen closes. For INVITE
      // no toast is shown here, as the screen moves on to its pending view.
      if (payMode === 'PAY_ALL') {
        toast(t('team.join.payAllDone'));
        onJoined();
      } else {
        onInvitesSent();
      }
    });

  // All buttons share `busy`, so this narrows the spinner to the pressed one: during a PAY_ALL
  // request the INVITE button is disabled but does not spin.
  const spinner = (which: Pressed) => busy && pressed === which;
  // Locked after a passed check, open before it, and open again once a create has been refused.
  const inputsLocked = checked && !refusedAfterCheck;

  // With `keyboardShouldPersistTaps` set to "handled", a tap on a button works the first time
  // while the keyboard is open instead of only closing it. Submitting the last field runs the
  // check, but not once `checked` is set, when the continue button is gone too. The index can
  // serve as key because fields are never added, removed or reordered.
  return (
    <ScrollView
      testID="teamJoin.entry"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text testID="teamJoin.title" style={[styles.title, { color: theme.vantor.text }]}>
        {title}
      </Text>
      <Text testID="teamJoin.entryLine" style={[styles.small, { color: theme.vantor.muted }]}>
        {entryLine(entryFee, mode, t)}
      </Text>
      <Text testID="teamJoin.caption" style={[styles.caption, { color: theme.vantor.text }]}>
        {uidCaption(teamSize, t)}
      </Text>
      {inputs.map((value, i) => (
        <AppTextField
          key={i}
          testID={`teamJoin.uid.${i + 1}`}
          label={uidLabel(i + 1, t)}
          icon="account"
          value={value}
          onChangeText={(t) => edit(i, t)}
          disabled={inputsLocked}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={i === inputs.length - 1 ? 'done' : 'next'}
          onSubmitEditing={i === inputs.length - 1 && !checked ? _check : undefined}
          style={styles.input}
        />
      ))}
      {error !== null ? (
        <Text testID="teamJoin.error" style={[styles.error, { color: theme.vantor.status.danger }]}>
          {error}
        </Text>
      ) : null}
      {!checked ? (
        <FilledButton
          testID="teamJoin.continue"
          label={t('team.join.continue')}
          onPress={_check}
          busy={spinner('check')}
          disabled={busy}
          style={styles.button}
        />
      ) : (
        <>
          <OptionCard testID="teamJoin.option.payAll" heading={t('team.join.payAllHeading')}>
            <Text testID="teamJoin.payAllText" style={[styles.cardText, { color: theme.vantor.muted }]}>
              {payAllText(teamSize, payAllTotal, t)}
            </Text>
            <Text style={[styles.winsLabel, { color: theme.vantor.text }]}>{t('team.join.winsLabel')}</Text>
            <SplitChoice
              value="DISTRIBUTE"
              label={t('team.join.splitEqually')}
              icon="groups"
              selected={split === 'DISTRIBUTE'}
              onSelect={setSplit}
            />
            <SplitChoice
              value="KEEP_ALL"
              label={t('team.join.keepAll')}
              icon="person"
              selected={split === 'KEEP_ALL'}
              onSelect={setSplit}
            />
            <FilledButton
              testID="teamJoin.payAll"
              label={t('team.join.payAllButton', { total: money(payAllTotal) })}
              onPress={() => _create('PAY_ALL')}
              busy={spinner('PAY_ALL')}
              disabled={busy}
              style={styles.button}
            />
          </OptionCard>
          <OptionCard testID="teamJoin.option.request" heading={t('team.join.requestHeading')}>
            <Text testID="teamJoin.requestText" style={[styles.cardText, { color: theme.vantor.muted }]}>
              {requestText(entryFee, t)}
            </Text>
            <OutlinedButton
              testID="teamJoin.sendRequest"
              label={t('team.join.requestButton', { fee: money(entryFee) })}
              onPress={() => _create('INVITE')}
              busy={spinner('INVITE')}
              disabled={busy}
              style={styles.button}
            />
          </OptionCard>
        </>
      )}
      <Portal>
        <Dialog testID="teamJoin.notInApp" visible={notInApp !== null} onDismiss={() => setNotInApp(null)}>
          <Dialog.Title>{t('team.join.notInAppTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text testID="teamJoin.notInApp.text" variant="bodyMedium">
              {notInApp !== null ? notInAppText(notInApp, t) : ''}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="teamJoin.notInApp.ok" onPress={() => setNotInApp(null)}>
              {t('team.join.ok')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

/**
 * The shared frame of the two payment choices; what a card offers, its button included, comes in
 * as children.
 */
function OptionCard({ heading, testID, children }: { heading: string; testID: string; children: ReactNode }) {
  const theme = useVantorTheme();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.border }]}
    >
      <Text style={[styles.cardHeading, { color: theme.vantor.text }]}>{heading}</Text>
      {children}
    </View>
  );
}

/** One prize-split row; the selected one is tinted violet with a check mark. */
function SplitChoice({
  value,
  label,
  icon,
  selected,
  onSelect,
}: {
  /**
   * Handed back through `onSelect` and also part of the testID, so the rows can take the state
   * setter directly as their handler.
   */
  value: PrizeSplit;
  label: string;
  icon: MaterialIconName;
  /**
   * Decided by the parent, which compares its one `split` value with each row; that keeps exactly
   * one of the two rows selected.
   */
  selected: boolean;
  onSelect: (value: PrizeSplit) => void;
}) {
  const theme = useVantorTheme();
  const colour = selected ? VIOLET : theme.vantor.muted;
  // The radio role and `aria-checked` tell a screen reader what the tint and check mark show by
  // sight. Both states set a border colour on the same 1-wide border, so selecting a row does not
  // shift the layout.
  return (
    <Pressable
      testID={`teamJoin.split.${value}`}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={() => onSelect(value)}
      style={[
        styles.split,
        selected
          ? { backgroundColor: withAlpha(VIOLET, 0.12), borderColor: VIOLET }
          : { borderColor: theme.vantor.divider },
      ]}
    >
      <MaterialIcons name={icon} size={20} color={colour} />
      <Text style={[styles.splitLabel, { color: theme.vantor.text, fontWeight: selected ? '700' : '400' }]}>
        {label}
      </Text>
      {selected ? (
        <MaterialIcons
          testID={`teamJoin.split.${value}.check`}
          name="check-circle"
          size={20}
          color={VIOLET}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Holds sizes and spacing only; colours depend on the theme or the selection and are added inline.
 * `splitLabel` takes the free width, which pushes the check mark to the end of the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: FONT_SIZE.brand, fontWeight: '900' },
  small: { fontSize: FONT_SIZE.body, marginTop: 4 },
  caption: { fontSize: FONT_SIZE.subtitle, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  input: { marginBottom: 10 },
  error: { marginTop: 2, marginBottom: 6 },
  button: { marginTop: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginTop: 14 },
  cardHeading: { fontSize: FONT_SIZE.emphasis, fontWeight: '800', marginBottom: 6 },
  cardText: { fontSize: FONT_SIZE.body, lineHeight: 19 },
  winsLabel: { fontSize: FONT_SIZE.body, fontWeight: '700', marginTop: 12, marginBottom: 8 },
  split: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    marginBottom: 8,
  },
  splitLabel: { flex: 1, fontSize: FONT_SIZE.label },
});
