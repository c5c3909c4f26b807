/**
 * The log-in screen (the root screen while there is no session), with the Google profile-completion sheet
 * and the password-reset sheet it opens.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { SignInInFlight } from '../../navigation/background_load_signals';
import { useStartupPieces } from '../../platform/startup_pieces';
import { hasStaticPage, staticFieldValue, useStaticPageHandover } from '../../platform/static_page';
import { openUrl } from '../../platform/url_launcher';
import { resetMailLink } from '../../services/app_state';
import { useAppState } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET } from '../../theme/colors';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { BrandLogo } from '../../widgets/brand_logo';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton, OutlinedButton, TextButton } from '../../widgets/form_controls';
import { MaterialIcons } from '../../widgets/icons';
import { LanguageSwitch } from '../../widgets/language_switch';
import {
  checkPlayerFields,
  EMPTY_PLAYER_FIELDS,
  PlayerFields,
  type PlayerField,
  type PlayerFieldValues,
} from '../../widgets/player_fields';
import { errorText } from '../../format/error_text';
import { useTexts } from '../../i18n/use_texts';
import { toast } from '../../widgets/toast';
import { useMounted } from '../../widgets/use_mounted';
import { FONT_SIZE } from '../../theme/type_scale';

/**
 * What the completion sheet needs from the first Google call: the token to send again, and the
 * name to start from, which is empty when none came.
 */
type ProfileRequest = { idToken: string; name: string };

/**
 * The submit button, the keyboard's done key and the Google button all go through one busy action,
 * so a single flag covers both ways of signing in. Each sheet is open exactly while its state is
 * non-null. After a successful log-in nothing is navigated from here: the session is set in the
 * app state, and the root decides what to show.
 */
