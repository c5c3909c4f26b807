/**
 * The wallet's rules, free of views: reading balances and held winnings, the countdown text, the one amount
 * parser and the checks of the deposit and withdrawal sheets, and the texts of a transaction row.
 */
import { depositOrderRecord } from '../../records/deposit';
import { heldRecord } from '../../records/wallet';
import { transactionRecord } from '../../records/transaction';
import { type Rec } from '../../services/record_readers';
import type { StatusTone } from '../../theme/status_colours';
import { prettyDate } from '../../format/dates';
import { money } from '../../format/money';
import { type MaterialIconName } from '../../widgets/small_views';

// ---------------------------------------------------------------------------------------------------------
// Held winnings

/** The amount on hold in a held-winnings record; 0 when there is none or it is out of its domain. */
export function heldAmount(held: Rec | null): number {
  return held === null ? 0 : (heldRecord.held(held) ?? 0);
}

/** Beyond this the countdown gives way to the unlock date ("69890145h" helps nobody). */
export const COUNTDOWN_LIMIT_MS = 7 * 24 * 3600 * 1000;

/**
 * How long until `unlocksAt` from `nowMs`: "1h 5m 9s", "0m 42s" under a minute, "unlocking now…" once the
 * instant has passed, and "" when there is no date.
 */
