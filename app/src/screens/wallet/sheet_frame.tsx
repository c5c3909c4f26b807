/**
 * The frame the wallet's deposit and withdrawal sheets share: a modal bottom sheet with the grab handle,
 * the title and the given rows, kept above the on-screen keyboard.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useVantorTheme } from '../../theme/app_theme';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { FONT_SIZE } from '../../theme/type_scale';

function SheetTitle({ title, testID }: { title: string; testID: string }) {
  const theme = useVantorTheme();
  return (
    <Text testID={testID} style={[styles.title, { color: theme.vantor.text }]}>
      {title}
    </Text>
  );
}

/**
 * The framed sheet content: `rows` under `title`. `onDismiss` runs when the player taps outside the sheet
 * or drags it down. `testID` names the sheet and its title (`{testID}.title`).
 */
export function SheetFrame({
  title,
  rows,
  onDismiss,
  testID,
}: {
  title: string;
  rows: ReactNode;
  onDismiss: () => void;
  testID: string;
}) {
  return (
    <BottomSheet visible onDismiss={onDismiss} handle testID={testID}>
      <SheetTitle title={title} testID={`${testID}.title`} />
      {rows}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, marginBottom: 16, fontSize: FONT_SIZE.heading, fontWeight: '800' },
});
