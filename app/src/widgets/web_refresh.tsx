/**
 * A small round refresh button for the web build, where a list has no pull gesture. Phones pull to refresh
 * instead, so there it draws nothing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { useVantorTheme } from '../theme/app_theme';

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

const styles = StyleSheet.create({
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
