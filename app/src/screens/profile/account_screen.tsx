/**
 * The account page: who the account is (mobile, Free Fire UID, e-mail, referral code) and the three
 * account-level actions: log out other devices, log out, and delete the account.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { userField } from '../../records/user';
import { type Rec } from '../../services/record_readers';
import type { TFunction } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import { useAppState } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET, withAlpha } from '../../theme/colors';
import { useBusyAction } from '../../widgets/busy_action';
import { useConfirm } from '../../widgets/confirm_dialog';
import { OutlinedButton } from '../../widgets/form_controls';
import { MaterialIcons } from '../../widgets/icons';
import { SectionCard } from '../../widgets/section_card';
import { errorText } from '../../format/error_text';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { PlainPage } from '../../widgets/plain_page';
import { FONT_SIZE } from '../../theme/type_scale';

/** The circle's letter, the name line and the four detail rows of a user record (none: empty record). */
export function accountView(
  user: Rec | null,
  t: TFunction,
): {
  /**
   * Never empty: P stands in when the name has no first character. The name itself may be empty.
   */
  letter: string;
  name: string;
  /**
   * `id` serves as the React key and as the end of the row's test id, as in `account.row.email`.
   */
  rows: { id: string; label: string; value: string }[];
} {
  // Only a missing name gets the default. A stored empty text passes through `??`, so `{ name: ''
  // }` gives an empty name line and the letter P.
  const name = userField(user, 'name') ?? t('profile.account.defaultName');
  // `Array.from` splits by code point, so a name that starts with an emoji yields the whole
  // character, where `name[0]` would cut a surrogate pair in half. An empty name yields undefined.
  const first = Array.from(name)[0];
  // The dash keeps a row in place when its field is missing, so the card has the same four rows
  // for every record.
  const value = (key: 'mobile' | 'ffUid' | 'email' | 'referralCode' | 'upiId') => userField(user, key) ?? '—';
  return {
    letter: first !== undefined ? first.toUpperCase() : 'P',
    name,
    rows: [
      { id: 'mobile', label: t('profile.account.mobile'), value: value('mobile') },
      { id: 'ffUid', label: t('profile.account.ffUid'), value: value('ffUid') },
      { id: 'email', label: t('profile.account.email'), value: value('email') },
      { id: 'referralCode', label: t('profile.account.referralCode'), value: value('referralCode') },
    ],
  };
}

/**
 * Log-out and deletion ask first through one shared dialog; logging out other devices starts at
 * once. The page does not navigate away when the session ends: it redraws from the null user as
 * "Player" with dashes.
 */
