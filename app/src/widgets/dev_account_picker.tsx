/**
 * The development Google account picker (web and Auth-emulator builds): a few demo accounts, or any
 * e-mail and name typed in. Rendered once near the root by `DevAccountPickerHost`; opened by the Google
 * sign-in layer, which waits for the choice.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text, TextInput } from 'react-native-paper';

import {
  DEMO_GOOGLE_ACCOUNTS,
  finishDevGoogleAccount,
  isDevPickerOpen,
  subscribeDevPicker,
  type DevGoogleAccount,
} from '../platform/dev_google_accounts';
import { useVantorTheme } from '../theme/app_theme';
import { useTexts } from '../i18n/use_texts';

import { FONT_SIZE } from '../theme/type_scale';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Holds the form for one opening. The host mounts it only while the picker is open, so typed text
 * and the error are dropped on closing and the next opening starts blank. It never hides itself: a
 * choice or a cancel goes to `finishDevGoogleAccount`, and the sheet goes when the host sees the
 * picker closed.
 */
function PickerSheet() {
  const theme = useVantorTheme();
  const { t } = useTexts();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  const choose = (account: DevGoogleAccount) => finishDevGoogleAccount(account);

  // An invalid address stops here with the picker still open and the sign-in still waiting, so the
  // entry can be corrected and sent again.
  const typed = () => {
    // Trimmed before the test because the pattern refuses whitespace: a pasted address with a
    // trailing space would otherwise be rejected.
    const e = email.trim();
    if (!EMAIL.test(e)) {
      setError(t('common.devPicker.invalidEmail'));
      return;
    }
    // `||` and not `??`, since a blank name trims to an empty string, which must fall back too.
    // The pattern has already ensured that there is text before the `@`, so the name passed on is
    // never empty.
    choose({ email: e, name: name.trim() || e.split('@')[0] });
  };

  return (
    <View testID="googlePicker.sheet">
      <Text variant="titleMedium" style={styles.title}>
        {t('common.devPicker.title')}
      </Text>
      <Text style={[styles.hint, { color: theme.vantor.muted }]}>{t('common.devPicker.hint')}</Text>
      {DEMO_GOOGLE_ACCOUNTS.map((account, i) => (
        <Pressable
          key={account.email}
          testID={`googlePicker.account.${i}`}
          accessibilityRole="button"
          onPress={() => choose(account)}
          style={[styles.account, { borderColor: theme.vantor.border }]}
        >
          <Text style={styles.accountName}>{account.name}</Text>
          <Text style={{ color: theme.vantor.muted }}>{account.email}</Text>
        </Pressable>
      ))}
      <TextInput
        testID="googlePicker.email"
        mode="outlined"
        label={t('common.devPicker.email')}
        aria-label={t('common.devPicker.email')}
        value={email}
        onChangeText={(v) => {
          setEmail(v);
          // The message goes at the first edit; the new text is not checked until the button is
          // pressed again.
          setError(null);
        }}
        autoCapitalize="none"
        keyboardType="email-address"
        style={styles.input}
      />
      <TextInput
        testID="googlePicker.name"
        mode="outlined"
        label={t('common.devPicker.name')}
        aria-label={t('common.devPicker.name')}
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        style={styles.input}
      />
      {error ? <Text style={[styles.error, { color: theme.vantor.status.danger }]}>{error}</Text> : null}
      <Button testID="googlePicker.continue" mode="contained" onPress={typed} style={styles.button}>
        {t('common.actions.continue')}
      </Button>
      <Button testID="googlePicker.cancel" onPress={() => finishDevGoogleAccount(null)}>
        {t('common.actions.cancel')}
      </Button>
    </View>
  );
}

/** Shows the picker while the Google sign-in layer waits for an account. */
export function DevAccountPickerHost() {
  const theme = useVantorTheme();
  const { t } = useTexts();
  // The open state lives outside React, so plain code can open the picker and this host still
  // draws again. The third argument is the snapshot React uses for server rendering and hydration;
  // here it is read the same way.
  const open = useSyncExternalStore(subscribeDevPicker, isDevPickerOpen, isDevPickerOpen);
  return (
    <Portal>
      <Modal
        visible={open}
        onDismiss={() => finishDevGoogleAccount(null)}
        overlayAccessibilityLabel={t('common.actions.close')}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.vantor.card }]}
      >
        {open ? <PickerSheet /> : null}
      </Modal>
    </Portal>
  );
}

/**
 * The sheet takes 90% of its container up to 420: a width of 360 gives 324, while 800 gives 420
 * and not 720.
 */
const styles = StyleSheet.create({
  sheet: { margin: 20, padding: 20, borderRadius: 16, maxWidth: 420, width: '90%', alignSelf: 'center' },
  title: { fontWeight: '800' },
  hint: { marginTop: 4, marginBottom: 12, fontSize: FONT_SIZE.body },
  account: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 8 },
  accountName: { fontWeight: '700' },
  input: { marginTop: 10 },
  error: { marginTop: 8, fontSize: FONT_SIZE.body },
  button: { marginTop: 14 },
});
