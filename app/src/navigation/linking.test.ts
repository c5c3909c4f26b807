/*
 * Checks the translation between addresses and navigation stacks in both directions, with and
 * without a session. Most cases parse an address with `stateFromPath`, compare the routes it
 * opens, and turn a stack back into an address with `pathFromState`. Addresses that need a session
 * are followed further: into the root's `next` parameter, out to the address bar, and through
 * `addressAfterSignIn` to the stack they finally open. The builders at the top make stacks by
 * hand, so that writing an address can be tested apart from reading one.
 */
import {
  addressAfterSignIn,
  needsSession,
  pathFromState,
  ROUTE_PATHS,
  stateFromPath,
  type LinkState,
} from './linking';

type Route = { name: string; params?: object };

/**
 * The root is put in front of the given routes, so the index of the top page equals the number of
 * routes passed: one page gives index 1 in a stack of two.
 */
const stack = (...routes: Route[]): LinkState =>
  ({ routes: [{ name: 'Root' }, ...routes], index: routes.length }) as LinkState;

const rootWith = (next?: string): LinkState =>
  ({ routes: [next === undefined ? { name: 'Root' } : { name: 'Root', params: { next } }] }) as LinkState;

/** The parts of a state an address decides: the route names and parameters, top page last. */
function routesOf(state: LinkState): Route[] {
  // A nested tab state is dropped here, so the root on Wallet would read like the plain root; the
  // tab tests look at it through `tabOf` instead.
  return state.routes.map((r) =>
    r.params === undefined ? { name: r.name } : { name: r.name, params: r.params },
  );
}

describe('every page has an address, both ways', () => {
  test.each<[string, Route]>([
    ['/signup', { name: 'Signup' }],
    ['/matches/mt_42', { name: 'MatchDetail', params: { matchId: 'mt_42' } }],
    ['/matches/mt_42/team', { name: 'TeamJoin', params: { matchId: 'mt_42' } }],
    ['/my-matches', { name: 'MyMatches', params: { initialTab: 'Ongoing' } }],
    ['/my-matches?tab=Completed', { name: 'MyMatches', params: { initialTab: 'Completed' } }],
    ['/team', { name: 'MyTeam' }],
    ['/transactions', { name: 'Transactions' }],
    ['/account', { name: 'Account' }],
    ['/profile/edit', { name: 'EditProfile' }],
    ['/stats', { name: 'Stats' }],
    ['/leaderboard', { name: 'Leaderboard' }],
    ['/refer', { name: 'ReferEarn' }],
    ['/support', { name: 'Support' }],
    ['/help', { name: 'Help' }],
  ])('%s opens %j over the root, and writes back the same address', (path, route) => {
    // Signed in, so that the session gate does not replace the page with the root.
    const state = stateFromPath(path, true);
    expect(routesOf(state)).toEqual([{ name: 'Root' }, route]);
    expect(state.index).toBe(1);
    // Written from a hand-built stack, not from the parsed `state`, so a mistake in reading cannot
    // cancel out the same mistake in writing.
    expect(pathFromState(stack(route))).toBe(path);
  });

  test('every route of the stack is covered', () => {
    // `ROUTE_PATHS` is built from the page table, so a page added there fails this test until its
    // name is listed here, and its address should then join the table above.
    expect(Object.keys(ROUTE_PATHS).sort()).toEqual(
      [
        'Account',
        'EditProfile',
        'Help',
        'Leaderboard',
        'MatchDetail',
        'MyMatches',
        'MyTeam',
        'ReferEarn',
        'Root',
        'Signup',
        'Stats',
        'Support',
        'TeamJoin',
        'Transactions',
      ].sort(),
    );
  });

  test('the root is "/"', () => {
    expect(routesOf(stateFromPath('/', true))).toEqual([{ name: 'Root' }]);
    expect(pathFromState(rootWith())).toBe('/');
  });

  test('an id with reserved characters survives the round trip', () => {
    // The id holds a space, a slash and a question mark. Unescaped, the slash would start another
    // path segment and the question mark a query, so the id would not come back whole.
    const path = pathFromState(stack({ name: 'MatchDetail', params: { matchId: 'a b/c?d' } }));
    expect(path).toBe('/matches/a%20b%2Fc%3Fd');
    expect(routesOf(stateFromPath(path, true))[1]).toEqual({
      name: 'MatchDetail',
      params: { matchId: 'a b/c?d' },
    });
  });

  test('deep links without the leading slash (as the app scheme gives them) read the same', () => {
    expect(routesOf(stateFromPath('matches/7', true))[1]).toEqual({
      name: 'MatchDetail',
      params: { matchId: '7' },
    });
  });
});

