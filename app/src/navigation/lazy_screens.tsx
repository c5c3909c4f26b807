/**
 * The screens the log-in screen does not need, loaded on first use in their own bundle chunks, so that the
 * start-up bundle holds only what the first frame and the log-in screen draw. `AppScreens` is the set the
 * root view and the page stack render; tests hand in the screens themselves (Jest cannot run `import()`
 * here), the app uses the lazily loaded ones.
 */
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  type ComponentType,
  type ReactNode,
} from 'react';

import { TIMED_OUT, withTimeLimit } from '../platform/time_limit';
import { loadHomeShell, PAGE_NAMES, PAGES, type AnyScreen, type PageName } from './screen_table';

/**
 * Longest wait for a screen's chunk: a fetch that never answers then fails like a dropped one, so the page
 * shows the error page (with "Try again") rather than its fallback for ever.
 */
export const CHUNK_LIMIT_MS = 20000;

export type AppScreens = {
  /** The home shell (the root screen while there is a session). */
  Home: ComponentType;
  /** Fetches the screens ahead of their first render (where they are loaded on first use). */
  preload?: () => void;
} & Record<PageName, AnyScreen>;

/** Whatever props the stack hands a page. */
type PageProps = Record<string, unknown>;

/** A screen loaded on first render; `preload` fetches its chunk ahead of that. */
type LazyScreen = ((props: PageProps) => ReactNode) & { preload(): Promise<unknown> };

export function lazyScreen(
  load: () => Promise<AnyScreen>,
  fallback: ReactNode = null,
  limitMs: number = CHUNK_LIMIT_MS,
): LazyScreen {
  let loading: Promise<{ default: ComponentType<PageProps> }> | null = null;
  const preload = () => {
    if (!loading) {
      loading = withTimeLimit(load(), limitMs)
        .then((component) => {
          if (component === TIMED_OUT) throw new Error(`The page took longer than ${limitMs} ms to load.`);
          // The stack hands the loaded screen the props it declares (its route), passed through below.
          return { default: component as ComponentType<PageProps> };
        })
        .catch((e: unknown) => {
          // A failed fetch (a dropped connection) is fetched afresh by the next preload or render.
          loading = null;
          failed = true;
          throw e;
        });
    }
    return loading;
  };
  // React.lazy keeps the outcome of its first fetch for good, a failure included. A failed one is kept while
  // a screen that rendered it is still mounted (React renders it again to show the failure on the error
  // page); the next fresh render, once that page has replaced it (its "Try again"), builds a new one, which
  // fetches again.
  let Inner: ComponentType<PageProps> | null = null;
  let failed = false;
  let mounted = 0;
  function Screen(props: PageProps) {
    if (Inner === null || (failed && mounted === 0)) {
      failed = false;
      Inner = lazy(preload);
    }
    const Loaded = Inner;
    useEffect(() => {
      mounted += 1;
      return () => {
        mounted -= 1;
      };
    }, []);
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/**
 * The app's lazily loaded screens, from the page table. The home shell's fallback is given by the root view
 * (the splash page); a pushed page shows the stack's page colour for the moment its chunk takes.
 */
export function createLazyScreens(homeFallback: ReactNode): AppScreens {
  const pages = Object.fromEntries(PAGE_NAMES.map((name) => [name, lazyScreen(PAGES[name].load)])) as Record<
    PageName,
    LazyScreen
  >;
  const home = lazyScreen(loadHomeShell, homeFallback);
  return {
    ...pages,
    Home: home,
    preload() {
      // Errors are left to the render that needs the screen (it fetches again).
      for (const s of [home, ...Object.values(pages)]) s.preload().catch(() => undefined);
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
