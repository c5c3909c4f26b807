/**
 * A card on the page background: the theme's card colour, a 1 px border in the divider colour and 16 px
 * corners. `style` adds the card's own padding and layout (and may round it differently).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useVantorTheme } from '../theme/app_theme';

export function SectionCard({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useVantorTheme();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: theme.vantor.card, borderColor: theme.vantor.divider }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1 },
});
