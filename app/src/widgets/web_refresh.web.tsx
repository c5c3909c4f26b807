/**
 * A small round refresh button for the web build, where a list has no pull gesture. Phones pull to refresh
 * instead: their build takes web_refresh.tsx, which draws nothing.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useVantorTheme } from '../theme/app_theme';
import { useTexts } from '../i18n/use_texts';
import { MaterialIcons } from './icons';
import type { WebRefreshBarProps, WebRefreshButtonProps } from './web_refresh';

/**
 * Holds no state of its own: the caller's `refreshing` sets the busy flag, blocks presses and
 * swaps the icon for the spinner together. Presses stay possible until the caller renders again
 * with `refreshing` true.
 */
export function WebRefreshButton({ onPress, refreshing, testID }: WebRefreshButtonProps) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('common.actions.refresh')}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, { borderColor: theme.vantor.divider }]}
    >
      {refreshing ? (
        <ActivityIndicator
          size={16}
          color={theme.colors.primary}
          accessibilityLabel={t('common.a11y.loading')}
        />
      ) : (
        <MaterialIcons name="refresh" size={20} color={theme.vantor.text} />
      )}
    </Pressable>
  );
}

/**
 * `style` is taken out for the row and the rest goes to the button, so `testID` names the button.
 * The caller's style comes last and wins: a marginBottom of 0 replaces the 6.
 */
export function WebRefreshBar({ style, ...button }: WebRefreshBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <WebRefreshButton {...button} />
    </View>
  );
}

/**
 * The radius is half of 34, which makes the box a circle.
 */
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
