/** The sign-up screen, pushed over the log-in screen; closes itself once the new session exists. */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppState } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { BrandedScaffold } from '../../widgets/branded_scaffold';
import { useBusyAction } from '../../widgets/busy_action';
import { AppTextField, FilledButton } from '../../widgets/form_controls';
import { MaterialCommunityIcons } from '../../widgets/icons';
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
 * Compared with the password exactly as typed. Spaces count towards the length, because the
 * password is not trimmed here or when it is sent.
 */
const MIN_PASSWORD_LENGTH = 6;
/**
 * Shared by the player fields and by the password and e-mail fields nested in them, so the column
 * keeps one rhythm. The terms row adds 6 to it, which makes 20.
 */
const FIELD_GAP = 14;

/**
 * Keeps the typed values in its own state and checks them at submit, not while the player types. A
 * failed submit changes none of them, so the form can be corrected and sent again.
 */
export function SignupScreen() {
  const app = useAppState();
  const theme = useVantorTheme();
  const { t } = useTexts();
  const navigation = useNavigation();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [player, setPlayer] = useState<PlayerFieldValues>(EMPTY_PLAYER_FIELDS);
  // Names the one field drawn as wrong, or null for none. The password is not part of the player
  // fields, so it is added to the type here and filtered out again before the value is handed to
  // them.
  const [invalid, setInvalid] = useState<PlayerField | 'password' | null>(null);
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [agree, setAgree] = useState(false);

  // Checks the fields first, then the terms, and calls the service when both pass. A failed check
  // shows a toast and returns, and a failed call is caught here, so the promise given to `run`
  // does not reject for either.
  const _submit = async () => {
    const check = checkPlayerFields(player, { nameRequired: true });
    // The player fields win when both parts are wrong: with an empty mobile and the password
    // 'abcde', `check.field` is marked and not the password. The password is marked once the other
    // fields pass.
    if (!check.ok || password.length < MIN_PASSWORD_LENGTH) {
      setInvalid(check.ok ? 'password' : check.field);
      toast(t('auth.signup.missingError'), { error: true });
      return;
    }
    // Reached with valid fields only, so a player who has both problems hears about the fields
    // first. No field is marked, as the message is about the checkbox.
    if (!agree) {
      toast(t('auth.signup.termsError'), { error: true });
      return;
    }
    try {
      // `check.details` can be read here because the return above has ruled out a failed check.
      // The e-mail is optional: it is trimmed but not checked, and a blank one goes out as an
      // empty string.
      await app.signupAndLogin({ ...check.details, email: email.trim(), password });
      // The player may have left during the request, and going back then would close some other
      // screen. `canGoBack` covers the case where this screen is the first one and has nothing
      // beneath it.
      if (mounted() && navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      // Skipped once the screen is gone, so a late failure does not put a toast over another page.
      if (mounted()) toast(errorText(e, t), { error: true });
    }
  };

  return (
    <BrandedScaffold
      testID="signup.screen"
      title={t('auth.signup.title')}
      showBack
      body={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <PlayerFields
              testIDPrefix="signup"
              nameLabel={t('auth.signup.fullName')}
              values={player}
              onChange={(values) => {
                // Takes the whole set of values, not the one that changed. An edit to any of these
                // fields therefore clears the mark, even when the marked field is the password.
                setPlayer(values);
                setInvalid(null);
              }}
              invalid={invalid === 'password' ? null : invalid}
              gap={FIELD_GAP}
              firstGap={0}
            >
              <AppTextField
                testID="signup.password"
                label={t('auth.signup.password')}
                icon="lock-outline"
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                value={password}
                error={invalid === 'password'}
                onChangeText={(value) => {
                  // The mark goes at the first keystroke and is not worked out again until the
                  // next submit, so a password that is still too short looks normal while it is
                  // being typed.
                  setPassword(value);
                  setInvalid(null);
                }}
                style={styles.field}
              />
              <AppTextField
                testID="signup.email"
                label={t('auth.signup.email')}
                icon="email-outline"
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                value={email}
                onChangeText={setEmail}
                style={styles.field}
              />
            </PlayerFields>
            {/* One control: the row is the checkbox, its box only a picture of the state. */}
            <Pressable
              testID="signup.agree"
              role="checkbox"
              aria-checked={agree}
              onPress={() => setAgree((a) => !a)}
              style={styles.agreeRow}
            >
              <View style={styles.agreeBox}>
                <MaterialCommunityIcons
                  testID="signup.agree.box"
                  name={agree ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={agree ? theme.colors.primary : theme.vantor.muted}
                />
              </View>
              <Text style={[styles.agreeText, { color: theme.vantor.text }]}>{t('auth.signup.agree')}</Text>
            </Pressable>
            <FilledButton
              testID="signup.submit"
              label={t('auth.signup.submit')}
              busy={busy}
              onPress={() => void run(_submit)}
              style={styles.submit}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The 24 px checkbox icon sits centred in a 36 px box, which leaves 6 px on each side. The row's
 * left margin of -8 takes that space back, so the icon starts 2 px outside the column and looks
 * level with the fields.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24, paddingVertical: 18 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  field: { marginTop: FIELD_GAP },
  agreeRow: { marginTop: FIELD_GAP + 6, flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  agreeBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  agreeText: { fontSize: FONT_SIZE.body, flexShrink: 1 },
  submit: { marginTop: 14, marginBottom: 10 },
});
