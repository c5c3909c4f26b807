/**
 * The small shared views of the app: the label pill, the loading and empty placeholders, and the spinner of
 * a busy button.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useVantorTheme } from '../theme/app_theme';
import { useTexts } from '../i18n/use_texts';
import { VIOLET, withAlpha } from '../theme/colors';
import { FONT_SIZE } from '../theme/type_scale';
import { MaterialIcons } from './icons';
import { ProgressRing } from './progress_ring';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A small rounded label in `color` on a 14 % tint with a 40 % border. `color` is "#RRGGBB". */
export function Pill({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.4) }]}
    >
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/** A progress ring in the middle of its space, shown while a first load runs. */
export function LoadingView({ testID }: { testID?: string }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <View testID={testID} style={styles.centre}>
      <ProgressRing color={theme.colors.primary} accessibilityLabel={t('common.a11y.loading')} />
    </View>
  );
}

/** A centred placeholder: icon in a violet circle, a headline ("Nothing here yet") and a muted line. */
export function EmptyView({
  icon,
  message,
  title,
  testID,
}: {
  icon: MaterialIconName;
  message: string;
  title?: string | null;
  testID?: string;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <View testID={testID} style={styles.centre}>
      <View style={styles.emptyCircle}>
        <MaterialIcons name={icon} size={48} color={VIOLET} />
      </View>
      <Text variant="titleLarge" style={[styles.emptyTitle, { color: theme.vantor.text }]}>
        {title ?? t('common.remote.emptyTitle')}
      </Text>
      <Text variant="bodyMedium" style={[styles.emptyMessage, { color: theme.vantor.muted }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The small spinner shown inside a button while its request runs, in the button's text colour (white on a
 * filled button, the page's text colour on an outlined one).
 */
export function ButtonSpinner({ color = '#FFFFFF' }: { color?: string }) {
  const { t } = useTexts();
  return (
    <ProgressRing
      testID="button.spinner"
      size={20}
      color={color}
      accessibilityLabel={t('common.a11y.loading')}
      style={styles.buttonSpinner}
    />
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { fontSize: FONT_SIZE.caption, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 40 },
  emptyCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: withAlpha(VIOLET, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(VIOLET, 0.22),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  emptyTitle: { fontWeight: '800', textAlign: 'center' },
  emptyMessage: { marginTop: 6, textAlign: 'center' },
  buttonSpinner: { width: 20, height: 20 },
});
