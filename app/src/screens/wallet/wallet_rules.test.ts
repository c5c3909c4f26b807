/*
 * Checks the wallet rules as plain functions, without rendering anything: records or typed texts
 * go in, and numbers, messages or row texts come out. Most groups are tables whose rows give a
 * case name or input and the exact expected result. Rules that depend on the time get a fixed
 * moment as an argument, so no clock has to be faked. The translation functions for English and
 * Hindi are created once and passed in, and the last group repeats the main texts in Hindi.
 */
import { fakeTransaction } from '../../../test/records';
import { texts } from '../../i18n/texts';
import type { Rec } from '../../services/record_readers';
import {
  transactionMeta,
  checkDeposit,
  checkWithdrawal,
  countdownText,
  heldAmount,
  heldLine,
  parseAmount,
  readDepositOrder,
  transactionRow,
  type WithdrawInput,
} from './wallet_rules';

/**
 * getFixedT ties a translation function to one language, so English and Hindi cases can run side
 * by side without switching the app's current language.
 */
const en = texts.getFixedT('en');
const hi = texts.getFixedT('hi');
/**
 * The catalogue's fallback text, expected where an order has neither a usable payment page nor a
 * gateway message.
 */
const DEPOSITS_UNAVAILABLE = 'Deposits are temporarily unavailable. Please try again later.';

describe('heldAmount', () => {
  // A null record gives 0 before any reading. For the others the record reader decides: numeric
  // text such as '75.5' counts as a number, while unreadable, negative or absurdly large values
  // count as absent and fall back to 0.
  test.each<[Rec | null, number]>([
    [null, 0],
    [{}, 0],
    [{ held: 250 }, 250],
    [{ held: '75.5' }, 75.5],
    [{ held: 'lots' }, 0],
    [{ held: -40 }, 0],
    [{ held: 1e308 }, 0],
  ])('%p → %p', (held, expected) => {
    expect(heldAmount(held)).toBe(expected);
  });
});

describe('countdownText', () => {
  // A fixed moment handed to the function as nowMs, so the expected texts do not depend on when
  // the tests run.
  const now = Date.parse('2030-01-10T10:00:00.000Z');
  const ahead = (ms: number) => new Date(now + ms);
  // Parts of a second are dropped, not rounded: 3,599,999 ms becomes 3599 whole seconds, so 59m
  // 59s and not 1h. Zero remaining is still a countdown, and only a negative remainder, here from
  // -1 ms on, reads as passed.
  test.each<[string, Date | null, string]>([
    ['hours, minutes and seconds', ahead((2 * 3600 + 3 * 60 + 4) * 1000), '2h 3m 4s'],
    ['no leading zeros', ahead((3600 + 5 * 60 + 9) * 1000), '1h 5m 9s'],
    ['under an hour the hours part goes', ahead((59 * 60 + 59) * 1000 + 999), '59m 59s'],
    ['under a minute', ahead(42_300), '0m 42s'],
    ['exactly now', ahead(0), '0m 0s'],
    ['past the instant', ahead(-1), 'unlocking now…'],
    ['no date', null, ''],
  ])('%s', (_name, unlocksAt, expected) => {
    expect(countdownText(unlocksAt, now, en)).toBe(expected);
  });
});

describe('heldLine', () => {
  const now = Date.parse('2030-01-10T10:00:00.000Z');
  // The limit itself still counts down: seven days are 604,800,000 ms, which is not more than
  // COUNTDOWN_LIMIT_MS, so the text is 168h 0m 0s. Beyond it the date appears in the tests' time
  // zone, where 04:30 UTC is 10:00 AM. An instant in the past is tested before the limit, so year
  // 1 reads as passed. Values the reader cannot turn into a date drop the unlock part altogether.
  test.each<[string, unknown, string]>([
    ['a countdown', '2030-01-10T11:05:09.000Z', 'Withdrawable after cheat review · unlocks in 1h 5m 9s'],
    [
      'a week away still counts down',
      '2030-01-17T10:00:00.000Z',
      'Withdrawable after cheat review · unlocks in 168h 0m 0s',
    ],
    [
      'further away: the date',
      '2030-02-01T04:30:00.000Z',
      'Withdrawable after cheat review · unlocks on 1 Feb, 10:00 AM',
    ],
    [
      'in 9999: the date with its year',
      '9999-12-31T18:29:59Z',
      'Withdrawable after cheat review · unlocks on 31 Dec 9999, 11:59 PM',
    ],
    ['in year 1: passed', '0001-01-01T00:00:00Z', 'Withdrawable after cheat review · unlocking now…'],
    ['unreadable: no dangling label', 'later', 'Withdrawable after cheat review'],
    ['missing', undefined, 'Withdrawable after cheat review'],
    ['a number is not a date-time text', 12345, 'Withdrawable after cheat review'],
  ])('%s', (_name, unlocksAt, expected) => {
    // The held amount plays no part in this line; 10 only makes the record look complete.
    expect(heldLine({ held: 10, unlocksAt }, now, en)).toBe(expected);
  });
});

