/**
 * The foot of a paged list: a small progress ring while the next page loads, and a retry row (the error's
 * text and "Retry") when it failed. Nothing while idle or after the last page.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useVantorTheme } from '../theme/app_theme';
import { useTexts } from '../i18n/use_texts';
import { TextButton } from './form_controls';
import type { MoreState } from './paged_list';
import { FONT_SIZE } from '../theme/type_scale';

export function PagedListFooter({
  more,
  onRetry,
  testID,
}: {
  more: MoreState;
  onRetry: () => void;
  /** Names the ring `{testID}.more.loading`, the row `{testID}.more.error` and its button `{testID}.more.retry`. */
  testID: string;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  if (more.state === 'loading') {
    return (
      <View testID={`${testID}.more.loading`} style={styles.foot}>
        <ActivityIndicator
          size="small"
          color={theme.colors.primary}
          accessibilityLabel={t('common.a11y.loading')}
        />
      </View>
    );
  }
  if (more.state === 'failed') {
    return (
      <View testID={`${testID}.more.error`} style={[styles.foot, styles.row]}>
        <Text numberOfLines={2} style={[styles.message, { color: theme.vantor.muted }]}>
          {more.message}
        </Text>
        <TextButton testID={`${testID}.more.retry`} label={t('common.actions.retry')} onPress={onRetry} />
      </View>
    );
  }
  return null;
}

/** True when a scroll event shows the end of the content, or close enough (`within` pixels) to it. */
export function nearEnd(
  e: {
    nativeEvent: {
      layoutMeasurement: { height: number };
      contentOffset: { y: number };
      contentSize: { height: number };
    };
  },
  within = 320,
): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - within;
}

const styles = StyleSheet.create({
  foot: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 16, gap: 8 },
  message: { flex: 1, fontSize: FONT_SIZE.body },
});
