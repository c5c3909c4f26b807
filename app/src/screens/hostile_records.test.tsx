/**
 * Screens fed hostile and malformed records: numbers outside their domain, numbers in words, wrong types,
 * nulls, missing keys, long and non-Latin texts, HTML in texts, dates far off or unreadable, empty and
 * huge lists. No screen may crash, and none may draw "NaN", "Infinity", "undefined", "null",
 * "[object Object]", "Invalid Date", a number in exponent form, an HTML page, negative money, a negative
 * count or a number printed from its words.
 */
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect, type ComponentType } from 'react';

import { flush, makeTestRig, type TestRig } from '../../test/fakes';
import { renderWithApp, type RenderOptions } from '../../test/render';
import { useHeaderBalance } from '../queries/wallet';
import type { RootStackParamList } from '../navigation/routes';
import type { Rec } from '../services/record_readers';
import { NoticesTab } from './community/notices_tab';
import { LeaderboardScreen, StatsScreen } from './community/stats_screens';
import { ReferEarnScreen } from './community/refer_earn';
import { SupportScreen } from './community/support';
import { MatchesTab } from './home/matches_tab';
import { MatchDetailScreen } from './match/match_detail';
import { MyMatchesScreen } from './match/my_matches';
import { ProfileTab } from './profile/profile_tab';
import { MyTeamScreen } from './team/my_team';
import { TransactionsScreen } from './wallet/transactions_screen';
import { WalletTab } from './wallet/wallet_tab';

// Jest hoists this call above the imports, so the factory has to load the package's own mock
// itself; with it the app's storage runs without the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// ---------------------------------------------------------------------------------------------------------
// What no screen may show

const FORBIDDEN: [string, RegExp][] = [
  ['NaN', /NaN/],
  ['Infinity', /Infinity/],
  ['undefined', /undefined/],
  ['null', /\bnull\b/],
  ['[object Object]', /\[object Object\]/],
  ['Invalid Date', /Invalid Date/],
  ['an exponent', /\d(?:\.\d+)?e[+-]?\d/i],
  ['an HTML page', /<!DOCTYPE|<html/i],
  ['negative money', /-₹|₹-/],
  ['a negative count or rank', /#-\d|-\d+\s*(?:%|\/|spots?|kills|joined|pending)|\/-\d/],
  ['a number printed from its words', /seven/i],
  ['an absurd number', /\d{13,}|(?:\d{1,3},){5,}/],
];

/** Every text the screen draws (text nodes and accessibility labels). */
function drawnTexts(): string[] {
  const out: string[] = [];
  // Walks the rendered tree depth first. A string is a leaf and is kept as text; an array can be
  // the children of a node or several roots side by side; anything else is taken as an element,
  // whose label is read before its children.
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const el = node as { props?: Record<string, unknown>; children?: unknown };
    // An element may carry its label under either prop name, and a screen reader speaks it, so it
    // is held to the same patterns as visible text.
    const label = el.props?.accessibilityLabel ?? el.props?.['aria-label'];
    if (typeof label === 'string') out.push(label);
    walk(el.children);
  };
  // With nothing rendered `toJSON` gives null, the walk returns at once and the list stays empty.
  walk(screen.toJSON());
  return out;
}

/** A row's signed amount: the sign is the direction of the money, not a negative amount. */
const SIGNED_AMOUNT = /^[+-]₹[\d,]+(?:\.\d\d)?$/;

function expectNothingForbidden({ signedAmounts = false }: { signedAmounts?: boolean } = {}): void {
  // The amount pattern is anchored at both ends, so only a text that is nothing but a signed
  // amount is let through: "-₹120" is dropped from the check, while "-₹-5" or "Lost -₹120" stays
  // in and fails as negative money.
  const texts = drawnTexts().filter((t) => !(signedAmounts && SIGNED_AMOUNT.test(t)));
  // A blank screen would match none of the patterns and pass, so at least one text must be left.
  expect(texts.length).toBeGreaterThan(0);
  for (const [name, pattern] of FORBIDDEN) {
    const bad = texts.filter((t) => pattern.test(t));
    // Comparing objects keyed by the pattern's name makes a failure print which rule broke and up
    // to three of the texts that broke it.
    expect({ [name]: bad.slice(0, 3) }).toEqual({ [name]: [] });
  }
}

