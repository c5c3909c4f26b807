/** The feed's refresh button in the web build, where the list has no pull gesture. */
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '../../i18n/use_texts';
import { MaterialIcons } from '../../widgets/icons';
import type { FeedRefreshProps } from './feed_refresh';

export function FeedRefresh({ theme, onPress }: FeedRefreshProps) {
  const { t } = useTexts();
  return (
    <Pressable
      testID="matches.refresh"
      accessibilityRole="button"
      accessibilityLabel={t('home.feed.refresh')}
      onPress={onPress}
      hitSlop={8}
      style={styles.refresh}
    >
      <MaterialIcons name="refresh" size={20} color={theme.vantor.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  refresh: { marginLeft: 10, padding: 4, borderRadius: 16 },
});
