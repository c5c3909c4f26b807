/**
 * The app-owned toast: `toast(message)` from anywhere, one message bar at the root of the app that shows it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, ThemeProvider } from 'react-native-paper';

import { useVantorTheme, type VantorTheme } from '../theme/app_theme';
import { TOAST_ERROR_BG } from '../theme/colors';

export type ToastMessage = { id: number; message: string; error: boolean };

type ToastListener = (t: ToastMessage) => void;

const toastListeners = new Set<ToastListener>();
let toastSeq = 0;

/**
 * Shows `message` in the app's message bar. A new toast dismisses the one on screen at once. The bar
 * belongs to the app root, so it stays visible when the page that asked for it closes.
 */
export function toast(message: string, options: { error?: boolean } = {}): void {
  toastSeq += 1;
  const t: ToastMessage = { id: toastSeq, message, error: options.error === true };
  toastListeners.forEach((l) => l(t));
}

/** Subscribes to toasts (the host does this; tests may too). */
export function onToast(listener: ToastListener): () => void {
  toastListeners.add(listener);
  return () => {
    toastListeners.delete(listener);
  };
}

/** The wine-red error bar keeps a light text in both themes, so it stays readable on the light one. */
const TOAST_ERROR_TEXT = '#FCE9EC';

/** How long a toast stays, as the usual short message bar. */
export const TOAST_DURATION_MS = 4000;
/** Time given to the previous bar's exit animation before the next one shows. */
const TOAST_SWAP_MS = 150;

/**
 * A full-size layer that lets touches through to what lies under it, except on its own children. (On the
 * web, pointerEvents works only in a style made by StyleSheet.create, not in an inline style.)
 */
const passThrough = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
}).layer;

/** The one message-bar host, placed once at the root of the app. */
export function ToastHost() {
  const theme = useVantorTheme();
  const [shown, setShown] = useState<ToastMessage | null>(null);
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const swapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const unsubscribe = onToast((t) => {
      if (swapTimer.current) clearTimeout(swapTimer.current);
      if (visibleRef.current) {
        visibleRef.current = false;
        setVisible(false);
        swapTimer.current = setTimeout(() => {
          swapTimer.current = null;
          visibleRef.current = true;
          setShown(t);
          setVisible(true);
        }, TOAST_SWAP_MS);
      } else {
        visibleRef.current = true;
        setShown(t);
        setVisible(true);
      }
    });
    return () => {
      unsubscribe();
      if (swapTimer.current) clearTimeout(swapTimer.current);
    };
  }, []);

  const dismiss = useCallback(() => {
    visibleRef.current = false;
    setVisible(false);
  }, []);

  return (
    <View style={passThrough}>
      <Snackbar
        key={shown?.id ?? 0}
        testID="toast"
        visible={visible && shown !== null}
        onDismiss={dismiss}
        duration={TOAST_DURATION_MS}
        style={[styles.toast, { backgroundColor: shown?.error ? TOAST_ERROR_BG : theme.vantor.field }]}
      >
        <Text style={{ color: shown?.error ? TOAST_ERROR_TEXT : theme.vantor.text }}>
          {shown?.message ?? ''}
        </Text>
      </Snackbar>
    </View>
  );
}

/**
 * The toast host in a layer of its own above every page, sheet and dialog, so a toast raised from a sheet
 * is not hidden behind it.
 */
export function ToastLayer({ theme }: { theme: VantorTheme }) {
  return (
    <View style={passThrough}>
      {/* ThemeProvider, not PaperProvider: the latter adds a full-screen portal host that would swallow every touch. */}
      <ThemeProvider theme={theme}>
        <ToastHost />
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: { borderRadius: 12 },
});