// ---------------------------------------------------------------------------------------------------------
// Hostile values

const LONG = 'Clash 🔥 टूर्नामेंट مباراة '.repeat(120);
/**
 * Has neither a doctype nor an html element, so a screen may draw it letter for letter as text
 * without breaking the HTML page rule.
 */
const HTML = '<b>Bold</b><script>alert(1)</script>';

/**
 * Whether a key is present matters as much as its value: an absent kind leaves the record's own
 * values alone, while a kind present with `undefined` removes those keys from the record.
 */
type Variant = { numbers?: unknown; texts?: unknown; dates?: unknown; flags?: unknown };

/** The classes of hostile values; each replaces the keys of its kind in every record. */
const VARIANTS: [string, Variant][] = [
  ['negative numbers', { numbers: -130 }],
  ['absurdly large numbers', { numbers: 1e308 }],
  ['numbers as exponent text', { numbers: '1e308' }],
  ['numbers in words', { numbers: 'seven' }],
  ['fractional counts', { numbers: 2.5 }],
  ['objects everywhere', { numbers: { n: 1 }, texts: { t: 1 }, dates: { d: 1 }, flags: { f: 1 } }],
  ['lists everywhere', { numbers: [1], texts: ['x'], dates: [1], flags: [true] }],
  ['nulls everywhere', { numbers: null, texts: null, dates: null, flags: null }],
  ['missing keys', { numbers: undefined, texts: undefined, dates: undefined, flags: undefined }],
  ['long, emoji, Hindi and Arabic texts', { texts: LONG }],
  ['HTML in texts', { texts: HTML }],
  ['a date in 9999', { dates: '9999-12-31T23:59:59Z' }],
  ['a date in year 1', { dates: '0001-01-01T00:00:00Z' }],
  ['an unreadable date', { dates: 'tomorrow-ish' }],
  ['flags as text', { flags: 'true' }],
];

/**
 * Names the keys of one record by kind, so the same variant can be applied to records of different
 * forms. Keys left out, such as ids, keep their good values.
 */
type Shape = { numbers?: string[]; texts?: string[]; dates?: string[]; flags?: string[] };

/** `base` with every key of `shape` replaced by the variant's value of its kind (undefined: left out). */
function spoil(base: Rec, shape: Shape, v: Variant): Rec {
  // The copy is shallow: `base` itself is not changed, but nested lists and objects are carried
  // over as they are, so callers spoil those themselves.
  const out: Rec = { ...base };
  const put = (keys: string[] | undefined, has: boolean, value: unknown) => {
    if (!has || !keys) return;
    for (const k of keys) {
      // Deleting makes the key truly absent, which differs from null. The other branch also adds
      // keys the record never had, so a shape can introduce fields.
      if (value === undefined) delete out[k];
      else out[k] = value;
    }
  };
  // The `in` test tells a kind left out from one set to undefined. With `{ numbers: -130 }` an
  // entry fee of 20 becomes -130 and the title stays; with `{ numbers: undefined }` the fee
  // disappears.
  put(shape.numbers, 'numbers' in v, v.numbers);
  put(shape.texts, 'texts' in v, v.texts);
  put(shape.dates, 'dates' in v, v.dates);
  put(shape.flags, 'flags' in v, v.flags);
  return out;
}

/**
 * `id` and `status` are not listed, so a spoiled match can still be found by id and keeps its
 * state. `roomId` and `roomPassword` are not in the base record of `hostileMatch`; a text variant
 * adds them.
 */
const MATCH_SHAPE: Shape = {
  numbers: [
    'entryFee',
    'prizePool',
    'perKill',
    'slotsFilled',
    'totalSlots',
    'pendingSeats',
    'rank',
    'winning',
  ],
  texts: ['title', 'format', 'map', 'mode', 'bannerUrl', 'roomId', 'roomPassword'],
  dates: ['startTime', 'reportWindowEndsAt'],
  flags: ['isFree'],
};
/**
 * `userId` is left out, so the three players of a match keep distinct ids.
 */
const PARTICIPANT_SHAPE: Shape = { numbers: ['rank', 'winning'], texts: ['name', 'ffUid'] };
const PRIZE_RANK_SHAPE: Shape = { numbers: ['rank', 'value'] };

