/**
 * The app's error boundaries: a render error in a page shows a themed "Something went wrong" page with
 * "Try again" and "Go to home" instead of blanking the app, and the error is logged.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useVantorTheme } from '../theme/app_theme';
import { useTexts } from '../i18n/use_texts';
import { withAlpha } from '../theme/colors';
import { FilledButton, OutlinedButton } from './form_controls';
import { MaterialIcons } from './icons';

/** Writes a caught render error to the log, with the components it was thrown in. */
export function logRenderError(error: Error, componentStack: string | null | undefined): void {
  console.error('A page failed to draw:', error, componentStack ?? '');
}

/** Whatever was thrown, as an `Error`. */
function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(typeof thrown === 'string' ? thrown : 'Render error');
}

export type ErrorFallbackProps = {
  error: Error;
  /** Draws the children afresh. */
  reset: () => void;
};

type BoundaryProps = {
  children: ReactNode;
  fallback: (props: ErrorFallbackProps) => ReactNode;
};

type BoundaryState = { error: Error | null };

/** Shows `fallback` in place of `children` once they throw while drawing; `reset` draws them again. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): BoundaryState {
    return { error: asError(thrown) };
  }

  override componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    logRenderError(asError(thrown), info.componentStack);
  }

  private readonly reset = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return this.props.fallback({ error, reset: this.reset });
  }
}

/** The page shown in place of one that failed to draw. */
export function ErrorPage({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  const theme = useVantorTheme();
  const { t } = useTexts();
  return (
    <View testID="error.page" style={[styles.page, { backgroundColor: theme.vantor.background }]}>
      <View
        style={[
          styles.circle,
          {
            backgroundColor: withAlpha(theme.vantor.status.danger, 0.1),
            borderColor: withAlpha(theme.vantor.status.danger, 0.22),
          },
        ]}
      >
        <MaterialIcons name="error-outline" size={48} color={theme.vantor.status.danger} />
      </View>
      <Text variant="titleLarge" style={[styles.title, { color: theme.vantor.text }]}>
        {t('common.errorPage.title')}
      </Text>
      <Text variant="bodyMedium" style={[styles.message, { color: theme.vantor.muted }]}>
        {t('common.errorPage.message')}
      </Text>
      <FilledButton
        testID="error.retry"
        label={t('common.actions.tryAgain')}
        onPress={onRetry}
        style={styles.button}
      />
      <OutlinedButton
        testID="error.home"
        label={t('common.actions.goHome')}
        onPress={onHome}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  circle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { fontWeight: '800', textAlign: 'center' },
  message: { marginTop: 6, marginBottom: 24, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 12 },
});

/**
 * The boundary around one page of the stack. "Go to home" runs `onHome` (back to the first page), or,
 * where the page is the first one, draws it afresh like "Try again".
 */
export function PageErrorBoundary({ children, onHome }: { children: ReactNode; onHome?: () => void }) {
  return (
    <ErrorBoundary fallback={({ reset }) => <ErrorPage onRetry={reset} onHome={onHome ?? reset} />}>
      {children}
    </ErrorBoundary>
  );
}
