/**
 * The screens the log-in screen does not need, loaded on first use in their own bundle chunks, so that the
 * start-up bundle holds only what the first frame and the log-in screen draw. `AppScreens` is the set the
 * root view and the page stack render; tests hand in the screens themselves (Jest cannot run `import()`
 * here), the app uses the lazily loaded ones.
 */
import { createContext, lazy, Suspense, useContext, type ComponentType, type ReactNode } from 'react';

import { loadHomeShell, PAGE_NAMES, PAGES, type AnyScreen, type PageName } from './screen_table';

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

export function lazyScreen(load: () => Promise<AnyScreen>, fallback: ReactNode = null): LazyScreen {
  let loading: Promise<{ default: ComponentType<PageProps> }> | null = null;
  const preload = () => {
    if (!loading) {
      loading = load()
        // The stack hands the loaded screen the props it declares (its route), passed through below.
        .then((component) => ({ default: component as ComponentType<PageProps> }))
        .catch((e: unknown) => {
          // A failed fetch (a dropped connection) is tried again on the next render.
          loading = null;
          throw e;
        });
    }
    return loading;
  };
  const Inner = lazy(preload);
  function Screen(props: PageProps) {
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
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