/**
 * Builds one match from the inside out: players and prize ranks are spoiled first, each with its
 * own shape, then the match around them. `i` only sets the id, so several matches in a list stay
 * distinct.
 */
function hostileMatch(v: Variant, status: string, i = 0): Rec {
  const participants = [0, 1, 2].map((p) =>
    spoil({ userId: `u${p}`, name: 'Player', ffUid: '5001', rank: p + 1, winning: 50 }, PARTICIPANT_SHAPE, v),
  );
  const ranks = [1, 2].map((r) => spoil({ rank: r, value: 100 }, PRIZE_RANK_SHAPE, v));
  // This copy sits inside `prizeConfig`, out of reach of the outer `spoil`. Testing for the key
  // instead of using `??` lets a null variant through as null; `??` would turn it back into 5.
  const perKill = 'numbers' in v ? v.numbers : 5;
  return spoil(
    {
      id: `m${i}`,
      title: 'Bermuda Clash',
      status,
      isFree: false,
      entryFee: 20,
      bannerUrl: '',
      categoryId: 'c1',
      category: { id: 'c1', name: 'Battle Royale', imageUrl: '' },
      startTime: '2030-01-15T14:30:00.000Z',
      reportWindowEndsAt: '2030-01-16T14:30:00.000Z',
      mode: 'SOLO',
      format: 'Solo',
      map: 'Bermuda',
      rounds: 1,
      prizePool: 500,
      perKill: 5,
      prizeMode: 'FIXED',
      prizeConfig: { ranks, perKill },
      slotsFilled: 10,
      totalSlots: 48,
      pendingSeats: 0,
      rank: 3,
      winning: 40,
      participants,
    },
    MATCH_SHAPE,
    v,
  );
}

// ---------------------------------------------------------------------------------------------------------
// The screens, each with the answers it loads

/** A first page that opens `name` with `params` at once, so the screen reads its parameters as in the app. */
function opener<N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]) {
  // Each call makes a new component type with the route fixed in its closure, so the result can
  // serve as a case's `ui`.
  return function Opener() {
    const navigation = useNavigation();
    // Navigating is a side effect, so it waits until this page is mounted; it does not run again
    // on a re-render as long as `navigation` stays the same object.
    useEffect(() => {
      // The cast gives up the typing of `navigate`, which can't follow a generic route name; the
      // signature of `opener` still ties the parameters to the route.
      (navigation.navigate as (n: string, p: unknown) => void)(name, params);
    }, [navigation]);
    return null;
  };
}

type ScreenCase = {
  name: string;
  ui: ComponentType;
  /** A testID that shows once the screen has drawn its data. */
  ready: string;
  /** Amount texts of the form "+₹250" / "-₹120", whose sign is a direction, are allowed. */
  signedAmounts?: boolean;
  /**
   * Routes to register besides `ui`; the cases built with `opener` need them, since the page they
   * navigate to must exist.
   */
  screens?: RenderOptions['screens'];
  answers: (rig: TestRig, v: Variant) => void;
};

/**
 * The second deposit record, 999, is a duplicate that stays good under every variant, so the
 * wallet has to cope with it beside two spoiled records.
 */
function walletAnswers(rig: TestRig, v: Variant) {
  const balance = 'numbers' in v ? v.numbers : 100;
  rig.server
    .on('GET', '/wallet/me', {
      json: [
        { type: 'DEPOSIT', balance },
        { type: 'WITHDRAW', balance },
        { type: 'DEPOSIT', balance: 999 },
      ],
    })
    .on('GET', '/wallet/held', {
      json: spoil(
        { held: 80, unlocksAt: '2030-01-10T11:00:00.000Z' },
        { numbers: ['held'], dates: ['unlocksAt'] },
        v,
      ),
    });
}

/**
 * Shared by the statistics screen and the profile tab, which both load `/me/stats`.
 */
const STATS_SHAPE: Shape = { numbers: ['matchesPlayed', 'totalKills', 'totalWinnings'] };