export function LoginScreen() {
  const app = useAppState();
  const { t } = useTexts();
  const theme = useVantorTheme();
  const navigation = useNavigation();
  // A sign-in can take this screen away before its call returns, so what follows an await asks
  // mounted() before it shows anything.
  const mounted = useMounted();
  // On the web the page drawn at export time may already hold what the player typed.
  const [mobile, setMobile] = useState(() => staticFieldValue('login.mobile'));
  // The function form reads the drawn page once, at mount; later renders keep what is in state and
  // do not read it again.
  const [password, setPassword] = useState(() => staticFieldValue('login.password'));
  // While the drawn page covers it (the start of a web build), the screen comes in two tasks: first only
  // its background, with the rest of the root (the providers, the navigation container, the page stack),
  // then the screen itself; the page is handed over in the commit of the second.
  const [staged] = useState(hasStaticPage);
  // The count has to reach 2, background and then screen, before the form is rendered.
  const drawn = useStartupPieces(2, staged) === 2;
  // The keys are the testIDs of the two inputs, each paired with the setter for that input's
  // state.
  const handOver = useStaticPageHandover(
    'login.screen',
    { 'login.mobile': setMobile, 'login.password': setPassword },
    staged,
  );
  // A layout effect runs after the form is in the page but before the browser paints, so the drawn
  // page and the real one change places without a frame between them. Without a drawn page there
  // is nothing to hand over.
  useLayoutEffect(() => {
    if (staged && drawn) handOver();
  }, [staged, drawn, handOver]);
  const { busy, run } = useBusyAction();
  // The root holds its background loads while a sign-in is in flight: the home shell follows it.
  const tellInFlight = useContext(SignInInFlight);
  // Sent from an effect, so the root hears of it after the commit and not in the middle of this
  // screen's render.
  useEffect(() => tellInFlight(busy), [busy, tellInFlight]);
  // Drives the masking, the eye icon and its spoken label together, so the three cannot disagree.
  const [obscure, setObscure] = useState(true);
  const [profile, setProfile] = useState<ProfileRequest | null>(null);
  // Holds the finished link, built when the sheet is opened; null means closed.
  const [resetLink, setResetLink] = useState<string | null>(null);
  // The resolver of the promise that _google waits on while the completion sheet is open. It is a
  // ref because changing it must not cause a render.
  const profileClosed = useRef<(() => void) | null>(null);

  // The number is trimmed for the check and the call, but the password is used as typed, since its
  // spaces may belong to it. For example " 9876543210 " with "pass word " is sent as "9876543210"
  // and "pass word ", while "   " trims to nothing and is refused without a request.
  const _submit = async () => {
    const m = mobile.trim();
    if (m === '' || password === '') {
      toast(t('auth.login.emptyError'), { error: true });
      return;
    }
    try {
      await app.login(m, password);
    } catch (e) {
      if (mounted()) toast(errorText(e, t), { error: true });
    }
  };

  // Returns a promise that stays pending until _closeProfile runs. The function given to the
  // Promise runs at once, so the resolver is stored before the sheet can appear and be closed.
  const _completeGoogleProfile = (idToken: string, name: string) =>
    new Promise<void>((resolve) => {
      profileClosed.current = resolve;
      setProfile({ idToken, name });
    });

  // Reached both when the player dismisses the sheet and when the profile is accepted, because
  // both come through onClose. Resolving lets _google finish, which frees the log-in buttons;
  // clearing the ref makes a second close do nothing more.
  const _closeProfile = () => {
    setProfile(null);
    profileClosed.current?.();
    profileClosed.current = null;
  };

  /** Runs while the completion sheet is open too, so the log-in buttons stay disabled meanwhile. */
  const _google = async () => {
    try {
      // Called without profile fields first: a returning player gets a session from this one call.
      // A cancelled pick also comes back without needsProfile, so both simply end here.
      const result = await app.googleSignIn();
      if (result.status === 'needsProfile' && mounted()) {
        // The server's name may be null or some other type; anything but a string becomes "",
        // which selects the greeting without a name.
        const name = typeof result.name === 'string' ? result.name : '';
        // Waiting here is what keeps the busy action running for as long as the sheet is open.
        await _completeGoogleProfile(result.idToken, name);
      }
    } catch (e) {
      if (mounted()) toast(errorText(e, t), { error: true });
    }
  };

  // The number goes in untrimmed and may be empty; resetMailLink deals with both.
  const _forgotPassword = () => setResetLink(resetMailLink(mobile, t, app.config));

  // Placed after all the hooks: React needs the same hooks in the same order on each render, and
  // this screen renders both with and without the form.
  if (!drawn) return <View style={[styles.page, { backgroundColor: theme.vantor.background }]} />;

  // keyboardShouldPersistTaps lets a tap on a button count while the keyboard is open, where the
  // first tap would otherwise only close it. The eye icon does not force focus, so toggling the
  // password leaves the keyboard alone. The forgot link is disabled while busy, so the reset sheet
  // does not open over a running sign-in.
  return (
    <BrandedScaffold
      testID="login.screen"
      body={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <View style={styles.logo}>
              <BrandLogo size={64} />
            </View>
            <Text variant="headlineSmall" style={[styles.welcome, { color: theme.vantor.text }]}>
              {t('auth.login.welcome')}
            </Text>
            <Text style={[styles.subtitle, { color: theme.vantor.text }]}>{t('auth.login.subtitle')}</Text>
            <AppTextField
              testID="login.mobile"
              label={t('auth.login.mobile')}
              icon="phone"
              keyboardType="phone-pad"
              autoComplete="tel"
              value={mobile}
              onChangeText={setMobile}
              style={styles.mobile}
            />
            <AppTextField
              testID="login.password"
              label={t('auth.login.password')}
              icon="lock"
              secureTextEntry={obscure}
              autoCapitalize="none"
              autoComplete="current-password"
              returnKeyType="done"
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={() => void run(_submit)}
              right={
                <TextInput.Icon
                  testID="login.togglePassword"
                  icon={obscure ? 'eye-outline' : 'eye-off-outline'}
                  color={theme.vantor.muted}
                  accessibilityLabel={obscure ? t('auth.login.showPassword') : t('auth.login.hidePassword')}
                  onPress={() => setObscure((o) => !o)}
                  forceTextInputFocus={false}
                />
              }
              style={styles.password}
            />
            <View style={styles.forgotRow}>
              <TextButton
                testID="login.forgot"
                label={t('auth.login.forgot')}
                fontSize={13}
                disabled={busy}
                onPress={_forgotPassword}
              />
            </View>
            <FilledButton
              testID="login.submit"
              label={t('auth.login.submit')}
              busy={busy}
              onPress={() => void run(_submit)}
              style={styles.submit}
            />
            <View style={styles.orRow}>
              <View style={[styles.rule, { backgroundColor: theme.vantor.border }]} />
              <Text style={[styles.or, { color: theme.vantor.muted }]}>{t('auth.login.or')}</Text>
              <View style={[styles.rule, { backgroundColor: theme.vantor.border }]} />
            </View>
            <OutlinedButton
              testID="login.google"
              label={t('auth.login.google')}
              icon={<MaterialIcons name="g-mobiledata" size={30} color={theme.vantor.text} />}
              disabled={busy}
              onPress={() => void run(_google)}
              style={styles.google}
            />
            <View style={styles.newRow}>
              <Text style={{ color: theme.vantor.text }}>{t('auth.login.newHere')}</Text>
              <TextButton
                testID="login.createAccount"
                label={t('auth.login.createAccount')}
                onPress={() => navigation.navigate('Signup')}
              />
            </View>
            <LanguageSwitch testID="login.language" style={styles.language} />
          </View>
          {profile ? (
            <GoogleProfileSheet idToken={profile.idToken} name={profile.name} onClose={_closeProfile} />
          ) : null}
          {resetLink !== null ? (
            <ResetPasswordSheet
              link={resetLink}
              supportEmail={app.config.supportEmail}
              onClose={() => setResetLink(null)}
            />
          ) : null}
        </ScrollView>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------------------
// Google profile completion

/** Asks a new Google player for mobile, Free Fire UID and optionally name and referral code. */
export function GoogleProfileSheet({
  idToken,
  name: initialName,
  onClose,
}: {
  /**
   * Comes from the first sign-in and is sent again with the details, which spares the player a
   * second account pick.
   */
  idToken: string;
  /**
   * May be empty. It fills the name field at the start and picks the greeting.
   */
  name: string;
  /**
   * Called on dismissal and after success; the parent then stops rendering the sheet.
   */
  onClose: () => void;
}) {
  const app = useAppState();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  // The name is copied into state once, so editing the field does not change the greeting, which
  // goes on using the original.
  const [player, setPlayer] = useState<PlayerFieldValues>({ ...EMPTY_PLAYER_FIELDS, name: initialName });
  // The input to mark as wrong. Any edit clears the mark, while the error text below stays until
  // the next submit that passes the checks.
  const [invalid, setInvalid] = useState<PlayerField | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Checks first, then sends. Only a status of "ok" closes the sheet; a failed check, another
  // status or an exception leaves it open with the inputs kept and a message under them.
  const go = async () => {
    // The name is optional here, so a blank one passes and is sent as "". Further down, the
    // cleaned check.details are used and not the raw inputs: " 98765abcde " goes out as
    // "98765abcde".
    const check = checkPlayerFields(player, { nameRequired: false });
    if (!check.ok) {
      setInvalid(check.field);
      setError(t('auth.googleProfile.missingError'));
      return;
    }
    // Removes the message of an earlier attempt, so it is not on show while the new request runs.
    setError(null);
    const { name, mobile, ffUid, referralCode } = check.details;
    try {
      // The cached token takes the place of a new pick. An empty referral code becomes null, which
      // leaves the key out of the request, while " riya10 " is sent as "RIYA10".
      const result = await app.googleSignIn({
        cachedIdToken: idToken,
        mobile,
        ffUid,
        name,
        referralCode: referralCode === '' ? null : referralCode,
      });
      // Success sets the session, which can remove the log-in screen and this sheet with it before
      // the await returns; then there is nothing left to close.
      if (!mounted()) return;
      // A second needsProfile lands in the else branch: it is not an exception, so without its own
      // message the submit would seem to do nothing.
      if (result.status === 'ok') onClose();
      else setError(t('auth.googleProfile.againError'));
    } catch (e) {
      if (mounted()) setError(errorText(e, t));
    }
  };

  // Two separate texts, because one text with an empty name would leave the comma before the full
  // stop: "your account, ." in place of "your account."
  const greeting =
    initialName !== ''
      ? t('auth.googleProfile.greetingNamed', { name: initialName })
      : t('auth.googleProfile.greeting');

  // visible is constant: the sheet opens by being rendered and closes when the parent drops it.
  return (
    <BottomSheet visible onDismiss={onClose} testID="googleProfile.sheet">
      <Text style={[styles.sheetTitle, { color: theme.vantor.text }]}>{t('auth.googleProfile.title')}</Text>
      <Text style={[styles.sheetLine, { color: theme.vantor.text }]}>{greeting}</Text>
      <PlayerFields
        testIDPrefix="googleProfile"
        nameLabel={t('auth.googleProfile.nameLabel')}
        values={player}
        onChange={(values) => {
          setPlayer(values);
          setInvalid(null);
        }}
        invalid={invalid}
        gap={12}
        firstGap={16}
      />
      {error !== null ? (
        <Text testID="googleProfile.error" style={[styles.sheetError, { color: theme.vantor.status.danger }]}>
          {error}
        </Text>
      ) : null}
      <FilledButton
        testID="googleProfile.submit"
        label={t('auth.googleProfile.submit')}
        busy={busy}
        onPress={() => void run(go)}
        style={styles.sheetSubmit}
      />
    </BottomSheet>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Password reset

/** Explains that support resets passwords and offers a ready-made mail to the support address. */
export function ResetPasswordSheet({
  link,
  supportEmail,
  onClose,
}: {
  /**
   * Built before the sheet opens and passed to the launcher unchanged.
   */
  link: string;
  /**
   * Shown on the button and again in the failure toast, so a player without a mail app can still
   * write by hand.
   */
  supportEmail: string;
  onClose: () => void;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  const mounted = useMounted();

  // A launcher that answers false and one that throws are treated alike, and both end in the toast
  // with the address. The sheet stays open whatever the result.
  const _email = async () => {
    let opened = false;
    try {
      opened = await openUrl(link);
    } catch {
      opened = false;
    }
    // The player may close the sheet while the launcher is still at work; the toast is then left
    // out.
    if (!opened && mounted()) toast(t('auth.reset.openFailed', { email: supportEmail }), { error: true });
  };

  return (
    <BottomSheet visible onDismiss={onClose} testID="reset.sheet" handle>
      <MaterialIcons name="lock-reset" size={44} color={VIOLET} style={styles.resetIcon} />
      <Text style={[styles.resetTitle, { color: theme.vantor.text }]}>{t('auth.reset.title')}</Text>
      <Text style={[styles.resetText, { color: theme.vantor.text }]}>{t('auth.reset.text')}</Text>
      <OutlinedButton
        testID="reset.email"
        label={t('auth.reset.email', { email: supportEmail })}
        icon={<MaterialIcons name="email" size={20} color={theme.vantor.text} />}
        onPress={() => void _email()}
        style={styles.resetEmail}
      />
      <TextButton
        testID="reset.close"
        label={t('common.actions.close')}
        onPress={onClose}
        style={styles.resetClose}
      />
    </BottomSheet>
  );
}

/**
 * One sheet of styles for the log-in screen and both of its bottom sheets. The page style serves
 * only the bare background shown before the form. Each rule beside the "or" has flex 1, so the two
 * lines share the remaining width equally. The reset text's line height comes to 13 * 1.4 = 18.2
 * and does not follow FONT_SIZE.body if that is changed.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 20 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { marginTop: 12, alignItems: 'center' },
  welcome: { marginTop: 18, fontWeight: '800' },
  subtitle: { marginTop: 6 },
  mobile: { marginTop: 28 },
  password: { marginTop: 14 },
  forgotRow: { alignItems: 'flex-end' },
  submit: { marginTop: 8 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  rule: { flex: 1, height: 1 },
  or: { marginHorizontal: 12 },
  google: { marginTop: 16 },
  language: { marginTop: 24, alignSelf: 'center', width: 200 },
  newRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: FONT_SIZE.heading, fontWeight: '800' },
  sheetLine: { marginTop: 6 },
  sheetError: { marginTop: 12, fontSize: FONT_SIZE.body },
  sheetSubmit: { marginTop: 18 },
  resetIcon: { marginTop: 18, alignSelf: 'center' },
  resetTitle: { marginTop: 12, fontSize: FONT_SIZE.heading, fontWeight: '800', textAlign: 'center' },
  resetText: { marginTop: 8, fontSize: FONT_SIZE.body, lineHeight: 13 * 1.4 },
  resetEmail: { marginTop: 20, paddingVertical: 13 },
  resetClose: { marginTop: 8, alignSelf: 'center' },
});