export function countdownText(unlocksAt: Date | null, nowMs: number): string {
  if (unlocksAt === null) return '';
  const remaining = unlocksAt.getTime() - nowMs;
  if (remaining < 0) return 'unlocking now…';
  const totalSeconds = Math.floor(remaining / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return `${h >= 1 ? `${h}h ` : ''}${m}m ${s}s`;
}

const HELD_LINE = 'Withdrawable after cheat review';

/**
 * The held card's second line: the live countdown to the unlock, "unlocking now…" once it has passed, the
 * unlock date when it is more than a week away, and no unlock part at all when the date is unreadable.
 */
export function heldLine(held: Rec, nowMs: number): string {
  const at = heldRecord.unlocksAt(held);
  if (at === null) return HELD_LINE;
  const remaining = at.getTime() - nowMs;
  if (remaining < 0) return `${HELD_LINE} · unlocking now…`;
  if (remaining > COUNTDOWN_LIMIT_MS) return `${HELD_LINE} · unlocks on ${prettyDate(at, nowMs)}`;
  return `${HELD_LINE} · unlocks in ${countdownText(at, nowMs)}`;
}

// ---------------------------------------------------------------------------------------------------------
// Amounts

/** Plain decimal notation only: digits with an optional sign and decimal point ("1,000" or "1e3" do not pass). */
const PLAIN_AMOUNT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The amount typed into a field, trimmed and read as an integer or decimal number; null when it is not one. */
export function parseAmount(input: string): number | null {
  const t = input.trim();
  if (!PLAIN_AMOUNT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export const DEPOSIT_QUICK_AMOUNTS: readonly number[] = [50, 100, 250, 500];
export const DEPOSIT_MIN = 1;
export const DEPOSIT_INVALID = 'Enter a valid amount';

/** The amount a deposit may be created with, or the message to show under the field. */
export function checkDeposit(amountText: string): Checked<number> {
  const amount = parseAmount(amountText);
  if (amount === null || amount < DEPOSIT_MIN) return { ok: false, message: DEPOSIT_INVALID };
  return { ok: true, value: amount };
}

export type WithdrawMethod = 'UPI' | 'REDEEM';

export type WithdrawMethodInfo = {
  value: WithdrawMethod;
  /** Material icon of the segment. */
  segmentIcon: MaterialIconName;
  segmentLabel: string;
  fieldLabel: string;
  /** Material Community icon of the contact field. */
  fieldIcon: string;
  keyboard: 'default' | 'phone-pad';
};

/** The two payout methods, in the order the sheet shows them. */
export const WITHDRAW_METHODS: readonly WithdrawMethodInfo[] = [
  {
    value: 'UPI',
    segmentIcon: 'account-balance',
    segmentLabel: 'UPI',
    fieldLabel: 'UPI ID',
    fieldIcon: 'at',
    keyboard: 'default',
  },
  {
    value: 'REDEEM',
    segmentIcon: 'qr-code-2',
    segmentLabel: 'Redeem code',
    fieldLabel: 'WhatsApp number',
    fieldIcon: 'chat',
    keyboard: 'phone-pad',
  },
];

export const WITHDRAW_MIN = 100;
export const WITHDRAW_MIN_MESSAGE = 'Minimum withdrawal is ₹100';
export const WITHDRAW_NO_UPI = 'Enter your UPI ID';
export const WITHDRAW_NO_WHATSAPP = 'Enter your WhatsApp number';

export type WithdrawInput = { amountText: string; method: WithdrawMethod; upi: string; whatsapp: string };
export type WithdrawRequest = { amount: number; method: WithdrawMethod; upi: string; whatsapp: string };

/**
 * The withdrawal request the sheet may send, checked in order (amount, then the chosen method's contact),
 * or the first failing check's message. Both contact texts travel trimmed, whatever the method.
 */
export function checkWithdrawal(input: WithdrawInput): Checked<WithdrawRequest> {
  const amount = parseAmount(input.amountText);
  if (amount === null || amount < WITHDRAW_MIN) return { ok: false, message: WITHDRAW_MIN_MESSAGE };
  const upi = input.upi.trim();
  const whatsapp = input.whatsapp.trim();
  if (input.method === 'UPI' && upi === '') return { ok: false, message: WITHDRAW_NO_UPI };
  if (input.method === 'REDEEM' && whatsapp === '') return { ok: false, message: WITHDRAW_NO_WHATSAPP };
  return { ok: true, value: { amount, method: input.method, upi, whatsapp } };
}

// ---------------------------------------------------------------------------------------------------------
// Deposit answers

export const DEPOSITS_UNAVAILABLE = 'Deposits are temporarily unavailable. Please try again later.';

export type DepositOrder =
  { kind: 'pay'; url: string; orderId: string | null } | { kind: 'refused'; message: string };

/**
 * What a deposit order asks of the sheet: open its payment page, or show why there is none. Only web
 * addresses (http or https) are opened; any other scheme counts as no payment page.
 */
export function readDepositOrder(order: Rec): DepositOrder {
  const url = depositOrderRecord.paymentUrl(order)?.trim() ?? '';
  if (url !== '' && /^https?:\/\//i.test(url)) {
    return { kind: 'pay', url, orderId: depositOrderRecord.orderId(order) };
  }
  return { kind: 'refused', message: depositOrderRecord.gatewayMessage(order) ?? DEPOSITS_UNAVAILABLE };
}

// ---------------------------------------------------------------------------------------------------------
// Transactions

type TypeMeta = { icon: MaterialIconName; label: string };

const TYPE_META: Readonly<Record<string, TypeMeta>> = {
  DEPOSIT: { icon: 'add-card', label: 'Money added' },
  ENTRY: { icon: 'sports-esports', label: 'Match entry' },
  WINNING: { icon: 'emoji-events', label: 'Winnings' },
  PERKILL: { icon: 'my-location', label: 'Per-kill reward' },
  REFUND: { icon: 'undo', label: 'Refund' },
  BONUS: { icon: 'card-giftcard', label: 'Bonus' },
  REFERRAL: { icon: 'group-add', label: 'Referral reward' },
  WITHDRAWAL: { icon: 'account-balance', label: 'Withdrawal' },
  ADJUSTMENT: { icon: 'tune', label: 'Adjustment' },
};

/** Icon and label of a transaction type; an unknown type shows as itself with the receipt icon. */
export function transactionMeta(type: string): TypeMeta {
  return Object.prototype.hasOwnProperty.call(TYPE_META, type)
    ? TYPE_META[type]
    : { icon: 'receipt-long', label: type };
}

export type TransactionRowTexts = {
  icon: MaterialIconName;
  label: string;
  /** Green (success) for money in, red (danger) otherwise: from the direction alone. */
  tone: StatusTone;
  credit: boolean;
  /** The sign directly followed by the rupee text: "+₹250", "-₹120". */
  amount: string;
  /** The date, then "  ·  " and the note when there is one. */
  subtitle: string;
  /** "pending", or "Bal {balance}". */
  trailing: string;
};

/** "+₹250" or "-₹120"; an amount of nothing has no sign ("₹0"). */
function signedMoney(credit: boolean, amount: number): string {
  if (amount === 0) return money(0);
  return `${credit ? '+' : '-'}${money(amount)}`;
}

/** The texts and colour of one transaction row. */
export function transactionRow(tx: Rec): TransactionRowTexts {
  const meta = transactionMeta(transactionRecord.type(tx) ?? '');
  const credit = (transactionRecord.direction(tx) ?? 'credit') === 'credit';
  const pending = (transactionRecord.status(tx) ?? 'SUCCESS') === 'PENDING';
  const note = transactionRecord.note(tx) ?? '';
  const date = prettyDate(transactionRecord.createdAt(tx));
  const parts = [date, note].filter((p) => p !== '');
  return {
    icon: meta.icon,
    label: meta.label,
    tone: credit ? 'success' : 'danger',
    credit,
    amount: signedMoney(credit, transactionRecord.amount(tx) ?? 0),
    subtitle: parts.join('  ·  '),
    trailing: pending ? 'pending' : `Bal ${money(transactionRecord.balanceAfter(tx) ?? 0)}`,
  };
}
