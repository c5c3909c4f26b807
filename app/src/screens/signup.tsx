/** The sign-up screen, pushed over the log-in screen; closes itself once the new session exists. */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { useAppState } from '../services/app_state_context';
import { useVantorTheme } from '../theme/app_theme';
import { BrandedScaffold } from '../widgets/branded_scaffold';
import { AppTextField, FilledButton } from '../widgets/form_controls';
import { errorText, toast, useMounted } from '../widgets/ui';

/**
 * One text for four checks, so the toast does not tell which field was refused.
 */
export const SIGNUP_MISSING_MESSAGE = 'Fill name, mobile, Free Fire UID and a 6+ char password';
export const SIGNUP_TERMS_MESSAGE = 'Please accept the terms to continue';

/**
 * Holds the fields exactly as typed; trimming happens only in `_submit`, so the player's text does
 * not change while typing. `app.signupAndLogin` does the actual work and reports failure by
 * throwing.
 */
export function SignupScreen() {
  const app = useAppState();
  const theme = useVantorTheme();
  const navigation = useNavigation();
  // A function, not a flag: it is asked again after the await, when the screen may already be
  // gone.
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [ffUid, setFfUid] = useState('');
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [referral, setReferral] = useState('');
  const [agree, setAgree] = useState(false);
  // True from the moment the checks pass until the request settles. It both stops `_submit` and is
  // shown by the button.
  const [busy, setBusy] = useState(false);

  // Goes from the cheapest check to the request: busy, fields, terms, then the sign-up. Each
  // refusal returns before `setBusy(true)`, so a refused form can be corrected and sent again at
  // once.
  const _submit = async () => {
    if (busy) return;
    // Fields of spaces count as empty, but the password is measured untrimmed because it is also
    // sent untrimmed: "abcde" is refused, "abcdef" passes. Email and referral code are optional
    // and not checked.
    if (name.trim() === '' || mobile.trim() === '' || ffUid.trim() === '' || password.length < 6) {
      toast(SIGNUP_MISSING_MESSAGE, { error: true });
      return;
    }
    // Comes after the field check, so a form with both problems shows only the missing-fields
    // message first.
    if (!agree) {
      toast(SIGNUP_TERMS_MESSAGE, { error: true });
      return;
    }
    setBusy(true);
    try {
      // The password goes out as typed, since trimming would create an account with a different
      // password from the one entered. Blank optional fields are sent as "", not left out.
      await app.signupAndLogin({
        email: email.trim(),
        ffUid: ffUid.trim(),
        mobile: mobile.trim(),
        name: name.trim(),
        password,
        referralCode: referral.trim(),
      });
      // Reached only on success. `canGoBack` covers a stack with no screen beneath this one, and
      // the mounted check avoids popping some other screen after the player has already left.
      if (mounted() && navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      // The screen stays open with its fields filled, so the player can correct them and try
      // again.
      if (mounted()) toast(errorText(e), { error: true });
    }
    // Runs after success and failure alike, because the catch above does not rethrow. Without it a
    // failed attempt would leave the form busy, and the first line of `_submit` would refuse
    // further presses.
    if (mounted()) setBusy(false);
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the button work while the keyboard is
  // open, instead of only closing it. The agree row and its checkbox both toggle, but a tap on the
  // checkbox is taken by the inner control alone, so the value flips once.
  return (
    <BrandedScaffold
      testID="signup.screen"
      title="Create account"
      showBack
      body={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <AppTextField
              testID="signup.name"
              label="Full name"
              icon="account-outline"
              autoCapitalize="words"
              value={name}
              onChangeText={setName}
              style={styles.field}
            />
            <AppTextField
              testID="signup.mobile"
              label="Mobile number"
              icon="phone"
              keyboardType="phone-pad"
              value={mobile}
              onChangeText={setMobile}
              style={styles.field}
            />
            <AppTextField
              testID="signup.ffUid"
              label="Free Fire UID"
              icon="gamepad-variant-outline"
              autoCapitalize="none"
              value={ffUid}
              onChangeText={setFfUid}
              style={styles.field}
            />
            <AppTextField
              testID="signup.password"
              label="Password (6+ characters)"
              icon="lock-outline"
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              value={password}
              onChangeText={setPassword}
              style={styles.field}
            />
            <AppTextField
              testID="signup.email"
              label="Email (optional)"
              icon="email-outline"
              keyboardType="email-address"
              autoCapitalize="none"
              value={email}
              onChangeText={setEmail}
              style={styles.field}
            />
            <AppTextField
              testID="signup.referral"
              label="Referral code (optional)"
              icon="gift-outline"
              autoCapitalize="characters"
              value={referral}
              onChangeText={setReferral}
              style={styles.field}
            />
            <Pressable
              testID="signup.agree"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: agree }}
              onPress={() => setAgree((a) => !a)}
              style={styles.agreeRow}
            >
              <Checkbox.Android
                status={agree ? 'checked' : 'unchecked'}
                onPress={() => setAgree((a) => !a)}
                color={theme.colors.primary}
                uncheckedColor={theme.vantor.muted}
              />
              <Text style={[styles.agreeText, { color: theme.vantor.text }]}>
                I am 18+ and accept the Vantor terms
              </Text>
            </Pressable>
            <FilledButton
              testID="signup.submit"
              label="Create account & log in"
              busy={busy}
              onPress={() => void _submit()}
              style={styles.submit}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * `flexShrink` on `agreeText` lets the sentence wrap beside the checkbox on narrow screens instead
 * of running past the edge.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24, paddingVertical: 18 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  field: { marginBottom: 14 },
  agreeRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  agreeText: { fontSize: 13, flexShrink: 1 },
  submit: { marginTop: 14, marginBottom: 10 },
});
