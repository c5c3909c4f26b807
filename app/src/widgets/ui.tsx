/**
 * The small shared pieces of the app: the app-owned toast, the rupee and date texts, labels, the loading
 * and empty placeholders, and the "still shown" hook screens use after every await.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { format, isValid, parseISO } from 'date-fns';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Snackbar, Text, ThemeProvider } from 'react-native-paper';

import { numFromText } from '../services/api';
import { useVantorTheme, type VantorTheme } from '../theme/app_theme';
import { TOAST_ERROR_BG, VIOLET, withAlpha } from '../theme/colors';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// ---------------------------------------------------------------------------------------------------------
// Toast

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

// ---------------------------------------------------------------------------------------------------------
// Money and dates

/**
 * Rounds to two decimals, halves away from zero, on the decimal text of the number (1.005 → 1.01). The
 * text may be in exponent form (1e-7 for 0.0000001), so the shift by two places is made on its exponent.
 */
function roundHundredths(n: number): number {
  const abs = Math.abs(n);
  if (abs >= 1e15) return n;
  const [mantissa, exponent = '0'] = String(abs).split('e');
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  const rounded = Number(`${shifted}e-2`);
  return n < 0 ? -rounded : rounded;
}

const rupeeWhole = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const rupeeCents = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The rupee text of an amount (number, numeric text or none): ₹1,23,456, ₹12.50, -₹40. */
export function money(value: unknown): string {
  const n = numFromText(value);
  const whole = n === Math.round(n);
  // `|| 0` turns a negative zero (a tiny negative amount rounded) into a plain zero: "-₹0.00" would read oddly.
  const text = whole ? rupeeWhole.format(n || 0) : rupeeCents.format(roundHundredths(n) || 0);
  return text.replace(/\u00a0/g, '');
}

/** The local date-time text "5 Mar, 7:37 PM" of an ISO 8601 timestamp, or "" when it is none. */
export function prettyDate(value: unknown): string {
  try {
    if (value === null || value === undefined) return '';
    const t = String(value).trim();
    if (t === '') return '';
    const d = parseISO(t);
    if (!isValid(d)) return '';
    return format(d, 'd MMM, h:mm a');
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------------------------------------------------
// Small views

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
  return (
    <View testID={testID} style={styles.centre}>
      <ActivityIndicator color={theme.colors.primary} />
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
  return (
    <View testID={testID} style={styles.centre}>
      <View style={styles.emptyCircle}>
        <MaterialIcons name={icon} size={48} color={VIOLET} />
      </View>
      <Text variant="titleLarge" style={[styles.emptyTitle, { color: theme.vantor.text }]}>
        {title ?? 'Nothing here yet'}
      </Text>
      <Text variant="bodyMedium" style={[styles.emptyMessage, { color: theme.vantor.muted }]}>
        {message}
      </Text>
    </View>
  );
}

/** A small white spinner shown inside a filled button while its request runs. */
export function ButtonSpinner() {
  return <ActivityIndicator size={20} color="#FFFFFF" style={styles.buttonSpinner} />;
}

// ---------------------------------------------------------------------------------------------------------
// "Still shown" check

/** Returns a function telling whether the calling component is still mounted; check it after every await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

const styles = StyleSheet.create({
  toast: { borderRadius: 12 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { fontSize: 11, fontWeight: '700' },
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

/** The text form of a caught error, ready to show (an ApiException's text is the server's message). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
