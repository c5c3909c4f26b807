/** The version gate: shown while the server demands a newer app; sends the player to the update page. */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openUrl } from '../../platform/url_launcher';
import { useAppState } from '../../services/app_state_context';
import { useVantorTheme } from '../../theme/app_theme';
import { VIOLET } from '../../theme/colors';
import { BrandLogo } from '../../widgets/brand_logo';
import { FilledButton, TextButton } from '../../widgets/form_controls';
import { FONT_SIZE } from '../../theme/type_scale';
import { MaterialIcons } from '../../widgets/icons';
import { useTexts } from '../../i18n/use_texts';

/**
 * Holds no state of its own: it redraws when the app state changes, and a re-check only starts
 * checkVersion, leaving it to the app state whether the gate stays. The notice and the address
 * fall back separately, so a server that sends only one of them still gets that one used.
 */
export function ForceUpdateScreen() {
  const app = useAppState();
  const theme = useVantorTheme();
  const { t } = useTexts();
  // The server's notice is shown as it comes (the server words it in the player's language).
  const notice = app.updateNotice !== '' ? app.updateNotice : t('auth.forceUpdate.notice');

  const _update = () => {
    // Chosen at the press, not at render. An empty updateUrl opens config.downloadUrl; any other
    // string is opened as it stands.
    const url = app.updateUrl !== '' ? app.updateUrl : app.config.downloadUrl;
    // Nothing awaits this promise, so the catch keeps a failed launch from becoming an unhandled
    // rejection. The result is dropped, and the player can simply press again.
    void openUrl(url).catch(() => false);
  };

  return (
    <SafeAreaView
      testID="forceUpdate.screen"
      style={[styles.page, { backgroundColor: theme.vantor.background }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <BrandLogo size={68} />
          <MaterialIcons name="system-update" size={44} color={VIOLET} style={styles.icon} />
          <Text style={[styles.title, { color: theme.vantor.text }]}>{t('auth.forceUpdate.title')}</Text>
          <Text style={[styles.notice, { color: theme.vantor.text }]}>{notice}</Text>
          <FilledButton
            testID="forceUpdate.update"
            label={t('auth.forceUpdate.update')}
            icon={(color) => <MaterialIcons name="download" size={20} color={color} />}
            onPress={_update}
            style={styles.update}
          />
          <TextButton
            testID="forceUpdate.recheck"
            label={t('auth.forceUpdate.recheck')}
            onPress={() => void app.checkVersion()}
            style={styles.recheck}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow with centring keeps a short notice in the middle of the page and still lets a long one
 * scroll. The update button's stretch overrides the column's centring, so it fills the width up to
 * the 480 limit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  column: { alignItems: 'center', width: '100%', maxWidth: 480, alignSelf: 'center' },
  icon: { marginTop: 22 },
  title: { marginTop: 16, fontSize: FONT_SIZE.brand, fontWeight: '800' },
  notice: { marginTop: 8, textAlign: 'center', fontSize: FONT_SIZE.label, lineHeight: 20 },
  update: { marginTop: 26, alignSelf: 'stretch' },
  recheck: { marginTop: 10 },
});
