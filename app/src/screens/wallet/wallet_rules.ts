/**
 * The wallet's rules, free of views: reading balances and held winnings, the countdown text, the one amount
 * parser and the checks of the deposit and withdrawal sheets, and the texts of a transaction row.
 */
import { numFromText, parseIsoLenient, text, type Rec } from '../../services/record_readers';
import { GREEN, RED_SOFT } from '../../theme/colors';
import { prettyDate } from '../../format/dates';
import { money } from '../../format/money';
import { type MaterialIconName } from '../../widgets/small_views';

// ---------------------------------------------------------------------------------------------------------
// Balances and held winnings

/** The wallet type of the playing balance (deposits and bonuses; pays entry fees). */
export const PLAYING_WALLET = 'DEPOSIT';
/** The wallet type of the withdrawable winnings. */
export const WINNINGS_WALLET = 'WITHDRAW';

/**
 * The balance text of the first wallet of `type`; "0" when there is none or it has no balance. Elements
 * that are not records are skipped.
 */
export function _balanceOf(wallets: readonly unknown[], type: string): string {
  for (const w of wallets) {
    if (typeof w !== 'object' || w === null || Array.isArray(w)) continue;
    const rec = w as Rec;
    if (text(rec.type) !== type) continue;
    return text(rec.balance) ?? '0';
  }
  return '0';
}

/** The amount on hold in a held-winnings record; 0 when there is none or it does not parse. */
export function heldAmount(held: Rec | null): number {
  if (held === null) return 0;
  return numFromText(text(held.held) ?? '');
}

/**
 * How long until `unlocksAt` from `nowMs`: "1h 5m 9s", "0m 42s" under a minute, "unlocking now…" once the
 * instant has passed, and "" when the text is not a date-time.
 */
export function countdownText(unlocksAt: unknown, nowMs: number): string {
  const at = parseIsoLenient(text(unlocksAt) ?? '');
  if (at === null) return '';
  const remaining = at.getTime() - nowMs;
  if (remaining < 0) return 'unlocking now…';
  const totalSeconds = Math.floor(remaining / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return `${h >= 1 ? `${h}h ` : ''}${m}m ${s}s`;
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
  const url = typeof order.paymentUrl === 'string' ? order.paymentUrl.trim() : '';
  if (url !== '' && /^https?:\/\//i.test(url)) {
    return { kind: 'pay', url, orderId: typeof order.orderId === 'string' ? order.orderId : null };
  }
  const message = typeof order.gatewayMessage === 'string' ? order.gatewayMessage : DEPOSITS_UNAVAILABLE;
  return { kind: 'refused', message };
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
export function _meta(type: string): TypeMeta {
  return Object.prototype.hasOwnProperty.call(TYPE_META, type)
    ? TYPE_META[type]
    : { icon: 'receipt-long', label: type };
}

export type TransactionRowTexts = {
  icon: MaterialIconName;
  label: string;
  /** Green for money in, red otherwise: from the direction alone. */
  color: string;
  credit: boolean;
  /** The sign directly followed by the rupee text: "+₹250", "-₹120". */
  amount: string;
  /** The date, then "  ·  " and the note when there is one. */
  subtitle: string;
  /** "pending", or "Bal {balance}". */
  trailing: string;
};

/** The texts and colour of one transaction row. */
export function transactionRow(tx: Rec): TransactionRowTexts {
  const meta = _meta(text(tx.type) ?? '');
  const credit = (text(tx.direction) ?? 'credit') === 'credit';
  const pending = (text(tx.status) ?? 'SUCCESS') === 'PENDING';
  const note = text(tx.note) ?? '';
  const date = prettyDate(tx.createdAt);
  return {
    icon: meta.icon,
    label: meta.label,
    color: credit ? GREEN : RED_SOFT,
    credit,
    amount: `${credit ? '+' : '-'}${money(tx.amount ?? 0)}`,
    subtitle: note === '' ? date : `${date}  ·  ${note}`,
    trailing: pending ? 'pending' : `Bal ${money(tx.balanceAfter ?? 0)}`,
  };
}
