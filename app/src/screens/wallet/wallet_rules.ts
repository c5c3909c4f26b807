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
import type { Catalogue } from '../../i18n/catalogue_shape';
import type { TFunction } from '../../i18n/texts';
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
export function countdownText(unlocksAt: Date | null, nowMs: number, t: TFunction): string {
  if (unlocksAt === null) return '';
  const remaining = unlocksAt.getTime() - nowMs;
  if (remaining < 0) return t('wallet.held.unlockingNow');
  const totalSeconds = Math.floor(remaining / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours >= 1
    ? t('wallet.held.hoursMinutesSeconds', { hours, minutes, seconds })
    : t('wallet.held.minutesSeconds', { minutes, seconds });
}

/**
 * The held card's second line: the live countdown to the unlock, "unlocking now…" once it has passed, the
 * unlock date when it is more than a week away, and no unlock part at all when the date is unreadable.
 */
export function heldLine(held: Rec, nowMs: number, t: TFunction): string {
  const at = heldRecord.unlocksAt(held);
  if (at === null) return t('wallet.held.line');
  const remaining = at.getTime() - nowMs;
  if (remaining < 0) return t('wallet.held.lineUnlockingNow');
  if (remaining > COUNTDOWN_LIMIT_MS) {
    return t('wallet.held.lineUnlocksOn', { date: prettyDate(at, nowMs) });
  }
  return t('wallet.held.lineUnlocksIn', { time: countdownText(at, nowMs, t) });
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

/** The amount a deposit may be created with, or the message to show under the field. */
export function checkDeposit(amountText: string, t: TFunction): Checked<number> {
  const amount = parseAmount(amountText);
  if (amount === null || amount < DEPOSIT_MIN) {
    return { ok: false, message: t('wallet.deposit.invalidAmount') };
  }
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
export function withdrawMethods(t: TFunction): readonly WithdrawMethodInfo[] {
  return [
    {
      value: 'UPI',
      segmentIcon: 'account-balance',
      segmentLabel: t('wallet.withdraw.upiSegment'),
      fieldLabel: t('wallet.withdraw.upiField'),
      fieldIcon: 'at',
      keyboard: 'default',
    },
    {
      value: 'REDEEM',
      segmentIcon: 'qr-code-2',
      segmentLabel: t('wallet.withdraw.redeemSegment'),
      fieldLabel: t('wallet.withdraw.whatsappField'),
      fieldIcon: 'chat',
      keyboard: 'phone-pad',
    },
  ];
}

export const WITHDRAW_MIN = 100;

export type WithdrawInput = { amountText: string; method: WithdrawMethod; upi: string; whatsapp: string };
export type WithdrawRequest = { amount: number; method: WithdrawMethod; upi: string; whatsapp: string };

/**
 * The withdrawal request the sheet may send, checked in order (amount, then the chosen method's contact),
 * or the first failing check's message. Both contact texts travel trimmed, whatever the method.
 */
export function checkWithdrawal(input: WithdrawInput, t: TFunction): Checked<WithdrawRequest> {
  const amount = parseAmount(input.amountText);
  if (amount === null || amount < WITHDRAW_MIN) {
    return { ok: false, message: t('wallet.withdraw.minimum', { min: money(WITHDRAW_MIN) }) };
  }
  const upi = input.upi.trim();
  const whatsapp = input.whatsapp.trim();
  if (input.method === 'UPI' && upi === '') return { ok: false, message: t('wallet.withdraw.noUpi') };
  if (input.method === 'REDEEM' && whatsapp === '') {
    return { ok: false, message: t('wallet.withdraw.noWhatsapp') };
  }
  return { ok: true, value: { amount, method: input.method, upi, whatsapp } };
}

// ---------------------------------------------------------------------------------------------------------
// Deposit answers

export type DepositOrder =
  { kind: 'pay'; url: string; orderId: string | null } | { kind: 'refused'; message: string };

/**
 * What a deposit order asks of the sheet: open its payment page, or show why there is none. Only web
 * addresses (http or https) are opened; any other scheme counts as no payment page.
 */
export function readDepositOrder(order: Rec, t: TFunction): DepositOrder {
  const url = depositOrderRecord.paymentUrl(order)?.trim() ?? '';
  if (url !== '' && /^https?:\/\//i.test(url)) {
    return { kind: 'pay', url, orderId: depositOrderRecord.orderId(order) };
  }
  return {
    kind: 'refused',
    message: depositOrderRecord.gatewayMessage(order) ?? t('wallet.deposit.unavailable'),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Transactions

type TypeMeta = { icon: MaterialIconName; label: string };

/** The transaction types the app words itself (their labels are in the catalogue under the same names). */
type KnownType = keyof Catalogue['wallet']['history']['type'];

const TYPE_ICONS: Readonly<Record<KnownType, MaterialIconName>> = {
  DEPOSIT: 'add-card',
  ENTRY: 'sports-esports',
  WINNING: 'emoji-events',
  PERKILL: 'my-location',
  REFUND: 'undo',
  BONUS: 'card-giftcard',
  REFERRAL: 'group-add',
  WITHDRAWAL: 'account-balance',
  ADJUSTMENT: 'tune',
};

function isKnownType(type: string): type is KnownType {
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, type);
}

/** Icon and label of a transaction type; an unknown type shows as itself with the receipt icon. */
export function transactionMeta(type: string, t: TFunction): TypeMeta {
  return isKnownType(type)
    ? { icon: TYPE_ICONS[type], label: t(`wallet.history.type.${type}`) }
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
export function transactionRow(tx: Rec, t: TFunction): TransactionRowTexts {
  const meta = transactionMeta(transactionRecord.type(tx) ?? '', t);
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
    trailing: pending
      ? t('wallet.history.pending')
      : t('wallet.history.balance', { balance: money(transactionRecord.balanceAfter(tx) ?? 0) }),
  };
}
