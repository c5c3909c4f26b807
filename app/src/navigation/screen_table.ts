/**
 * The pages of the app's stack, in one table: each page's name, its address (`:name` is a parameter taken
 * from the path), whether it needs a session, and how its code is loaded. The route types, the stack, the
 * lazy loaders, the linking configuration and the test renderer are all made from it.
 *
 * The stack's first route, `Root`, is not in the table: it shows the routed root screen (splash, version
 * gate, log-in or the home shell) and its address is the root address.
 */
import type { ReactNode } from 'react';

/** The tabs of My Matches. */
export type MyMatchesTab = 'Ongoing' | 'Upcoming' | 'Completed';

/**
 * A screen component of any props: the stack hands each page its own route, so the table does not care
 * which props a page declares.
 */
export type AnyScreen = (props: never) => ReactNode;

/** The parameters an address carries: those of its path pattern and its query, as text. */
export type AddressParams = Record<string, string>;

type PageEntry<Params> = {
  path: string;
  needsSession: boolean;
  load: () => Promise<AnyScreen>;
  /**
   * For a page with parameters: its route parameters from what its address carried (anything else in the
   * query is dropped), and back. A page without parameters ignores whatever query its address has.
   */
  address?: {
    read: (given: Partial<Record<string, unknown>>) => Params;
    write: (params: Params) => AddressParams | undefined;
  };
  /** Never set: carries the page's route parameters for the route types. */
  params?: Params;
};

/** One row of the table; `Params` is the page's route parameters (undefined for none). */
function page<Params extends object | undefined = undefined>(
  entry: Omit<PageEntry<Params>, 'params'>,
): PageEntry<Params> {
  return entry;
}

/**
 * The home shell and every page that needs a session, in one chunk (see the module); the sign-up page,
 * opened from the log-in screen, has a small chunk of its own.
 */
const signedInScreens = () => import('../screens/signed_in_screens');

const MY_MATCHES_TABS: readonly MyMatchesTab[] = ['Ongoing', 'Upcoming', 'Completed'];
const FIRST_MY_MATCHES_TAB: MyMatchesTab = 'Ongoing';

/** The tab of My Matches an address names (`?tab=Upcoming`); the first tab when it is missing or unknown. */
function myMatchesTab(value: unknown): MyMatchesTab {
  return MY_MATCHES_TABS.find((t) => t === value) ?? FIRST_MY_MATCHES_TAB;
}

/** The address parameters of a page opened on one match (`matches/:matchId…`). */
const MATCH_ADDRESS = {
  read: (given: Partial<Record<string, unknown>>) => ({ matchId: String(given.matchId) }),
  // A route opened without its id (it never should be) writes an empty one rather than "undefined".
  write: (params: { matchId: string }) => ({ matchId: String(params.matchId ?? '') }),
};

export const PAGES = {
  Signup: page({
    path: 'signup',
    needsSession: false,
    load: () => import('../screens/auth/signup').then((m) => m.SignupScreen),
  }),
  MatchDetail: page<{ matchId: string }>({
    path: 'matches/:matchId',
    needsSession: true,
    address: MATCH_ADDRESS,
    load: () => signedInScreens().then((m) => m.MatchDetailScreen),
  }),
  MyMatches: page<{ initialTab: MyMatchesTab }>({
    path: 'my-matches',
    needsSession: true,
    // The first tab is the plain address; the others name themselves in the query.
    address: {
      read: (given) => ({ initialTab: myMatchesTab(given.tab) }),
      write: (params) => {
        const tab = myMatchesTab(params.initialTab);
        return tab === FIRST_MY_MATCHES_TAB ? undefined : { tab };
      },
    },
    load: () => signedInScreens().then((m) => m.MyMatchesScreen),
  }),
  TeamJoin: page<{ matchId: string }>({
    path: 'matches/:matchId/team',
    needsSession: true,
    address: MATCH_ADDRESS,
    load: () => signedInScreens().then((m) => m.TeamJoinScreen),
  }),
  MyTeam: page({
    path: 'team',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.MyTeamScreen),
  }),
  Transactions: page({
    path: 'transactions',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.TransactionsScreen),
  }),
  Account: page({
    path: 'account',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.MyProfileScreen),
  }),
  EditProfile: page({
    path: 'profile/edit',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.EditProfileScreen),
  }),
  Stats: page({
    path: 'stats',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.StatsScreen),
  }),
  Leaderboard: page({
    path: 'leaderboard',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.LeaderboardScreen),
  }),
  ReferEarn: page({
    path: 'refer',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.ReferEarnScreen),
  }),
  Support: page({
    path: 'support',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.SupportScreen),
  }),
  Help: page({
    path: 'help',
    needsSession: true,
    load: () => signedInScreens().then((m) => m.HelpScreen),
  }),
};

/** The name of a page pushed over the root. */
export type PageName = keyof typeof PAGES;

export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** The route parameters of page `N` (undefined for a page without any). */
export type PageParams<N extends PageName> = (typeof PAGES)[N] extends PageEntry<infer P> ? P : never;

/** A page's route parameters from what its address carried; none for a page without parameters. */
export function pageParamsFromAddress(
  name: PageName,
  given: Partial<Record<string, unknown>>,
): object | undefined {
  const address = PAGES[name].address as PageEntry<object>['address'];
  return address?.read(given);
}

/** The parameters the address of page `name` writes for its route parameters (whatever shape they came in). */
export function addressOfPageParams(name: PageName, params: unknown): AddressParams | undefined {
  const address = PAGES[name].address as PageEntry<Partial<Record<string, unknown>>>['address'];
  return address?.write((params ?? {}) as Partial<Record<string, unknown>>);
}

/** The header's live balance chip (a signed-in player's), loaded with the signed-in pages. */
export function loadLiveBalanceChip(): Promise<AnyScreen> {
  return signedInScreens().then((m) => m.LiveBalanceChip);
}

/** The home shell (the root screen while there is a session), loaded with the signed-in pages. */
export function loadHomeShell(): Promise<AnyScreen> {
  return signedInScreens().then((m) => m.HomeScreen);
}
