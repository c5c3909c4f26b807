/**
 * A tab navigator whose views are all created together and kept alive: switching tabs only changes which
 * one is shown, so each keeps its scroll position, its data and its timers. The tabs are routes of a tab
 * router, so each has an address, and Back from any tab but the first leads to the first (the browser's
 * Back button included: leaving the first tab adds a history entry).
 *
 * How the tabs are drawn (frame, bar) is left to the `shell` the navigator is given.
 */
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

/** What a shell is given to draw the tabs with. */
export type KeptTabsView = {
  /** The index of the selected tab. */
  index: number;
  /** One view per tab, in the order of the screens; all of them are to be kept mounted. */
  views: ReactNode[];
  /** Selects the tab at `index`; any other index is ignored. */
  select: (index: number) => void;
};

type KeptTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> & { shell: ComponentType<KeptTabsView> };

function KeptTabsNavigator({ id, initialRouteName, children, screenOptions, shell: Shell }: KeptTabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    backBehavior: 'firstRoute',
  });
  const select = (index: number) => {
    const route = Number.isInteger(index) ? state.routes[index] : undefined;
    if (route === undefined) return;
    navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
  };
  const views = state.routes.map((route) => descriptors[route.key].render());
  return (
    <NavigationContent>
      <Shell index={state.index} views={views} select={select} />
    </NavigationContent>
  );
}

/** The navigator and screen components of a kept-tabs navigator over the tab names `Name`. */
export type KeptTabs<Name extends string> = {
  Navigator: ComponentType<{
    children: ReactNode;
    initialRouteName?: Name;
    shell: ComponentType<KeptTabsView>;
  }>;
  Screen: ComponentType<{ name: Name; component: ComponentType }>;
};

export function createKeptTabs<Name extends string>(): KeptTabs<Name> {
  // The factory is untyped; its result is the navigator/screen pair described above.
  return createNavigatorFactory(KeptTabsNavigator)() as KeptTabs<Name>;
}
