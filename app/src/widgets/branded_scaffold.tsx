/**
 * The branded page frame: header (logo, brand name, optional title, balance chip, theme switch), the page
 * body, an optional bottom bar and the "Powered by Vantor" footer.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../services/app_state_context';
import { useTexts } from '../i18n/use_texts';
import { useUntracked } from '../i18n/use_untracked';
import { useVantorTheme } from '../theme/app_theme';
import { VIOLET } from '../theme/colors';
import { BalanceChip } from './balance_chip';
import { BrandLogo } from './brand_logo';
import { FONT_SIZE } from '../theme/type_scale';
import { MaterialIcons } from './icons';
import { ThemeSwitch } from './theme_switch';

export type BrandedScaffoldProps = {
  /** The page content; takes all the height the header, bottom bar and footer leave. */
  body: ReactNode;
  /** A second header line under the brand name. */
  title?: string | null;
  showBack?: boolean;
  /** A bar between the body and the footer (the home shell's tab bar). */
  bottom?: ReactNode;
  /** A floating action button over the content, in the lower trailing corner. */
  floatingAction?: ReactNode;
  testID?: string;
};

export function BrandedScaffold({
  body,
  title,
  showBack = false,
  bottom,
  floatingAction,
  testID,
}: BrandedScaffoldProps) {
  const theme = useVantorTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.vantor.background }]}>
      <FrameHeader title={title} showBack={showBack} topInset={insets.top} />
      <View
        style={[
          styles.content,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.body}>{body}</View>
        {bottom}
        <FrameFooter />
        {floatingAction ? (
          <View style={[styles.fab, { bottom: insets.bottom + 44 }]}>{floatingAction}</View>
        ) : null}
      </View>
    </View>
  );
}

function FrameHeader({
  title,
  showBack,
  topInset,
}: {
  title?: string | null;
  showBack: boolean;
  topInset: number;
}) {
  const theme = useVantorTheme();
  const app = useAppState();
  const navigation = useNavigation();
  const { t } = useTexts();
  const canGoBack = showBack && navigation.canGoBack();
  const brand = app.brandName ? app.brandName : 'Vantor';
  return (
    <View
      testID="frame.header"
      style={[styles.header, { paddingTop: topInset, backgroundColor: theme.vantor.background }]}
    >
      {canGoBack ? (
        <IconButton
          testID="frame.back"
          icon="arrow-left"
          accessibilityLabel={t('common.actions.back')}
          iconColor={theme.vantor.text}
          onPress={() => navigation.goBack()}
        />
      ) : null}
      <View style={[styles.titleRow, { marginLeft: showBack ? 4 : 16 }]}>
        <BrandLogo size={30} testID="frame.logo" />
        <View style={styles.titleColumn}>
          <Text
            testID="frame.brandName"
            numberOfLines={1}
            style={[styles.brandName, { color: theme.vantor.text }]}
          >
            {brand}
          </Text>
          {title ? (
            <Text
              testID="frame.title"
              numberOfLines={1}
              style={[styles.title, { color: theme.vantor.muted }]}
            >
              {title}
            </Text>
          ) : null}
        </View>
      </View>
      <BalanceChip />
      <ThemeSwitch />
    </View>
  );
}

function FrameFooter() {
  const untracked = useUntracked();
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <View testID="frame.footer" style={[styles.footer, { borderTopColor: theme.vantor.divider }]}>
      <MaterialIcons name="bolt" size={14} color={VIOLET} />
      <Text style={[styles.footerText, { color: theme.vantor.muted }, untracked]}>
        {t('common.frame.poweredBy')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 4 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  titleColumn: { marginLeft: 10, flexShrink: 1, alignItems: 'flex-start' },
  brandName: { fontSize: FONT_SIZE.emphasis, fontWeight: '700' },
  title: { fontSize: FONT_SIZE.small },
  content: { flex: 1 },
  body: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerText: { fontSize: FONT_SIZE.caption, letterSpacing: 0.4 },
  fab: { position: 'absolute', right: 16, pointerEvents: 'box-none' },
});
