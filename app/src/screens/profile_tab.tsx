/** The Profile tab of the home shell: the player's name and the log-out button. */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { text } from '../services/api';
import { useAppState } from '../services/app_state_context';
import { useVantorTheme } from '../theme/app_theme';
import { RED_SOFT } from '../theme/colors';
import { PlayerAvatar } from '../widgets/avatars';
import { OutlinedButton } from '../widgets/form_controls';

/**
 * Reads the player straight from the app state and leaves logging out to `app.logout`; no
 * navigation happens here.
 */
export function ProfileTab() {
  const app = useAppState();
  const theme = useVantorTheme();
  // Empty when there is no user or no name. The avatar gets that empty string, while the heading
  // swaps it for "Player", so the placeholder word is not passed off as a real name to the avatar.
  const name = text(app.user?.name) ?? '';
  return (
    <View style={styles.page}>
      <PlayerAvatar avatarKey={text(app.user?.avatar)} name={name} size={62} />
      <Text testID="profile.name" style={[styles.name, { color: theme.vantor.text }]}>
        {name !== '' ? name : 'Player'}
      </Text>
      <OutlinedButton
        testID="profile.logout"
        label="Log out"
        icon={<MaterialIcons name="logout" size={20} color={RED_SOFT} />}
        onPress={() => void app.logout()}
        style={styles.logout}
      />
    </View>
  );
}

/**
 * The button fills the width up to 420, and the automatic side margins centre it beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', padding: 24, paddingTop: 40 },
  name: { marginTop: 14, fontSize: 20, fontWeight: '800' },
  logout: { marginTop: 28, alignSelf: 'stretch', maxWidth: 420, width: '100%', marginHorizontal: 'auto' },
});