export function MyProfileScreen() {
  // The page follows the app state, so a record applied elsewhere redraws the letter, name and
  // rows while it is open.
  const app = useAppState();
  const theme = useVantorTheme();
  const { t } = useTexts();
  // Asked after each awaited server call that may end in a toast, because the player can leave the
  // page while the request is under way.
  const mounted = useMounted();
  // Two separate busy states let each button show its own progress: this one drives the busy look
  // of the outlined button, the other the "deleting" label.
  const others = useBusyAction();
  const deletion = useBusyAction();
  // The argument is the prefix of the dialog's test ids. The hook's `dialog` element has to be
  // rendered below, since that is where the question appears.
  const confirm = useConfirm('account.dialog');
  const view = accountView(app.user, t);
  // Either request disables all three buttons, so a log-out cannot be started by a tap while a
  // deletion still needs the token.
  const busy = others.busy || deletion.busy;

  // The press handler does not wait for the promise, hence `void`. Errors of the request are
  // caught inside the action and turned into a toast.
  const _logoutOthers = () =>
    void others.run(async () => {
      try {
        // This device stays signed in: the server answers with a fresh access token that takes the
        // place of the old one.
        await app.logoutOtherDevices();
        if (mounted()) toast(t('profile.account.loggedOutOthers'));
      } catch (e) {
        if (mounted()) toast(errorText(e), { error: true });
      }
    });

  // Cancel and a tap on the backdrop both count as no and leave the session untouched.
  const _logout = async () => {
    const yes = await confirm.ask({
      title: t('profile.account.logoutTitle'),
      message: t('profile.account.logoutMessage'),
      confirmLabel: t('profile.account.logout'),
    });
    // Works on the app state and on nothing of this page, so no mounted check is needed here.
    if (yes) await app.logout();
  };

  // Runs in a fixed order: ask, delete on the server, log out. The deletion request is sent with
  // the token that logging out discards, so the last two steps cannot change places.
  const _delete = async () => {
    const yes = await confirm.ask({
      title: t('profile.account.deleteTitle'),
      message: t('profile.account.deleteMessage'),
      confirmLabel: t('profile.account.deleteConfirm'),
      confirmColor: theme.vantor.status.danger,
    });
    // Leaving before `run` means a declined question never puts the page into its busy state.
    if (!yes) return;
    await deletion.run(async () => {
      try {
        // The only call inside the `try`, so the error toast speaks of a failed deletion and not
        // of trouble in the log-out that follows.
        await app.api.deleteAccount();
      } catch (e) {
        // The account still exists: keep the session, so that nobody takes it for deleted.
        if (mounted()) toast(errorText(e), { error: true });
        // Skips the log-out below. The action still finishes normally, which enables the buttons
        // again.
        return;
      }
      // Reached only after the deletion succeeded. It is part of the same action, so the buttons
      // stay disabled until the log-out is done too.
      await app.logout();
    });
  };

  // A divider is drawn before each row except the first, so four rows get three lines. The dialog
  // sits beside the scroll view, not in it, and does not move with the content.
  return (
    <PlainPage title={t('profile.account.title')} testID="account.screen">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.circle}>
          <Text testID="account.letter" style={[styles.letter, { color: theme.vantor.status.violet }]}>
            {view.letter}
          </Text>
        </View>
        <Text testID="account.name" style={[styles.name, { color: theme.vantor.text }]}>
          {view.name}
        </Text>
        <SectionCard style={styles.card}>
          {view.rows.map((row, i) => (
            <Fragment key={row.id}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.vantor.divider }]} /> : null}
              <View style={styles.row}>
                <Text style={[styles.label, { color: theme.vantor.muted }]}>{row.label}</Text>
                <Text testID={`account.row.${row.id}`} style={[styles.value, { color: theme.vantor.text }]}>
                  {row.value}
                </Text>
              </View>
            </Fragment>
          ))}
        </SectionCard>
        <OutlinedButton
          testID="account.logoutOthers"
          label={t('profile.account.logoutOthers')}
          icon={<MaterialIcons name="devices" size={20} color={theme.vantor.text} />}
          busy={others.busy}
          disabled={busy}
          onPress={_logoutOthers}
        />
        <Pressable
          testID="account.logout"
          accessibilityRole="button"
          accessibilityLabel={t('profile.account.logout')}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void _logout()}
          style={({ pressed }) => [
            styles.logout,
            {
              borderColor: withAlpha(theme.vantor.status.danger, 0.35),
              backgroundColor: pressed ? withAlpha(theme.vantor.status.danger, 0.08) : 'transparent',
              opacity: busy ? 0.5 : 1,
            },
          ]}
        >
          <MaterialIcons name="logout" size={20} color={theme.vantor.status.danger} />
          <Text style={[styles.logoutText, { color: theme.vantor.status.danger }]}>
            {t('profile.account.logout')}
          </Text>
        </Pressable>
        <Pressable
          testID="account.delete"
          accessibilityRole="button"
          aria-disabled={busy}
          aria-busy={deletion.busy}
          disabled={busy}
          onPress={() => void _delete()}
          style={styles.deleteButton}
        >
          <Text style={[styles.deleteText, { color: theme.vantor.muted }]}>
            {deletion.busy ? t('profile.account.deleting') : t('profile.account.deleteAccount')}
          </Text>
        </Pressable>
      </ScrollView>
      {confirm.dialog}
    </PlainPage>
  );
}

/**
 * The column fills narrow screens and stops at 560, centred, on wide ones. The circle's radius is
 * half its side (40 of 80), and the fixed label width of 120 lines up the values.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  circle: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(VIOLET, 0.16),
  },
  letter: { fontSize: FONT_SIZE.amount, fontWeight: '800' },
  name: { textAlign: 'center', fontSize: FONT_SIZE.brand, fontWeight: '800' },
  card: { paddingHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  label: { width: 120, fontSize: FONT_SIZE.label },
  value: { flex: 1, fontSize: FONT_SIZE.label, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
  },
  logoutText: { fontSize: FONT_SIZE.subtitle, fontWeight: '600' },
  deleteButton: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  deleteText: { fontSize: FONT_SIZE.body, textDecorationLine: 'underline' },
});
