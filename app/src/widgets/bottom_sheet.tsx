/**
 * A modal bottom sheet over the current page, in the theme's sheet look, lifted above the keyboard. It is
 * dismissed by tapping outside it (the dimmed backdrop, `{testID}.modal-backdrop`), by dragging its top edge down,
 * or with Escape in a browser.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, PanResponder, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { useVantorTheme } from '../theme/app_theme';
import { useEscapeKey } from './escape_key';

/** How far the top edge must be dragged down to dismiss the sheet. */
const DISMISS_DRAG_PX = 80;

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
  handle = false,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
  /** Shows the centred grab handle at the top. */
  handle?: boolean;
}) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  const keyboard = useKeyboardHeight();
  const drag = useRef(new Animated.Value(0)).current;
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);
  useEscapeKey(visible, onDismiss);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG_PX) {
            dismissRef.current();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag],
  );

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={t('common.actions.close')}
        testID={testID === undefined ? undefined : `${testID}.modal`}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.vantor.card }]}
      >
        {/* The clipping sits on a View of its own: Paper's Surface draws its shadow wrongly when clipped. */}
        <View style={styles.clip}>
          <Animated.View style={{ transform: [{ translateY: drag }] }}>
            <View style={styles.dragZone} {...pan.panHandlers}>
              {handle ? <SheetHandle /> : null}
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: keyboard + 24 }]}
            >
              <View testID={testID}>{children}</View>
            </ScrollView>
          </Animated.View>
        </View>
      </Modal>
    </Portal>
  );
}

/** The centred grab handle: 40 × 4 px in the theme's divider colour. */
function SheetHandle() {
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
  // Clips the content to the sheet's rounded top and its height limit.
  clip: { flexShrink: 1, borderTopLeftRadius: 22, borderTopRightRadius: 22, overflow: 'hidden' },
  // The sheet's 18 px top padding (and the handle) is the strip that can be dragged down.
  dragZone: { paddingTop: 18 },
  content: { paddingHorizontal: 20 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
});