const SCREENS: ScreenCase[] = [
  {
    name: 'the feed',
    ui: MatchesTab,
    ready: 'matches.list',
    // One match in each of three states, m0 live, m1 published and m2 completed, so all three face
    // the same spoiled values.
    answers: (rig, v) => {
      rig.server
        .on('GET', '/matches/feed', {
          json: ['LIVE', 'PUBLISHED', 'COMPLETED'].map((s, i) => hostileMatch(v, s, i)),
        })
        .on('GET', '/notices', {
          json: [spoil({ title: 'Hi', body: 'There' }, { texts: ['title', 'body'] }, v)],
        });
      walletAnswers(rig, v);
    },
  },
  {
    name: 'a completed match',
    ui: opener('MatchDetail', { matchId: 'm0' }),
    ready: 'matchDetail.title',
    screens: { MatchDetail: MatchDetailScreen },
    // Id m0 comes from the default index and must agree with both the route parameter and the
    // answered path.
    answers: (rig, v) => {
      rig.server
        .on('GET', '/matches/m0', { json: hostileMatch(v, 'COMPLETED') })
        .on('GET', '/matches/team/invites', { json: [] });
      walletAnswers(rig, v);
    },
  },
  {
    name: 'an open match with an invite',
    ui: opener('MatchDetail', { matchId: 'm0' }),
    ready: 'matchDetail.title',
    screens: { MatchDetail: MatchDetailScreen },
    // The room fields are written after `hostileMatch` has run, so they override the spoiled ones:
    // even with nulls everywhere this match has room R1.
    answers: (rig, v) => {
      rig.server
        .on('GET', '/matches/m0', {
          json: { ...hostileMatch(v, 'PUBLISHED'), roomId: 'R1', roomPassword: 'pw' },
        })
        .on('GET', '/matches/team/invites', {
          json: [
            spoil(
              { inviteId: 'i1', matchId: 'm0', leaderName: 'Rohan', secondsLeft: 300 },
              { numbers: ['secondsLeft'], texts: ['leaderName'] },
              v,
            ),
          ],
        });
      walletAnswers(rig, v);
    },
  },
  {
    name: 'my completed matches',
    ui: opener('MyMatches', { initialTab: 'Completed' }),
    ready: 'myMatches.card.m1',
    screens: { MyMatches: MyMatchesScreen },
    // Indexes start at 1 to match the `ready` id; the match id is never spoiled, so that card can
    // be looked up under each variant.
    answers: (rig, v) => {
      rig.server.on('GET', '/me/matches', {
        json: [hostileMatch(v, 'COMPLETED', 1), hostileMatch(v, 'COMPLETED', 2)],
      });
    },
  },
  { name: 'the wallet tab', ui: WalletTab, ready: 'wallet.loaded', answers: walletAnswers },
  {
    name: 'the transaction history',
    ui: TransactionsScreen,
    ready: 'transactions.list',
    signedAmounts: true,
    answers: (rig, v) => {
      // Direction and status are spoiled as texts too, so a row can arrive without a known
      // direction to take its sign from.
      const shape: Shape = {
        numbers: ['amount', 'balanceAfter'],
        texts: ['type', 'note', 'direction', 'status'],
        dates: ['createdAt'],
      };
      // Has no `createdAt`, so the second row sent lacks a date unless the variant puts a value
      // there.
      const base = {
        type: 'ENTRY',
        direction: 'debit',
        status: 'SUCCESS',
        amount: 130,
        note: 'Entry',
        balanceAfter: 630,
      };
      rig.server.on('GET', '/wallet/transactions', {
        json: [spoil({ ...base, createdAt: '2030-01-10T10:00:00.000Z' }, shape, v), spoil(base, shape, v)],
      });
    },
  },
  {
    name: 'the statistics',
    ui: StatsScreen,
    ready: 'stats.screen',
    answers: (rig, v) => {
      rig.server.on('GET', '/me/stats', {
        json: spoil({ matchesPlayed: 4, totalKills: 9, totalWinnings: 50 }, STATS_SHAPE, v),
      });
    },
  },
  {
    name: 'the leaderboard',
    ui: LeaderboardScreen,
    ready: 'leaderboard.list',
    answers: (rig, v) => {
      // In the good records `me` is true for rank 2 alone; a flag variant gives all four rows the
      // same value.
      const shape: Shape = { numbers: ['rank', 'kills', 'winnings'], texts: ['name'], flags: ['me'] };
      rig.server.on('GET', '/leaderboard?period=all', {
        json: [1, 2, 3, 4].map((r) =>
          spoil({ rank: r, userId: `u${r}`, name: 'Kabir', kills: 3, winnings: 10, me: r === 2 }, shape, v),
        ),
      });
    },
  },
  {
    name: 'the standing team',
    ui: MyTeamScreen,
    ready: 'myTeam.count',
    answers: (rig, v) => {
      // Members are spoiled here because the team's own `spoil` copies the list unchanged. `role`
      // is not in the shape, so there is still one leader and one member.
      const member = (me: boolean) =>
        spoil(
          { name: 'Kabir', ffUid: '5001', role: me ? 'LEADER' : 'MEMBER', me },
          { texts: ['name', 'ffUid'], flags: ['me'] },
          v,
        );
      rig.server.on('GET', '/teams/me', {
        json: spoil(
          {
            name: 'Wolves',
            code: 'WOLF1',
            verified: true,
            matches: 5,
            wins: 2,
            winRate: 40,
            members: [member(true), member(false)],
          },
          { numbers: ['matches', 'wins', 'winRate'], texts: ['name', 'code'], flags: ['verified'] },
          v,
        ),
      });
    },
  },
  {
    name: 'the alerts',
    ui: NoticesTab,
    ready: 'notices.loaded',
    answers: (rig, v) => {
      // No numbers are listed, so variants that hold only numbers leave this record good and the
      // run checks the plain case.
      const shape: Shape = { texts: ['title', 'body'], dates: ['createdAt'], flags: ['personal'] };
      rig.server.on('GET', '/notices', {
        json: [
          spoil(
            {
              title: 'You won',
              body: 'Prize credited',
              createdAt: '2030-01-10T10:00:00.000Z',
              personal: true,
            },
            shape,
            v,
          ),
        ],
      });
    },
  },
  {
    name: 'the support tickets',
    ui: SupportScreen,
    ready: 'support.loaded',
    answers: (rig, v) => {
      const shape: Shape = { texts: ['category', 'status', 'message'], dates: ['createdAt'] };
      rig.server.on('GET', '/support/tickets', {
        json: [
          spoil(
            {
              category: 'MATCH',
              status: 'OPEN',
              message: 'Room never came',
              createdAt: '2030-01-10T10:00:00.000Z',
            },
            shape,
            v,
          ),
        ],
      });
    },
  },
  {
    name: 'the profile tab',
    ui: ProfileTab,
    ready: 'profile.summary',
    answers: (rig, v) => {
      // Replaces the good user that the test sets before calling `answers`, so the hostile values
      // arrive through the signed-in user and not through a server answer. The id stays good.
      rig.state.user = spoil(
        { id: 'u1', name: 'Aarav Sharma', mobile: '9876543210', ffUid: '5123', avatar: 'a1' },
        { texts: ['name', 'mobile', 'ffUid', 'avatar'] },
        v,
      );
      rig.server.on('GET', '/me/stats', {
        json: spoil({ matchesPlayed: 4, totalKills: 9, totalWinnings: 50 }, STATS_SHAPE, v),
      });
    },
  },
  {
    name: 'refer and earn',
    ui: ReferEarnScreen,
    ready: 'referEarn.screen',
    answers: (rig, v) => {
      rig.server.on('GET', '/me/referrals', {
        json: spoil(
          { referralCode: 'AARAV10', invited: 3, earned: 30, pending: 1 },
          { numbers: ['invited', 'earned', 'pending'], texts: ['referralCode'] },
          v,
        ),
      });
    },
  },
];

