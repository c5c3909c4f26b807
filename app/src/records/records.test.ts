/**
 * The record readers over hostile values: every number reader gives null (missing) for a value outside its
 * domain, and every text reader null for a value with no text a player could read.
 */
import {
  amount,
  count,
  idText,
  nonBlank,
  numberOrNull,
  percent,
  plainText,
  rank,
  seconds,
} from '../services/record_readers';
import { matchRecord, participantRecord, prizeRankRecord } from './match';
import { leaderboardRowRecord, statsRecord } from './stats';
import { standingTeamRecord } from './standing_team';
import { teamRequestRecord } from './team_status';
import { transactionRecord } from './transaction';
import { heldRecord, PLAYING_WALLET, walletBalance, walletTotal, WINNINGS_WALLET } from './wallet';
import { userField } from './user';

/** The hostile values every reader meets, with what each domain reader makes of them. */
type Row = [
  string,
  unknown,
  {
    /**
     * The plain number, without a range: negatives and 1e308 pass, but Infinity and NaN do not.
     */
    num: number | null;
    /**
     * From 0 up to a limit below 2e9, decimals allowed.
     */
    amount: number | null;
    /**
     * Whole numbers from 0; 2.5 is missing, not rounded.
     */
    count: number | null;
    /**
     * As a count, but starting at 1, so 0 reads as missing.
     */
    rank: number | null;
    /**
     * From 0 to 100, decimals allowed: 12.5 stays, 250 is missing.
     */
    percent: number | null;
    /**
     * The one reader that adjusts a value instead of refusing it: 12.5 loses its fraction and
     * becomes 12, and -130 becomes 0. Values that are far too large still read as missing.
     */
    seconds: number | null;
  },
];

/**
 * Each row states the result of all six readers for one value, so a change to a single domain
 * shows up beside the readers that should not move. The negative zero row counts on `toEqual`
 * telling -0 from 0: the plain reader keeps the sign, while the domain readers must give an
 * ordinary 0. A new reader needs a field in the type, a value in every row and a call in the test
 * below.
 */
