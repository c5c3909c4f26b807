/**
 * The wallet records (`/wallet/me`, one per wallet type) and the held-winnings record (`/wallet/held`):
 * the one place that reads their keys. The wallet tab and the header's balance chip both read the wallets
 * here, so they always agree.
 */
import { amount, isRec, parseIsoLenient, plainText, type Rec } from '../services/record_readers';

/** The wallet type of the playing balance (deposits and bonuses; pays entry fees). */
export const PLAYING_WALLET = 'DEPOSIT';
/** The wallet type of the withdrawable winnings. */
export const WINNINGS_WALLET = 'WITHDRAW';

export const walletRecord = {
  /** "DEPOSIT" or "WITHDRAW", compared exactly. */
  type: (w: Rec): string | null => plainText(w.type),
  balance: (w: Rec): number | null => amount(w.balance),
};

/**
 * The balance of the first wallet of `type` in the list; 0 when there is none or its balance is missing
 * or out of its domain. Elements that are not records are skipped; later wallets of the same type (a
 * duplicate) are not added.
 */
export function walletBalance(wallets: readonly unknown[], type: string): number {
  for (const w of wallets) {
    if (!isRec(w) || walletRecord.type(w) !== type) continue;
    return walletRecord.balance(w) ?? 0;
  }
  return 0;
}

/** What the player holds in all: the playing balance and the winnings, each read as the wallet tab reads it. */
export function walletTotal(wallets: readonly unknown[]): number {
  return walletBalance(wallets, PLAYING_WALLET) + walletBalance(wallets, WINNINGS_WALLET);
}

export const heldRecord = {
  /** Winnings still inside the cheat-review window. */
  held: (h: Rec): number | null => amount(h.held),
  /** When they become withdrawable; null when missing or not a date-time. */
  unlocksAt: (h: Rec): Date | null => parseIsoLenient(h.unlocksAt),
};
