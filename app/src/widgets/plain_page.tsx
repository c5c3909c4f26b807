/**
 * The frame of a plain pushed page: a standard title bar with the back arrow and the title, over the
 * theme's background. The profile and community pages use it instead of the branded frame.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVantorTheme } from '../theme/app_theme';
import { useTexts } from '../i18n/use_texts';

export function PlainPage({
  title,
  testID,
  backTestID = `${testID}.back`,
  padBottom = true,
  children,
}: {
  title: string;
  /** Names the page; its back arrow is `{testID}.back` unless `backTestID` names it. */
  testID: string;
  backTestID?: string;
  /** Keeps the content clear of the bottom inset; off for content whose scrolling list pads its own end. */
  padBottom?: boolean;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const theme = useVantorTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.vantor.background }]}>
      <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: theme.vantor.background }}>
        {navigation.canGoBack() ? (
          // Paper's back action draws its arrow as an unnamed image on the web: this one draws it through the
          // app's icon setting, hidden, with the button named "Back".
          <Appbar.Action
            testID={backTestID}
            icon="arrow-left"
            accessibilityLabel={t('common.actions.back')}
            onPress={navigation.goBack}
          />
        ) : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={[styles.page, padBottom ? { paddingBottom: insets.bottom } : null]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