describe('My Matches keeps its tab in the query', () => {
  test.each<[string, string]>([
    ['/my-matches?tab=Upcoming', 'Upcoming'],
    ['/my-matches?tab=upcoming', 'Ongoing'],
    ['/my-matches?tab=Elsewhere', 'Ongoing'],
    ['/my-matches?initialTab=Completed', 'Ongoing'],
  ])('%s opens on %s', (path, tab) => {
    // Tab names match by exact case, and the query key is `tab`, not the parameter name
    // `initialTab`; anything else falls back to Ongoing.
    expect(routesOf(stateFromPath(path, true))[1]).toEqual({
      name: 'MyMatches',
      params: { initialTab: tab },
    });
  });

  test('Ongoing is the plain address; other tabs name themselves', () => {
    expect(pathFromState(stack({ name: 'MyMatches', params: { initialTab: 'Ongoing' } }))).toBe(
      '/my-matches',
    );
    expect(pathFromState(stack({ name: 'MyMatches', params: { initialTab: 'Upcoming' } }))).toBe(
      '/my-matches?tab=Upcoming',
    );
  });
});

describe("the home shell's tabs have addresses", () => {
  /** The tab the root route shows, as a stack of the root alone names it. */
  const tabOf = (state: LinkState) => {
    const routes = state.routes as { name: string; state?: { routes: { name: string }[] } }[];
    // Also asserts that no page lies over the root, since a tab address must give a stack of one
    // route.
    expect(routes.map((r) => r.name)).toEqual(['Root']);
    return routes[0].state?.routes.map((r) => r.name);
  };
  /** The stack the navigators hold with the shell on tab `index` (all four tab routes are there). */
  const shellOn = (index: number): LinkState =>
    ({
      index: 0,
      routes: [
        {
          name: 'Root',
          state: { index, routes: ['Home', 'Wallet', 'Alerts', 'Profile'].map((name) => ({ name })) },
        },
      ],
    }) as LinkState;

  test.each<[string, string, number]>([
    ['/wallet', 'Wallet', 1],
    ['/alerts', 'Alerts', 2],
    ['/profile', 'Profile', 3],
  ])('%s opens the shell on %s, and the shell there writes it back', (path, tab, index) => {
    expect(tabOf(stateFromPath(path, true))).toEqual([tab]);
    expect(pathFromState(stateFromPath(path, true))).toBe(path);
    // The two stacks differ in shape: the parsed one holds a single tab route and no index, where
    // the last route counts as focused, while this one holds four and picks by `index`. Both must
    // give the same address.
    expect(pathFromState(shellOn(index))).toBe(path);
    // As the app scheme gives it (vantor://wallet), and with a stray slash or query.
    expect(tabOf(stateFromPath(path.slice(1), true))).toEqual([tab]);
    // The query is cut before the slashes are trimmed: `/wallet/?x=1` becomes `/wallet/`, then
    // `wallet`.
    expect(tabOf(stateFromPath(`${path}/?x=1`, true))).toEqual([tab]);
  });

  test('the first tab is the root address; a page over a tab writes its own address', () => {
    expect(pathFromState(shellOn(0))).toBe('/');
    const over = shellOn(1);
    // With two routes the stack is no longer the root alone, so the Wallet tab underneath is
    // passed over and the top page decides the address.
    const withPage = { index: 1, routes: [...over.routes, { name: 'Transactions' }] } as LinkState;
    expect(pathFromState(withPage)).toBe('/transactions');
  });

  test('without a session a tab address waits behind the log-in, then opens that tab', () => {
    const state = stateFromPath('/alerts', false);
    expect(routesOf(state)).toEqual([{ name: 'Root', params: { next: '/alerts' } }]);
    expect(pathFromState(state)).toBe('/?next=%2Falerts');
    expect(tabOf(addressAfterSignIn('/alerts') as LinkState)).toEqual(['Alerts']);
    expect(routesOf(stateFromPath('/?next=%2Fwallet', false))).toEqual([
      { name: 'Root', params: { next: '/wallet' } },
    ]);
  });
});

