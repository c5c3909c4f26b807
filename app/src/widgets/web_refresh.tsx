/**
 * A small round refresh button for the web build, where a list has no pull gesture. Phones pull to refresh
 * instead, so there it draws nothing.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useVantorTheme } from '../theme/app_theme';
import { MaterialIcons } from './icons';

export function WebRefreshButton({
  onPress,
  refreshing,
  testID,
}: {
  onPress: () => void;
  refreshing: boolean;
  testID: string;
}) {
  const theme = useVantorTheme();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, { borderColor: theme.vantor.divider }]}
    >
      {refreshing ? (
        <ActivityIndicator size={16} color={theme.colors.primary} />
      ) : (
        <MaterialIcons name="refresh" size={20} color={theme.vantor.text} />
      )}
    </Pressable>
  );
}

/** The refresh button on a row of its own at the right, above a page's content; nothing on phones. */
export function WebRefreshBar({
  style,
  ...button
}: {
  onPress: () => void;
  refreshing: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={[styles.bar, style]}>
      <WebRefreshButton {...button} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 6 },
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
