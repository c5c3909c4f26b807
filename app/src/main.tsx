/**
 * The program entry (`main`), the root view `VantorApp` and the splash screen. The root view creates the one
 * app state and shows exactly one root screen, picked afresh on every notification of the app state.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { checkApiBaseUrl, config } from './config';
import { useAddressAfterSignIn } from './navigation/address_after_sign_in';
import { HomeFirstAnswerDrawn, SignInInFlight } from './navigation/background_load_signals';
import { runWhenIdle } from './navigation/idle_work';
import { appLinking } from './navigation/linking';
import { navigationTheme } from './navigation/navigation_theme';
import { pickRootScreen } from './navigation/root_rule';
import {
  AppScreensProvider,
  createLazyScreens,
  useAppScreens,
  type AppScreens,
} from './navigation/lazy_screens';
import { RootStack } from './navigation/root_stack';
import { removeStaticPage, removeStaticPages, removeStaticSplash } from './platform/static_page';
import { setPageLanguage } from './platform/page_language';
import { devicePreferences } from './platform/preferences';
import { PlayerScopeProvider } from './queries/player_scope';
import {
  markStartBegun,
  markStartReachedScreen,
  splashWaitSince,
  startPlatformServices,
} from './platform/startup';
import type { AppState } from './services/app_state';
import { AppStateProvider, useAppState } from './services/app_state_context';
import { createDefaultAppState } from './services/default_app_state';
import { ForceUpdateScreen } from './screens/auth/force_update';
import { LoginScreen } from './screens/auth/login';
import { prepareStartLanguage } from './i18n/start_language';
import { loadCatalogue } from './i18n/texts';
import { useTexts } from './i18n/use_texts';
import { builtinLook, loadAccentLooks, themeFor, useVantorTheme, type VantorTheme } from './theme/app_theme';
import { RED_SOFT, VIOLET_COLOUR, type Colour } from './theme/colors';
import { LiveBalanceChipProvider, ZeroBalanceChip } from './widgets/balance_chip';
import { BrandLogo } from './widgets/brand_logo';
import { DevAccountPickerHost } from './widgets/dev_account_picker';
import { ErrorBoundary, ErrorPage } from './widgets/error_boundary';
import { FilledButton } from './widgets/form_controls';
import { PAPER_SETTINGS } from './widgets/icons';
import { ProgressRing } from './widgets/progress_ring';
import { ToastLayer } from './widgets/toast';
import { FONT_SIZE } from './theme/type_scale';

/** Longest wait for the platform services before the root view runs anyway. */
const STARTUP_WAIT_MS = 8000;

/** Runs the start-up sequence: platform services first (Firebase awaited), then the root view. */
export function main(): void {
  markStartBegun();
  // The component is registered at once (the platform asks for it as soon as the bundle has run); it shows
  // the root view once the platform services are up. A start-up step that never settles must not keep the
  // player on a blank screen, so the wait is capped.
  const started = Promise.race([
    Promise.all([
      startPlatformServices().catch(() => undefined),
      // The start's texts (the Hindi ones are a chunk of their own), fetched alongside.
      prepareStartLanguage(devicePreferences),
    ]),
    new Promise<void>((resolve) => setTimeout(resolve, STARTUP_WAIT_MS)),
  ]);
  registerRootComponent(function VantorEntry() {
    return <StartupGate started={started} />;
  });
}

/**
 * Starts the app afresh, for the splash's "Try again": the web page is loaded again; on a phone the root
 * view is built anew (a new app state reads the stored session again, the screens' chunks are fetched
 * again). Outside a start (tests of a part of the app) there is nothing to start again.
 */
export const RestartContext = createContext<() => void>(() => {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
});

function StartupGate({ started }: { started: Promise<unknown> }) {
  const [ready, setReady] = useState(false);
  const [run, setRun] = useState(0);
  const restart = useCallback(() => {
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.location.reload();
      return;
    }
    markStartBegun();
    setRun((n) => n + 1);
  }, []);
  useEffect(() => {
    let live = true;
    void started.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [started]);
  return (
    <RestartContext.Provider value={restart}>
      {ready ? <VantorApp key={run} /> : <View style={styles.blank} />}
    </RestartContext.Provider>
  );
}