describe('unknown addresses open the root', () => {
  test.each([
    '/nope',
    '/matches',
    '/matches/7/team/extra',
    '/MY-MATCHES',
    '/wallets',
    '//evil.example/matches/7',
  ])('%s', (path) => {
    expect(routesOf(stateFromPath(path, true))).toEqual([{ name: 'Root' }]);
    // Without a session no `next` is kept either: the unknown address is turned into the plain
    // root before the session is considered.
    expect(routesOf(stateFromPath(path, false))).toEqual([{ name: 'Root' }]);
  });

  test('a query on a page without parameters is dropped', () => {
    expect(routesOf(stateFromPath('/stats?x=1', true))).toEqual([{ name: 'Root' }, { name: 'Stats' }]);
  });
});

describe('the session gate', () => {
  test('only the root and sign-up are open without a session', () => {
    // Filtered from the route table, so a new page that opens without a session shows up here.
    const open = Object.keys(ROUTE_PATHS).filter((r) => !needsSession(r));
    expect(open.sort()).toEqual(['Root', 'Signup']);
  });

  test.each([
    ['/my-matches', '/my-matches'],
    ['/my-matches?tab=Completed', '/my-matches?tab=Completed'],
    ['/matches/mt_1', '/matches/mt_1'],
    ['/matches/mt_1/team', '/matches/mt_1/team'],
    ['/stats?x=1', '/stats'],
  ])('without a session %s opens the root, keeping %s for after sign-in', (path, next) => {
    // `next` is written from the parsed stack, not copied from the address, which is why
    // `/stats?x=1` is kept as `/stats` while the known `tab` query survives.
    const state = stateFromPath(path, false);
    expect(routesOf(state)).toEqual([{ name: 'Root', params: { next } }]);
    // Encoding keeps the waiting address one value: in `/my-matches?tab=Completed` the `?` and `=`
    // must not mix with the query of the root address.
    expect(pathFromState(state)).toBe(`/?next=${encodeURIComponent(next)}`);
    // A reload of that address keeps waiting for the same page.
    expect(routesOf(stateFromPath(pathFromState(state), false))).toEqual(routesOf(state));
  });

  test('sign-up needs no session', () => {
    expect(routesOf(stateFromPath('/signup', false))).toEqual([{ name: 'Root' }, { name: 'Signup' }]);
  });

  test('after sign-in the waiting address opens over the root', () => {
    expect(routesOf(addressAfterSignIn('/my-matches?tab=Upcoming') as LinkState)).toEqual([
      { name: 'Root' },
      { name: 'MyMatches', params: { initialTab: 'Upcoming' } },
    ]);
  });

  test.each<[unknown]>([
    [undefined],
    [''],
    ['/'],
    ['/nope'],
    ['my-matches'],
    ['//evil.example/my-matches'],
    ['https://evil.example/my-matches'],
    ['/?next=%2Fstats'],
    [42],
  ])('a waiting address of %p opens nothing', (next) => {
    // A waiting address must be a string with exactly one leading slash and must lead to a page or
    // a tab other than the first. `/?next=%2Fstats` passes the slash check but opens the root
    // alone, so one waiting address cannot wrap another.
    expect(addressAfterSignIn(next)).toBeNull();
  });

  test('"/?next=" with no page of this app is the plain root', () => {
    // Each value is read back as a string but is no page of the app, so the root comes without a
    // `next` parameter rather than with a useless one.
    for (const next of ['https://evil.example', '/nope', '/'])
      expect(routesOf(stateFromPath(`/?next=${encodeURIComponent(next)}`, false))).toEqual([
        { name: 'Root' },
      ]);
  });
});
