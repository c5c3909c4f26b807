/**
 * The screens the log-in screen does not need, loaded on first use in their own bundle chunks, so that the
 * start-up bundle holds only what the first frame and the log-in screen draw. `AppScreens` is the set the
 * root view and the page stack render; tests hand in the screens themselves (Jest cannot run `import()`
 * here), the app uses the lazily loaded ones.
 */
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { TIMED_OUT, withTimeLimit } from '../platform/time_limit';
import {
  loadHomeShell,
  loadLiveBalanceChip,
  PAGE_NAMES,
  PAGES,
  type AnyScreen,
  type PageName,
} from './screen_table';

/**
 * Longest wait for a screen's chunk: a fetch that never answers then fails like a dropped one, so the page
 * shows the error page (with "Try again") rather than its fallback for ever.
 */
export const CHUNK_LIMIT_MS = 20000;

export type AppScreens = {
  /** The home shell (the root screen while there is a session). */
  Home: ComponentType;
  /** The header's balance chip while there is a session (see `BalanceChip`). */
  BalanceChip: ComponentType;
  /**
   * Fetches screens ahead of their first render (where they are loaded on first use): `all` of them,
   * those a player with a session can open (`signedIn`: a page without one, such as sign-up, is then
   * fetched only when it is opened), or only the home shell (`home`, once a sign-in is on its way).
   */
  preload?: (which: PreloadSet) => void;
} & Record<PageName, AnyScreen>;

/** Which screens `preload` fetches. */
export type PreloadSet = 'all' | 'signedIn' | 'home';

/** Whatever props the stack hands a page. */
type PageProps = Record<string, unknown>;

/** A screen loaded on first render; `preload` fetches its chunk ahead of that. */
type LazyScreen = ((props: PageProps) => ReactNode) & { preload(): Promise<unknown> };

export function lazyScreen(
  load: () => Promise<AnyScreen>,
  fallback: ReactNode = null,
  limitMs: number = CHUNK_LIMIT_MS,
  /** Shown instead of the error page when the chunk fails (the next mount fetches again). */
  failed?: ReactNode,
): LazyScreen {
  let loading: Promise<{ default: ComponentType<PageProps> }> | null = null;
  let loaded: ComponentType<PageProps> | null = null;
  const preload = () => {
    if (!loading) {
      loading = withTimeLimit(load(), limitMs)
        .then((component) => {
          if (component === TIMED_OUT) throw new Error(`The page took longer than ${limitMs} ms to load.`);
          // The stack hands the loaded screen the props it declares (its route), passed through below.
          loaded = component as ComponentType<PageProps>;
          return { default: loaded };
        })
        .catch((e: unknown) => {
          // A failed fetch (a dropped connection) is fetched afresh by the next preload or render.
          loading = null;
          throw e;
        });
    }
    return loading;
  };
  // The screen shows its fallback until the chunk is in, then draws the loaded screen through an update of
  // its own. (Suspense would leave that draw to React's retry of the suspended part, which runs in pieces
  // between other updates and starts again after each one: under a spinner that redraws on every frame it
  // could take for ever on a slow phone.) A failure is thrown to the error page; its "Try again" mounts the
  // screen afresh, which fetches again.
  function Screen(props: PageProps) {
    const [shown, setShown] = useState<Shown>(() => (loaded === null ? null : { screen: loaded }));
    useEffect(() => {
      if (shown !== null) return;
      let live = true;
      preload().then(
        (m) => live && setShown({ screen: m.default }),
        (error: unknown) => live && setShown({ error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown === null) return fallback;
    if ('error' in shown) {
      if (failed !== undefined) return failed;
      throw shown.error;
    }
    const Loaded = shown.screen;
    return <Loaded {...props} />;
  }
  return Object.assign(Screen, { preload });
}

type Shown = null | { screen: ComponentType<PageProps> } | { error: unknown };

/**
 * The app's lazily loaded screens, from the page table. The home shell's fallback is given by the root view
 * (the splash page); a pushed page shows the stack's page colour for the moment its chunk takes. The
 * balance chip shows `chipFallback` while it loads and should it fail (a header is no place for the error
 * page).
 */
export function createLazyScreens(homeFallback: ReactNode, chipFallback: ReactNode = null): AppScreens {
  const pages = Object.fromEntries(PAGE_NAMES.map((name) => [name, lazyScreen(PAGES[name].load)])) as Record<
    PageName,
    LazyScreen
  >;
  const home = lazyScreen(loadHomeShell, homeFallback);
  const chip = lazyScreen(loadLiveBalanceChip, chipFallback, CHUNK_LIMIT_MS, chipFallback);
  return {
    ...pages,
    Home: home,
    BalanceChip: chip,
    preload(which) {
      const wanted =
        which === 'home' ? [] : PAGE_NAMES.filter((name) => which === 'all' || PAGES[name].needsSession);
      // Errors are left to the render that needs the screen (it fetches again).
      for (const s of [home, ...wanted.map((name) => pages[name])]) s.preload().catch(() => undefined);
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