/** The root view: creates the one app state, starts its load without waiting, and shows the app. */
export function VantorApp() {
  // A release build with an unsafe server address never talks to it, not even for the version check.
  const [urlError] = useState(() => checkApiBaseUrl(config.apiBaseUrl, config.isRelease));
  const [state] = useState(() => {
    if (urlError !== null) return null;
    const s = createDefaultAppState();
    void s.load();
    return s;
  });
  // The screens the log-in screen does not need are fetched on first use (the splash stays up while the
  // home shell's chunk arrives); each build of the root view fetches them afresh (one that failed is not kept).
  const [screens] = useState(() => createLazyScreens(<SplashScreen />, <ZeroBalanceChip />));
  if (state === null) return <StartupErrorScreen message={urlError ?? ''} />;
  return <AppShell state={state} screens={screens} />;
}

/** Everything under the root for a given app state: providers, themes, the page stack, toasts. */
export function AppShell({
  state,
  safeAreaMetrics = initialWindowMetrics,
  screens,
}: {
  state: AppState;
  /** The first frame's safe-area insets (the device's, measured before the first render). */
  safeAreaMetrics?: Metrics | null;
  /** The home shell and the pushed pages (the root view's are loaded on first use). */
  screens: AppScreens;
}) {
  return (
    <AppStateProvider state={state}>
      <PlayerScopeProvider>
        <AppScreensProvider value={screens}>
          <LiveBalanceChipProvider value={screens.BalanceChip}>
            <ThemedApp safeAreaMetrics={safeAreaMetrics} />
          </LiveBalanceChipProvider>
        </AppScreensProvider>
      </PlayerScopeProvider>
    </AppStateProvider>
  );
}

/** How long after the log-in screen the other screens' chunks are fetched, so a later tap finds them ready. */
export const PRELOAD_DELAY_MS = 2000;

/** With a session, the longest the background loads wait for the home shell's first answer to be painted. */
export const HOME_DRAWN_LIMIT_MS = 8000;

/** The longest the background loads then wait for an idle moment. */
export const IDLE_LIMIT_MS = 2000;

/** How long the splash waits before it offers "Try again". */
export const SPLASH_RETRY_MS = 10000;

const THEME_FADE_MS = 200;

/** The stack with only its first page: where "Go to home" of the app-wide error page leads. */
const HOME_ONLY: InitialState = { routes: [{ name: 'Root' }] };

/**
 * Set while the look of the player's accent is still being loaded: the start then holds the splash, so the
 * first screen after it is drawn in that look.
 */
const LookPendingContext = createContext(false);

/**
 * The look for an accent and brightness. Another accent than the built-in one needs the colour library,
 * loaded on first use: until it is there the built-in look is shown and `pending` is set. Should the load
 * fail, the built-in look stays (the next accent tries again).
 */
function useLook(accent: Colour, dark: boolean): { theme: VantorTheme; pending: boolean } {
  const [failedFor, setFailedFor] = useState<Colour | null>(null);
  const [, setLoaded] = useState(false);
  const look = themeFor(accent, dark);
  const missing = look === null;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    loadAccentLooks().then(
      () => {
        if (live) setLoaded(true);
      },
      () => {
        if (live) setFailedFor(accent);
      },
    );
    return () => {
      live = false;
    };
  }, [missing, accent]);
  return { theme: look ?? builtinLook(dark), pending: missing && failedFor !== accent };
}

