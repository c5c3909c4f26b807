/*
 * Checks which loaders `preload` calls for each set of screens, using a mocked page table whose
 * loaders count their calls. The counters are shared by the cases and cleared before each one.
 */
import { createLazyScreens, type PreloadSet } from './lazy_screens';

// A page table of one page without a session and one with, whose mockLoads the test counts.
const mockLoads = { Home: jest.fn(), Chip: jest.fn(), Signup: jest.fn(), MatchDetail: jest.fn() };

jest.mock('./screen_table', () => {
  const screen = () => null;
  const counted = (name: keyof typeof mockLoads) => () => {
    // The counters are looked up when a loader runs, not when the mock is built: Jest hoists the
    // mock above the imports, so it can be built before `mockLoads` has its value.
    mockLoads[name]();
    return Promise.resolve(screen);
  };
  return {
    PAGE_NAMES: ['Signup', 'MatchDetail'],
    PAGES: {
      Signup: { path: 'signup', needsSession: false, load: counted('Signup') },
      MatchDetail: { path: 'matches/:matchId', needsSession: true, load: counted('MatchDetail') },
    },
    loadHomeShell: counted('Home'),
    loadLiveBalanceChip: counted('Chip'),
  };
});

beforeEach(() => Object.values(mockLoads).forEach((load) => load.mockClear()));

test.each<[string, PreloadSet, (keyof typeof mockLoads)[]]>([
  ['every screen', 'all', ['Home', 'Signup', 'MatchDetail']],
  ['with a session, those it can open', 'signedIn', ['Home', 'MatchDetail']],
  ['with a sign-in on its way, the home shell', 'home', ['Home']],
])('preload fetches %s', (_case, which, fetched) => {
  const screens = createLazyScreens(null);
  screens.preload?.(which);
  for (const [name, load] of Object.entries(mockLoads)) {
    // The name is compared along with the count so that a failure tells which loader was wrong.
    // `Chip` is in none of the lists, so it must stay at 0.
    expect([name, load.mock.calls.length]).toEqual([
      name,
      fetched.includes(name as keyof typeof mockLoads) ? 1 : 0,
    ]);
  }
});
