/**
 * The web address (and `vantor://` deep link) of every page of the stack, both ways: an address gives the
 * stack it opens, a stack gives the address the browser shows. The stack under a pushed page always starts
 * with the routed root screen, so Back from a page opened by its address lands on the root.
 *
 * The pages that need a session are never opened without one: their address then opens the root screen
 * (splash, version gate or log-in) with the address kept as its `next` parameter, and the root opens it once
 * the player is signed in (`addressAfterSignIn`).
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { HomeTabName, RootStackParamList, RouteName } from './routes';
import { addressOfPageParams, PAGE_NAMES, PAGES, pageParamsFromAddress, type PageName } from './screen_table';

/** The deep-link scheme of the Android app. */
export const LINK_PREFIXES = ['vantor://'];

/** The path pattern of every route (`:name` is a parameter taken from the path), from the page table. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Root: '',
  ...(Object.fromEntries(PAGE_NAMES.map((name) => [name, PAGES[name].path])) as Record<PageName, string>),
};

const ROUTE_NAMES = new Set<string>(Object.keys(ROUTE_PATHS));

/**
 * The address of each tab of the home shell (the root screen with a session). The first tab is the root
 * address itself; the others need a session.
 */
export const TAB_PATHS: Record<HomeTabName, string> = {
  Home: '',
  Wallet: 'wallet',
  Alerts: 'alerts',
  Profile: 'profile',
};

const TAB_NAMES = Object.keys(TAB_PATHS) as HomeTabName[];
const FIRST_TAB: HomeTabName = 'Home';

/** The tab other than the first that a bare address (no query) names, if any. */
function tabOfPath(path: string): HomeTabName | undefined {
  const bare = path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
  if (bare === '') return undefined;
  return TAB_NAMES.find((name) => TAB_PATHS[name] === bare);
}

/** The stack of the root screen showing the home shell on `tab`. */
function tabState(tab: HomeTabName): LinkState {
  return { routes: [{ name: 'Root', state: { routes: [{ name: tab }] } }] } as LinkState;
}

/** The tab the root route of a stack shows, when the stack is the root alone; undefined otherwise. */
function tabOfState(state: { routes: readonly LinkRoute[]; index?: number }): HomeTabName | undefined {
  if (state.routes.length !== 1 || state.routes[0].name !== 'Root') return undefined;
  const tabs = state.routes[0].state;
  if (tabs === undefined || tabs.routes.length === 0) return undefined;
  const focused = tabs.routes[tabs.index ?? tabs.routes.length - 1];
  return TAB_NAMES.find((name) => name === focused?.name);
}

/** True for a route that is never opened without a session: the root is open to all, a page as its row says. */
export function needsSession(route: string): boolean {
  if (route === 'Root') return false;
  return Object.hasOwn(PAGES, route) ? PAGES[route as PageName].needsSession : true;
}

const config = {
  initialRouteName: 'Root' as const,
  screens: ROUTE_PATHS,
};

/** A stack as an address describes it (routes without keys). */
export type LinkState = PartialState<NavigationState<RootStackParamList>>;

type LinkRoute = {
  name: string;
  params?: object;
  path?: string;
  /** A nested navigator's state: the home shell's tabs under the root route. */
  state?: { routes: readonly { name: string }[]; index?: number };
};

/** The stack of the root screen alone, with the address to open after sign-in when there is one. */
function rootState(next?: string): LinkState {
  return {
    routes: [next === undefined ? { name: 'Root' } : { name: 'Root', params: { next } }],
  } as LinkState;
}

/** Route parameters as the screens expect them, from the parameters the address carried. */
function routeFromAddress(route: LinkRoute): LinkRoute {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'Root') {
    return typeof params.next === 'string'
      ? { name: 'Root', params: { next: params.next } }
      : { name: 'Root' };
  }
  const read = pageParamsFromAddress(route.name as PageName, params);
  return read === undefined ? { name: route.name } : { name: route.name, params: read };
}

/** Route parameters as the address writes them. */
function routeToAddress(route: LinkRoute): LinkRoute {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'Root') {
    return typeof params.next === 'string'
      ? { name: 'Root', params: { next: params.next } }
      : { name: 'Root' };
  }
  const written = addressOfPageParams(route.name as PageName, route.params);
  return written === undefined ? { name: route.name } : { name: route.name, params: written };
}

/**
 * The stack an address opens. An unknown address opens the root screen; an address of a page that needs a
 * session, while there is none (`signedIn` false), opens the root screen keeping the address as `next`.
 */
export function stateFromPath(path: string, signedIn: boolean): LinkState {
  const tab = tabOfPath(path);
  if (tab !== undefined) return signedIn ? tabState(tab) : rootState(`/${TAB_PATHS[tab]}`);
  let parsed: { routes: LinkRoute[]; index?: number } | undefined;
  try {
    parsed = defaultStateFromPath(path, config) as typeof parsed;
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined || parsed.routes.some((r) => !ROUTE_NAMES.has(r.name))) return rootState();
  const routes = parsed.routes.map(routeFromAddress);
  if (routes.length === 1 && routes[0].name === 'Root') {
    // "/?next=…" names a page to open after sign-in; only an address of this app counts.
    const next = (routes[0].params as { next?: string } | undefined)?.next;
    return rootState(next !== undefined && isAppPage(next) ? next : undefined);
  }
  const state = { routes, index: routes.length - 1 } as LinkState;
  if (!signedIn && routes.some((r) => needsSession(r.name))) return rootState(pathFromState(state));
  return state;
}

/** True when `path` is the address of a page of this app other than the root. */
function isAppPage(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  const state = stateFromPath(path, true);
  return state.routes.length > 1 || tabOfState(state) !== undefined;
}

/** The address of a stack: the address of its top page. */
export function pathFromState(state: LinkState | NavigationState<RootStackParamList>): string {
  const tab = tabOfState(state as { routes: LinkRoute[]; index?: number });
  if (tab !== undefined && tab !== FIRST_TAB) return `/${TAB_PATHS[tab]}`;
  const routes = (state.routes as LinkRoute[]).map(routeToAddress);
  return defaultPathFromState({ ...state, routes } as LinkState, config);
}

/**
 * The stack to open once the player is signed in, for the root's `next` parameter; null when there is none
 * or it is no page of this app.
 */
export function addressAfterSignIn(next: unknown): LinkState | null {
  if (typeof next !== 'string' || !isAppPage(next)) return null;
  return stateFromPath(next, true);
}

/** The navigation container's linking options; `signedIn` tells whether a session is there right now. */
export function appLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: LINK_PREFIXES,
    config,
    getStateFromPath: (path) => stateFromPath(path, signedIn()),
    getPathFromState: (state) => pathFromState(state as LinkState),
  };
}