function ThemedApp({ safeAreaMetrics }: { safeAreaMetrics: Metrics | null }) {
  const app = useAppState();
  const { language } = useTexts();
  useEffect(() => setPageLanguage(language), [language]);
  const accent = app.accent ?? VIOLET_COLOUR;
  // Both looks follow the current accent, so a late accent recolours the whole app. Only the look shown is
  // worked out (and then kept).
  const { theme, pending } = useLook(accent, app.isDark);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // Every page has an address; those that need a session wait for one (the app state is read at the moment
  // an address is opened).
  const linking = useMemo(() => appLinking(() => pickRootScreen(app) === 'home'), [app]);
  // Bumped by "Go to home" of the app-wide error page: the page stack starts afresh on its first page.
  const [stackEpoch, setStackEpoch] = useState(0);

  // Cross-fade between the two looks.
  const fade = useRef(new Animated.Value(1)).current;
  const lastDark = useRef(app.isDark);
  useEffect(() => {
    if (lastDark.current === app.isDark) return;
    lastDark.current = app.isDark;
    fade.setValue(0.35);
    const run = Animated.timing(fade, { toValue: 1, duration: THEME_FADE_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [app.isDark, fade]);

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <View style={[styles.fill, { backgroundColor: theme.vantor.background }]}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <ErrorBoundary
            fallback={({ reset }) => (
              <>
                <NoStaticPages />
                <ErrorPage
                  onRetry={reset}
                  onHome={() => {
                    setStackEpoch((n) => n + 1);
                    reset();
                  }}
                />
              </>
            )}
          >
            <Animated.View style={[styles.fill, { opacity: fade }]}>
              <NavigationContainer
                key={stackEpoch}
                initialState={stackEpoch > 0 ? HOME_ONLY : undefined}
                theme={navTheme}
                linking={linking}
                documentTitle={{ formatter: () => 'Vantor' }}
              >
                <LookPendingContext.Provider value={pending}>
                  <RootStack root={RootScreen} />
                </LookPendingContext.Provider>
              </NavigationContainer>
            </Animated.View>
            <DevAccountPickerHost />
          </ErrorBoundary>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
        </PaperProvider>
        <ToastLayer theme={theme} />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The log-in screen as the root screen: drawn again when what it reads changes, not on each redraw of the
 * root screen (the first one follows its first frame at once, when the start marks a screen shown; the
 * whole log-in screen drawn again there cost a long task on a slow phone). The home shell likewise.
 */
const LoginRoot = memo(LoginScreen);

/**
 * The stack's first page: splash, version gate, log-in or home, by the app state. An address that waited
 * for a session is opened as soon as there is one.
 */
export function RootScreen() {
  const app = useAppState();
  const screens = useAppScreens();
  const lookPending = useContext(LookPendingContext);
  // Once a screen of its own has been shown, a look still loading (a late accent) no longer holds the
  // splash: the screen stays, in the look it has, until the new one is ready.
  const [shownScreen, setShownScreen] = useState(false);
  const picked = pickRootScreen(app);
  const root = picked !== 'splash' && lookPending && !shownScreen ? 'splash' : picked;
  const opening = useAddressAfterSignIn(root === 'home');
  const settled = root === 'login' || root === 'home';
  useEffect(() => {
    if (root === 'splash') return;
    markStartReachedScreen();
    setShownScreen(true);
    removeStaticSplash();
  }, [root]);
  // The log-in page drawn into the web build gives way to any other first screen at once (the log-in
  // screen hands it over itself).
  useEffect(() => {
    if (root === 'forceUpdate' || root === 'home') removeStaticPage();
  }, [root]);
  // The home shell's opening tab tells when its first answer is painted (the one call that counts).
  const [homeDrawn, setHomeDrawn] = useState(false);
  const tellHomeDrawn = useCallback(() => setHomeDrawn(true), []);
  // The log-in screen tells while a sign-in is in flight.
  const [signingIn, setSigningIn] = useState(false);
  useEffect(() => {
    if (!settled) return;
    const signedIn = root === 'home';
    // A sign-in on its way needs the home shell next: it is fetched at once, the rest held back.
    if (!signedIn && signingIn) {
      screens.preload?.('home');
      return;
    }
    // The other screens, what an operator's accent is drawn with (for a late branding answer) and the
    // Hindi texts (for the language switch): each is also loaded when it is first needed.
    const loadInBackground = () => {
      screens.preload?.(signedIn ? 'signedIn' : 'all');
      loadAccentLooks().catch(() => undefined);
      loadCatalogue('hi').catch(() => undefined);
    };
    // Without a session they follow the log-in screen after a delay; a sign-in started before then holds
    // them (its home shell and feed would otherwise share the main thread with their chunks), and one that
    // fails lets them follow the delay again.
    if (!signedIn) {
      const timer = setTimeout(loadInBackground, PRELOAD_DELAY_MS);
      return () => clearTimeout(timer);
    }
    // With a session their chunks would be fetched and run while the feed's answer is on its way, right
    // before its draw: they wait for the first answer's paint (or a time limit), then for an idle moment.
    if (!homeDrawn) {
      const timer = setTimeout(tellHomeDrawn, HOME_DRAWN_LIMIT_MS);
      return () => clearTimeout(timer);
    }
    return runWhenIdle(loadInBackground, IDLE_LIMIT_MS);
  }, [settled, root, signingIn, homeDrawn, tellHomeDrawn, screens]);
  const HomeScreen = useMemo(() => memo(screens.Home), [screens.Home]);
  switch (root) {
    case 'splash':
      return <SplashScreen />;
    case 'forceUpdate':
      return <ForceUpdateScreen />;
    case 'login':
      return (
        <SignInInFlight.Provider value={setSigningIn}>
          <LoginRoot />
        </SignInInFlight.Provider>
      );
    case 'home':
      return opening ? (
        <SplashScreen />
      ) : (
        <HomeFirstAnswerDrawn.Provider value={tellHomeDrawn}>
          <HomeScreen />
        </HomeFirstAnswerDrawn.Provider>
      );
  }
}

/**
 * Shown until the stored session has been read (and while the home shell's chunk arrives). A start that
 * takes longer than `SPLASH_RETRY_MS` offers "Try again", so the player is never left waiting on it.
 */
export function SplashScreen() {
  const app = useAppState();
  const theme = useVantorTheme();
  const restart = useContext(RestartContext);
  const { t } = useTexts();
  const brand = app.brandName ? app.brandName : 'Vantor';
  const [since] = useState(() => splashWaitSince());
  const [late, setLate] = useState(() => Date.now() - since >= SPLASH_RETRY_MS);
  useEffect(() => {
    if (late) return;
    const timer = setTimeout(() => setLate(true), since + SPLASH_RETRY_MS - Date.now());
    return () => clearTimeout(timer);
  }, [late, since]);
  // The drawn splash covers this one until a screen of the app's own is drawn; "Try again" must be seen.
  useEffect(() => {
    if (late) removeStaticSplash();
  }, [late]);
  return (
    <View testID="splash.screen" style={[styles.splash, { backgroundColor: theme.vantor.background }]}>
      <BrandLogo size={72} />
      <Text testID="splash.brand" style={[styles.splashBrand, { color: theme.vantor.text }]}>
        {brand}
      </Text>
      <ProgressRing
        size={22}
        color={theme.colors.primary}
        accessibilityLabel={t('common.a11y.loading')}
        style={styles.splashSpinner}
      />
      {late ? (
        <FilledButton
          testID="splash.retry"
          label={t('common.actions.tryAgain')}
          onPress={restart}
          style={styles.splashRetry}
        />
      ) : null}
      <Text testID="splash.footer" style={[styles.splashFooter, { color: theme.vantor.text }]}>
        {t('common.frame.poweredBy')}
      </Text>
    </View>
  );
}

/** Takes away any drawn page, so what is drawn with it (an error page) is seen. */
function NoStaticPages() {
  useEffect(removeStaticPages, []);
  return null;
}

/** A release build with an unsafe server address stops here with a clear message. */
function StartupErrorScreen({ message }: { message: string }) {
  const { t } = useTexts();
  useEffect(removeStaticPages, []);
  return (
    <View testID="startup.error" style={styles.errorPage}>
      <Text style={styles.errorTitle}>{t('common.startup.cannotStart')}</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#0A0A12' },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashBrand: { marginTop: 18, fontSize: FONT_SIZE.brand, fontWeight: '800' },
  splashSpinner: { marginTop: 28 },
  splashRetry: { marginTop: 28, minWidth: 160 },
  splashFooter: { marginTop: 40, fontSize: FONT_SIZE.caption, letterSpacing: 0.4, opacity: 0.7 },
  errorPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: '#0A0A12',
  },
  errorTitle: { color: RED_SOFT, fontSize: FONT_SIZE.headline, fontWeight: '800', marginBottom: 12 },
  errorText: { color: '#EDEBF6', textAlign: 'center', fontSize: FONT_SIZE.label, lineHeight: 20 },
});
