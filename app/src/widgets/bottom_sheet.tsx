/** A modal bottom sheet over the current page, in the theme's sheet look, lifted above the keyboard. */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useVantorTheme } from '../theme/app_theme';

/** The on-screen keyboard's height, 0 while it is hidden (and on the web). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function BottomSheet({
  visible,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useVantorTheme();
  const keyboard = useKeyboardHeight();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.vantor.card }]}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: keyboard + 24 }]}
        >
          <View testID={testID}>{children}</View>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/** The centred grab handle at the top of a sheet. */
export function SheetHandle() {
  const theme = useVantorTheme();
  return <View style={[styles.handle, { backgroundColor: theme.vantor.divider }]} />;
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  content: { paddingHorizontal: 20, paddingTop: 18 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
});