const ROWS: Row[] = [
  ['a whole number', 7, { num: 7, amount: 7, count: 7, rank: 7, percent: 7, seconds: 7 }],
  ['a numeric text', ' 7 ', { num: 7, amount: 7, count: 7, rank: 7, percent: 7, seconds: 7 }],
  [
    'a decimal text',
    '12.5',
    { num: 12.5, amount: 12.5, count: null, rank: null, percent: 12.5, seconds: 12 },
  ],
  ['zero', 0, { num: 0, amount: 0, count: 0, rank: null, percent: 0, seconds: 0 }],
  ['negative zero', -0, { num: -0, amount: 0, count: 0, rank: null, percent: 0, seconds: 0 }],
  ['a negative', -130, { num: -130, amount: null, count: null, rank: null, percent: null, seconds: 0 }],
  [
    'a negative text',
    '-101',
    { num: -101, amount: null, count: null, rank: null, percent: null, seconds: 0 },
  ],
  ['a fractional count', 2.5, { num: 2.5, amount: 2.5, count: null, rank: null, percent: 2.5, seconds: 2 }],
  ['1e308', 1e308, { num: 1e308, amount: null, count: null, rank: null, percent: null, seconds: null }],
  [
    'an exponent text',
    '1e308',
    { num: 1e308, amount: null, count: null, rank: null, percent: null, seconds: null },
  ],
  ['Infinity', Infinity, { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  ['NaN', NaN, { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  [
    'a number in words',
    'seven',
    { num: null, amount: null, count: null, rank: null, percent: null, seconds: null },
  ],
  ['the text NaN', 'NaN', { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  ['an empty text', '', { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  ['a boolean', true, { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  ['an object', { n: 1 }, { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  ['a list', [1], { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  ['null', null, { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  ['missing', undefined, { num: null, amount: null, count: null, rank: null, percent: null, seconds: null }],
  [
    'a percentage past 100',
    250,
    { num: 250, amount: 250, count: 250, rank: 250, percent: null, seconds: 250 },
  ],
  [
    'past the largest amount',
    2e9,
    { num: 2e9, amount: null, count: null, rank: null, percent: null, seconds: null },
  ],
];

describe('number readers', () => {
  test.each(ROWS)('%s', (_name, value, expected) => {
    // The six results are compared as one object, so a failing row shows every reader's answer at
    // once. A reader that gave undefined instead of null would fail too.
    expect({
      num: numberOrNull(value),
      amount: amount(value),
      count: count(value),
      rank: rank(value),
      percent: percent(value),
      seconds: seconds(value),
    }).toEqual(expected);
  });
});

/**
 * An emoji, Hindi with combining vowel signs and right-to-left Arabic in one text. The emoji takes
 * two UTF-16 units, so a reader that filtered or cut by unit would damage it.
 */
const WORLD = '🔥 टूर्नामेंट مباراة';

describe('text readers', () => {
  // The three readers part ways in two rows. A blank text is refused by `nonBlank` alone, and a
  // boolean becomes text for `plainText` and `nonBlank` but is no identifier for `idText`.
  test.each<[string, unknown, string | null, string | null, string | null]>([
    // name, value, plainText, nonBlank, idText
    ['a text', 'Bermuda', 'Bermuda', 'Bermuda', 'Bermuda'],
    ['a blank text', '  ', '  ', null, '  '],
    ['a number', 8812, '8812', '8812', '8812'],
    ['NaN', NaN, null, null, null],
    ['a boolean', false, 'false', 'false', null],
    ['an object', { a: 1 }, null, null, null],
    ['a list', ['a'], null, null, null],
    ['null', null, null, null, null],
    ['emoji, Hindi and Arabic stay as they are', WORLD, WORLD, WORLD, WORLD],
  ])('%s', (_name, value, plain, blank, id) => {
    expect([plainText(value), nonBlank(value), idText(value)]).toEqual([plain, blank, id]);
  });
});

describe('record readers', () => {
  test('a match read wholly from hostile values reads every number as missing', () => {
    // The fields fail for different reasons: below zero, too large, words, a fraction, an object
    // where a text belongs, a date that cannot be parsed. One bad field must neither throw nor
    // spoil the reading of another.
    const m = {
      entryFee: -130,
      prizePool: 1e308,
      perKill: 'lots',
      slotsFilled: -103,
      totalSlots: 2.5,
      pendingSeats: 'seven',
      rank: -101,
      winning: -195,
      title: { html: '<b>x</b>' },
      startTime: 'soon',
    };
    expect([
      matchRecord.entryFee(m),
      matchRecord.prizePool(m),
      matchRecord.perKill(m),
      matchRecord.slotsFilled(m),
      matchRecord.totalSlots(m),
      matchRecord.pendingSeats(m),
      matchRecord.rank(m),
      matchRecord.winning(m),
      matchRecord.title(m),
      matchRecord.startTime(m),
    ]).toEqual([null, null, null, null, null, null, null, null, null, null]);
  });

  // The third row depends on `nonBlank` turning '' into null: `??` passes over null and undefined
  // only, so an empty `mode` read as it stands would hide `teamMode`.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['mode', { mode: 'DUO', teamMode: 'SQUAD' }, 'DUO'],
    ['teamMode when mode is missing', { teamMode: 'SQUAD' }, 'SQUAD'],
    ['teamMode when mode is empty', { mode: '', teamMode: 'SQUAD' }, 'SQUAD'],
    ['nothing', { mode: '' }, null],
  ])('the entry mode reads %s', (_name, m, mode) => {
    expect(matchRecord.entryMode(m)).toBe(mode);
  });

  test('rank prizes: an amount, or a share of 0 to 100', () => {
    // Both readers look at the same `value` key, and the prize mode decides which of them applies.
    // 250 is a possible amount but no share of a pool.
    expect([prizeRankRecord.amount({ value: 250 }), prizeRankRecord.share({ value: 250 })]).toEqual([
      250,
      null,
    ]);
    expect([prizeRankRecord.amount({ value: -5 }), prizeRankRecord.share({ value: 40 })]).toEqual([null, 40]);
    expect(participantRecord.rank({ rank: '3' })).toBe(3);
  });

  test('statistics, leaderboard rows, the standing team and team requests read numbers in their domain', () => {
    // The last two entries show the difference between the domains: -30 seconds means lapsed and
    // reads as 0, while attempt 0 is missing because attempts are read as ranks, from 1.
    expect([
      statsRecord.matchesPlayed({ matchesPlayed: 'seven' }),
      statsRecord.totalKills({ totalKills: '12' }),
      statsRecord.totalWinnings({ totalWinnings: -5 }),
      leaderboardRowRecord.rank({ rank: 'seven' }),
      leaderboardRowRecord.kills({ kills: NaN }),
      standingTeamRecord.winRate({ winRate: -200 }),
      standingTeamRecord.winRate({ winRate: '66.7' }),
      teamRequestRecord.secondsLeft({ secondsLeft: -30 }),
      teamRequestRecord.attempt({ attempt: 0 }),
    ]).toEqual([null, 12, null, null, null, null, 66.7, 0, null]);
  });

  test('transactions: the amount and the balance after it are amounts', () => {
    const tx = { amount: -130, balanceAfter: -630, createdAt: '2030-01-10T10:00:00.000Z', id: 17 };
    // A negative amount reads as missing; it is not turned into 130, since the direction alone
    // says which way the money went.
    expect(transactionRecord.amount(tx)).toBeNull();
    expect(transactionRecord.balanceAfter(tx)).toBeNull();
    // `toISOString` gives UTC, so the comparison holds in any time zone. Were the date null, `?.`
    // would give undefined and the check would fail rather than throw.
    expect(transactionRecord.createdAt(tx)?.toISOString()).toBe('2030-01-10T10:00:00.000Z');
    expect(transactionRecord.id(tx)).toBe('17');
  });

  test('held winnings: an amount and a date', () => {
    expect(heldRecord.held({ held: '250' })).toBe(250);
    // A text that is no date gives null, not an invalid `Date` object that would pass a null
    // check.
    expect(heldRecord.unlocksAt({ unlocksAt: 'later' })).toBeNull();
  });

  test('a missing user record reads every key as missing', () => {
    // `userField` takes null and undefined in place of a record, so a caller can read a key before
    // there is a user. The numeric id 42 comes back as the text '42'.
    expect([userField(null, 'name'), userField(undefined, 'id'), userField({ id: 42 }, 'id')]).toEqual([
      null,
      null,
      '42',
    ]);
  });
});

describe('wallets', () => {
  // Both parameters are `unknown` so that rows can hold a type that is a number or a balance in
  // words.
  const w = (type: unknown, balance: unknown) => ({ type, balance });

  // A balance outside the domain of amounts counts as 0 here, not as null, so the sum always has
  // two numbers: -970 and 40 give 0 + 40 = 40. In the row of 5,000 records, even indexes are
  // DEPOSIT and odd ones WITHDRAW, so the first two records alone give 385 + 385 = 770; adding
  // them all would give 962,500 for each type.
  test.each<[string, unknown[], number, number, number]>([
    // name, wallets, playing, winnings, total
    ['one of each', [w('DEPOSIT', 530), w('WITHDRAW', 240)], 530, 240, 770],
    [
      'duplicates: the first of each type only',
      [w('DEPOSIT', 530), w('DEPOSIT', 770), w('WITHDRAW', 240), w('WITHDRAW', 1)],
      530,
      240,
      770,
    ],
    [
      '5,000 records',
      Array.from({ length: 5000 }, (_, i) => w(i % 2 ? 'WITHDRAW' : 'DEPOSIT', 385)),
      385,
      385,
      770,
    ],
    ['a negative balance reads as 0', [w('DEPOSIT', -970), w('WITHDRAW', 40)], 0, 40, 40],
    ['1e308 reads as 0', [w('DEPOSIT', 1e308), w('WITHDRAW', 40)], 0, 40, 40],
    ['numbers as text', [w('DEPOSIT', '100'), w('WITHDRAW', '50.5')], 100, 50.5, 150.5],
    ['a number in words', [w('DEPOSIT', 'seven')], 0, 0, 0],
    ['other types and cases add nothing', [w('BONUS', 99), w('deposit', 5), w(7, 5)], 0, 0, 0],
    ['elements that are not records are skipped', [null, 'x', [1], w('DEPOSIT', 7)], 7, 0, 7],
    ['no wallets', [], 0, 0, 0],
  ])('%s', (_name, wallets, playing, winnings, total) => {
    expect(walletBalance(wallets, PLAYING_WALLET)).toBe(playing);
    expect(walletBalance(wallets, WINNINGS_WALLET)).toBe(winnings);
    // The total is checked apart from the two balances, so that it follows the same
    // first-of-each-type rule and does not sum the list in its own way.
    expect(walletTotal(wallets)).toBe(total);
  });
});