/**
 * Every screen meets each variant: 13 screens by 15 variants make 195 cases. The two leading names
 * fill the `%s` places of the test title; the objects after them are for the test body.
 */
const CASES = SCREENS.flatMap((s) => VARIANTS.map(([vName, v]) => [s.name, vName, s, v] as const));

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // The fixed clock puts the records' dates in a known relation to now: the match starts five days
  // ahead and its report window ends a day later. `advanceTimers: true` lets the fake clock move
  // with real time, so code that awaits a timer doesn't hang.
  jest.useFakeTimers({ now: Date.parse('2030-01-10T10:00:00.000Z'), advanceTimers: true });
  // A spy without a replacement still calls the real `console.error`; the handle is kept so that
  // `afterEach` can undo it.
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

test.each(CASES)('%s fed %s', async (_screen, _variant, s, v) => {
  const rig = makeTestRig();
  // Set before `answers` runs, as the profile case puts its own user in this place.
  rig.state.user = { id: 'u1', name: 'Aarav', mobile: '9876543210', ffUid: '5123' };
  s.answers(rig, v);
  const Ui = s.ui;
  await renderWithApp(<Ui />, { rig, screens: s.screens });
  // The waits come in turn: a flush, then 1,200 ms of fake time for delayed work, then a second
  // flush for whatever that time set off. `act` makes React apply the updates before the checks.
  await act(async () => {
    await flush();
    await jest.advanceTimersByTimeAsync(1200);
    await flush();
  });
  // A screen that gave up on the record and drew its load failure could pass the text patterns, so
  // that outcome is ruled out first.
  expect(screen.queryByText("Couldn't load")).toBeNull();
  // Proves that the data view was reached; a view still loading could otherwise pass too.
  expect(screen.getByTestId(s.ready)).toBeOnTheScreen();
  expectNothingForbidden({ signedAmounts: s.signedAmounts });
});

