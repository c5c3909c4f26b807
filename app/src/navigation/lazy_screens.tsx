/**
 * The screens the log-in screen does not need, loaded on first use in their own bundle chunks, so that the
 * start-up bundle holds only what the first frame and the log-in screen draw. `AppScreens` is the set the
 * root view and the page stack render; tests hand in the screens themselves (Jest cannot run `import()`
 * here), the app uses the lazily loaded ones.
 */
import { createContext, lazy, Suspense, useContext, type ComponentType, type ReactNode } from 'react';

export type AppScreens = {
  /** The home shell (the root screen while there is a session). */
  Home: ComponentType;
  Signup: ComponentType;
  MatchDetail: ComponentType;
  MyMatches: ComponentType;
  TeamJoin: ComponentType;
  MyTeam: ComponentType;
  Transactions: ComponentType;
  Account: ComponentType;
  EditProfile: ComponentType;
  Stats: ComponentType;
  Leaderboard: ComponentType;
  ReferEarn: ComponentType;
  Support: ComponentType;
  Help: ComponentType;
  /** Fetches the screens ahead of their first render (where they are loaded on first use). */
  preload?: () => void;
};

/** A screen loaded on first render; `preload` fetches its chunk ahead of that. */
type LazyScreen = ComponentType & { preload(): Promise<unknown> };

export function lazyScreen(load: () => Promise<ComponentType>, fallback: ReactNode = null): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    if (!loading) {
      loading = load()
        .then((component) => ({ default: component }))
        .catch((e: unknown) => {
          // A failed fetch (a dropped connection) is tried again on the next render.
          loading = null;
          throw e;
        });
    }
    return loading;
  };
  const Inner = lazy(preload);
  function Screen() {
    return (
      <Suspense fallback={fallback}>
        <Inner />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/**
 * The app's lazily loaded screens. The home shell's fallback is given by the root view (the splash page);
 * a pushed page shows the stack's page colour for the moment its chunk takes.
 */
export function createLazyScreens(homeFallback: ReactNode): AppScreens {
  const screens = {
    Home: lazyScreen(() => import('../screens/home/home').then((m) => m.HomeScreen), homeFallback),
    Signup: lazyScreen(() => import('../screens/auth/signup').then((m) => m.SignupScreen)),
    MatchDetail: lazyScreen(() => import('../screens/match/match_detail').then((m) => m.MatchDetailScreen)),
    MyMatches: lazyScreen(() => import('../screens/match/my_matches').then((m) => m.MyMatchesScreen)),
    TeamJoin: lazyScreen(() => import('../screens/team/team_join').then((m) => m.TeamJoinScreen)),
    MyTeam: lazyScreen(() => import('../screens/team/my_team').then((m) => m.MyTeamScreen)),
    Transactions: lazyScreen(() =>
      import('../screens/wallet/transactions_screen').then((m) => m.TransactionsScreen),
    ),
    Account: lazyScreen(() => import('../screens/profile/profile_screens').then((m) => m.MyProfileScreen)),
    EditProfile: lazyScreen(() => import('../screens/profile/edit_profile').then((m) => m.EditProfileScreen)),
    Stats: lazyScreen(() => import('../screens/profile/profile_screens').then((m) => m.StatsScreen)),
    Leaderboard: lazyScreen(() =>
      import('../screens/profile/profile_screens').then((m) => m.LeaderboardScreen),
    ),
    ReferEarn: lazyScreen(() => import('../screens/profile/profile_screens').then((m) => m.ReferEarnScreen)),
    Support: lazyScreen(() => import('../screens/community/support').then((m) => m.SupportScreen)),
    Help: lazyScreen(() => import('../screens/community/help_screen').then((m) => m.HelpScreen)),
  };
  return {
    ...screens,
    preload() {
      // Errors are left to the render that needs the screen (it fetches again).
      for (const s of Object.values(screens)) s.preload().catch(() => undefined);
    },
  };
}

const ScreensContext = createContext<AppScreens | null>(null);

export const AppScreensProvider = ScreensContext.Provider;

/** The screens provided by the root view. */
export function useAppScreens(): AppScreens {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('useAppScreens() outside AppScreensProvider');
  return screens;
}