describe('parseAmount', () => {
  // The pattern test runs before Number, which alone would be too generous: it reads '' as 0,
  // '1e3' as 1000 and 'Infinity' as infinite. A negative number does pass the parser; refusing -5
  // is left to the minimum checks of the two sheets.
  test.each<[string, number | null]>([
    ['250', 250],
    ['  100  ', 100],
    ['1.5', 1.5],
    ['150.50', 150.5],
    ['.5', 0.5],
    ['-5', -5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,000', null],
    ['1e3', null],
    ['Infinity', null],
    ['12abc', null],
  ])('%p → %p', (input, expected) => {
    expect(parseAmount(input)).toBe(expected);
  });
});

describe('checkDeposit', () => {
  // The minimum of 1 is itself accepted, and the value comes back as a number with the spaces
  // gone.
  test.each<[string, number]>([
    [' 100 ', 100],
    ['1', 1],
    ['1.5', 1.5],
  ])('%p is sent as %p', (input, amount) => {
    expect(checkDeposit(input, en)).toEqual({ ok: true, value: amount });
  });

  // Texts that are no number and numbers below the minimum share one message: 'ten' fails in
  // parseAmount, while '0.99' parses and then fails the comparison with DEPOSIT_MIN.
  test.each(['', '0', '0.5', '-5', 'ten', '0.99'])('%p is refused', (input) => {
    expect(checkDeposit(input, en)).toEqual({ ok: false, message: 'Enter a valid amount' });
  });
});

describe('checkWithdrawal', () => {
  // A valid UPI request. The cases below lay their change over it, so a refusal can only come from
  // the field that was changed.
  const base: WithdrawInput = { amountText: '150', method: 'UPI', upi: 'me@upi', whatsapp: '' };
  // When the amount and the contact are both wrong, the amount's message wins, because
  // checkWithdrawal returns at the first failing check. A contact of spaces only is empty after
  // trimming. An unreadable amount gets the minimum message too, not one of its own.
  test.each<[string, Partial<WithdrawInput>, string]>([
    ['99.99 is below the minimum', { amountText: '99.99' }, 'Minimum withdrawal is ₹100'],
    ['empty amount', { amountText: '' }, 'Minimum withdrawal is ₹100'],
    ['not a number', { amountText: 'all' }, 'Minimum withdrawal is ₹100'],
    ['the amount is checked first', { amountText: '50', upi: '' }, 'Minimum withdrawal is ₹100'],
    ['UPI without an ID', { upi: '   ' }, 'Enter your UPI ID'],
    ['redeem without a number', { method: 'REDEEM', whatsapp: ' ' }, 'Enter your WhatsApp number'],
  ])('%s', (_name, change, message) => {
    expect(checkWithdrawal({ ...base, ...change }, en)).toEqual({ ok: false, message });
  });

  // Both contacts are trimmed and passed on whichever method is chosen; the method only decides
  // which of them must not be empty. Exactly 100 is enough, as the comparison is strictly below
  // the minimum.
  test.each<[string, Partial<WithdrawInput>, object]>([
    ['100 is enough', { amountText: '100' }, { amount: 100, method: 'UPI', upi: 'me@upi', whatsapp: '' }],
    [
      'decimals and trimmed texts',
      { amountText: ' 150.5 ', upi: '  me@upi ' },
      { amount: 150.5, method: 'UPI', upi: 'me@upi', whatsapp: '' },
    ],
    [
      'a redeem request keeps the UPI ID too',
      { method: 'REDEEM', whatsapp: ' 9876543210 ' },
      { amount: 150, method: 'REDEEM', upi: 'me@upi', whatsapp: '9876543210' },
    ],
    [
      'UPI needs no WhatsApp number',
      { whatsapp: '' },
      { amount: 150, method: 'UPI', upi: 'me@upi', whatsapp: '' },
    ],
  ])('%s', (_name, change, request) => {
    expect(checkWithdrawal({ ...base, ...change }, en)).toEqual({ ok: true, value: request });
  });
});

describe('readDepositOrder', () => {
  // The address alone decides between paying and refusing. A missing or unusable order id gives
  // null but still opens the page, whereas an id without a web address is refused. The scheme must
  // be http or https, so javascript and intent addresses are treated as no page, and a gateway
  // message, when there is one, replaces the fallback text.
  test.each<[string, Rec, object]>([
    [
      'a payment page and an order id',
      { paymentUrl: 'http://localhost:4000/pay/o1', orderId: 'o1' },
      { kind: 'pay', url: 'http://localhost:4000/pay/o1', orderId: 'o1' },
    ],
    [
      'a numeric order id is turned into text',
      { paymentUrl: 'https://pay.example/x', orderId: 8812 },
      { kind: 'pay', url: 'https://pay.example/x', orderId: '8812' },
    ],
    [
      'an order id that is an object is none',
      { paymentUrl: 'https://pay.example/x', orderId: { id: 1 } },
      { kind: 'pay', url: 'https://pay.example/x', orderId: null },
    ],
    [
      'a payment page without an order id',
      { paymentUrl: 'https://pay.example/x' },
      { kind: 'pay', url: 'https://pay.example/x', orderId: null },
    ],
    [
      'no page: the gateway message',
      { orderId: null, gatewayMessage: 'Deposits are paused' },
      { kind: 'refused', message: 'Deposits are paused' },
    ],
    ['no page and no message', {}, { kind: 'refused', message: DEPOSITS_UNAVAILABLE }],
    [
      'an empty page address',
      { paymentUrl: '', orderId: 'o1' },
      { kind: 'refused', message: DEPOSITS_UNAVAILABLE },
    ],
    [
      'an address that is not a web page is never opened',
      { paymentUrl: 'javascript:alert(1)', orderId: 'o1' },
      { kind: 'refused', message: DEPOSITS_UNAVAILABLE },
    ],
    [
      'an intent address is never opened',
      { paymentUrl: 'intent://pay#Intent;end', orderId: 'o1', gatewayMessage: 'Try later' },
      { kind: 'refused', message: 'Try later' },
    ],
  ])('%s', (_name, order, expected) => {
    expect(readDepositOrder(order, en)).toEqual(expected);
  });
});

describe('transaction rows', () => {
  // An unknown type is shown as it came, with the receipt icon. The 'toString' row guards the
  // own-property test in isKnownType: a plain lookup in the icon table would find the method
  // inherited from Object.prototype and return a function as the icon.
  test.each<[string, string, string]>([
    ['DEPOSIT', 'add-card', 'Money added'],
    ['ENTRY', 'sports-esports', 'Match entry'],
    ['WINNING', 'emoji-events', 'Winnings'],
    ['PERKILL', 'my-location', 'Per-kill reward'],
    ['REFUND', 'undo', 'Refund'],
    ['BONUS', 'card-giftcard', 'Bonus'],
    ['REFERRAL', 'group-add', 'Referral reward'],
    ['WITHDRAWAL', 'account-balance', 'Withdrawal'],
    ['ADJUSTMENT', 'tune', 'Adjustment'],
    ['CASHBACK', 'receipt-long', 'CASHBACK'],
    ['', 'receipt-long', ''],
    ['toString', 'receipt-long', 'toString'],
  ])('type %p: icon %p, label %p', (type, icon, label) => {
    expect(transactionMeta(type, en)).toEqual({ icon, label });
  });

  const date = '2030-01-10T10:00:00.000Z'; // 3:30 PM in the tests' zone
  // Rows name only the fields they are about. The direction is compared exactly, so 'Credit' with
  // a capital is not a credit and turns red with a minus, while a missing direction defaults to
  // credit. An unreadable date becomes an empty text and is filtered out before joining, so a note
  // then stands without a separator. In the last row the amount -130 is not accepted by the reader
  // and falls back to 0, which has no sign.
  test.each<[string, Rec, Partial<ReturnType<typeof transactionRow>>]>([
    [
      'a credit with its balance',
      fakeTransaction({ amount: 250, balanceAfter: 250, createdAt: date }),
      {
        label: 'Money added',
        tone: 'success',
        amount: '+₹250',
        subtitle: '10 Jan 2030, 3:30 PM',
        trailing: 'Bal ₹250',
      },
    ],
    [
      'no direction counts as credit',
      fakeTransaction({ type: 'WINNING', direction: undefined, amount: 40 }),
      { tone: 'success', credit: true, amount: '+₹40' },
    ],
    [
      'a pending withdrawal',
      fakeTransaction({ type: 'WITHDRAWAL', direction: 'debit', status: 'PENDING', amount: 120 }),
      { icon: 'account-balance', label: 'Withdrawal', tone: 'danger', amount: '-₹120', trailing: 'pending' },
    ],
    [
      'the colour follows the direction, not the type',
      fakeTransaction({ type: 'DEPOSIT', direction: 'Credit' }),
      { tone: 'danger', credit: false, amount: '-₹100' },
    ],
    [
      'a note after the date',
      fakeTransaction({ note: 'Bermuda Clash', createdAt: date }),
      { subtitle: '10 Jan 2030, 3:30 PM  ·  Bermuda Clash' },
    ],
    [
      'a note without a usable date',
      fakeTransaction({ note: 'Refund', createdAt: 'never' }),
      { subtitle: 'Refund' },
    ],
    [
      'no balance after and not pending',
      fakeTransaction({ balanceAfter: undefined, status: undefined }),
      { trailing: 'Bal ₹0' },
    ],
    // An amount of nothing carries no sign ("-₹0" would read as negative money).
    ['an empty record', {}, { label: '', amount: '₹0', subtitle: '', trailing: 'Bal ₹0' }],
    ['a debit of nothing', { direction: 'debit', amount: -130 }, { amount: '₹0' }],
  ])('%s', (_name, tx, expected) => {
    // toMatchObject ignores the fields a row leaves out, so the defaults of fakeTransaction need
    // not be repeated.
    expect(transactionRow(tx, en)).toMatchObject(expected);
  });
});

describe('the wallet texts in Hindi', () => {
  const now = Date.parse('2030-01-10T10:00:00.000Z');
  // The same branches as in English. The sentence is put together by the Hindi catalogue, which
  // places the time before the verb, so the countdown stands in the middle of the line, not at its
  // end.
  test.each<[string, unknown, string]>([
    ['a countdown', '2030-01-10T11:05:09.000Z', 'चीट जाँच के बाद निकाल सकेंगे · 1घं 5मि 9से में खुलेगी'],
    ['under an hour', '2030-01-10T10:00:42.000Z', 'चीट जाँच के बाद निकाल सकेंगे · 0मि 42से में खुलेगी'],
    ['passed', '2030-01-10T09:00:00.000Z', 'चीट जाँच के बाद निकाल सकेंगे · अभी खुल रही है…'],
    ['unreadable', 'later', 'चीट जाँच के बाद निकाल सकेंगे'],
  ])('held line: %s', (_name, unlocksAt, expected) => {
    expect(heldLine({ held: 10, unlocksAt }, now, hi)).toBe(expected);
  });

  test.each<[string, Partial<WithdrawInput>, string]>([
    ['below the minimum, with the rupee amount', { amountText: '50' }, 'कम से कम ₹100 निकाल सकते हैं'],
    ['UPI without an ID', { upi: '' }, 'अपना UPI ID डालें'],
    ['redeem without a number', { method: 'REDEEM', whatsapp: '' }, 'अपना WhatsApp नंबर डालें'],
  ])('withdrawal check: %s', (_name, change, message) => {
    // The change is spread last so that it overrides the valid defaults.
    const input: WithdrawInput = { amountText: '150', method: 'UPI', upi: 'me@upi', whatsapp: '', ...change };
    expect(checkWithdrawal(input, hi)).toEqual({ ok: false, message });
  });

  test('deposit texts, and a gateway message kept as the server worded it', () => {
    expect(checkDeposit('0', hi)).toEqual({ ok: false, message: 'सही रकम डालें' });
    // Only the start of the sentence is pinned; the rest of the Hindi wording may change without
    // breaking the test.
    expect(readDepositOrder({}, hi)).toMatchObject({ message: expect.stringMatching(/^अभी पैसे जोड़ना बंद है/) });
    expect(readDepositOrder({ gatewayMessage: 'Try later' }, hi)).toMatchObject({ message: 'Try later' });
  });

  test('a transaction row: the type, the balance and pending in Hindi; unknown types as they come', () => {
    // 125000 proves the Indian grouping inside a translated text: the balance is formatted by
    // money and then inserted into the Hindi phrase.
    expect(transactionRow(fakeTransaction({ type: 'PERKILL', balanceAfter: 125000 }), hi)).toMatchObject({
      label: 'पर-किल इनाम',
      trailing: 'बैलेंस ₹1,25,000',
    });
    expect(transactionRow(fakeTransaction({ status: 'PENDING' }), hi).trailing).toBe('पेंडिंग');
    expect(transactionMeta('CASHBACK', hi).label).toBe('CASHBACK');
    // The own-property test has to hold in Hindi too: taken for a known type, this name would be
    // looked up as a catalogue key that does not exist.
    expect(transactionMeta('toString', hi).label).toBe('toString');
  });
});