// The variant `{}` holds no kind, so `spoil` leaves the 300 matches good and only the size of the
// list is tested; even indexes are published and odd ones live.
test.each<[string, unknown[]]>([
  ['an empty feed', []],
  [
    'a feed of 300 matches',
    Array.from({ length: 300 }, (_, i) => hostileMatch({}, i % 2 ? 'LIVE' : 'PUBLISHED', i)),
  ],
])('the feed with %s draws without a fault', async (_name, feed) => {
  const rig = makeTestRig();
  rig.server.on('GET', '/matches/feed', { json: feed }).on('GET', '/notices', { json: [] });
  walletAnswers(rig, {});
  await renderWithApp(<MatchesTab />, { rig });
  await act(async () => {
    await flush();
    await jest.advanceTimersByTimeAsync(1200);
  });
  expect(screen.queryByText("Couldn't load")).toBeNull();
  expectNothingForbidden();
});

/** The header chip's figure, drawn beside the wallet tab. */
function ChipProbe() {
  // Built as one template string, so the currency sign and the figure form a single text.
  return <Text testID="probe.balance">{`₹${useHeaderBalance()}`}</Text>;
}

// The columns after the records are the chip, playing and winnings figures. The first record of a
// type counts: 530 for deposits and 240 for withdrawals, which the chip adds up to 770, and the
// 5,000 later records change nothing. A balance of -970 or 1e308 counts as 0, so all three figures
// read 0.
test.each<[string, unknown[], string, string, string]>([
  [
    'duplicates and 5,000 records',
    [
      { type: 'DEPOSIT', balance: 530 },
      { type: 'DEPOSIT', balance: 770 },
      { type: 'WITHDRAW', balance: 240 },
      ...Array.from({ length: 5000 }, () => ({ type: 'WITHDRAW', balance: 385 })),
    ],
    '₹770',
    '₹530',
    '₹240',
  ],
  [
    'a negative and an absurd balance',
    [
      { type: 'DEPOSIT', balance: -970 },
      { type: 'WITHDRAW', balance: 1e308 },
    ],
    '₹0',
    '₹0',
    '₹0',
  ],
])(
  'the header chip reads %s exactly as the wallet tab does',
  async (_name, wallets, chip, playing, winnings) => {
    const rig = makeTestRig();
    rig.state.user = { id: 'u1', name: 'Aarav' };
    rig.server.on('GET', '/wallet/me', { json: wallets }).on('GET', '/wallet/held', { json: { held: 0 } });
    // Both are mounted in one tree over one rig, so the chip and the tab work from the same server
    // answers.
    await renderWithApp(
      <>
        <ChipProbe />
        <WalletTab />
      </>,
      { rig },
    );
    await act(async () => {
      await flush();
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('probe.balance')).toHaveTextContent(chip);
    expect(screen.getByTestId('wallet.playing')).toHaveTextContent(playing);
    expect(screen.getByTestId('wallet.winnings')).toHaveTextContent(winnings);
  },
);
