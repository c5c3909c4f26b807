/** The transaction record (`/wallet/transactions`): the one place that reads its keys. */
import { amount, idText, parseIsoLenient, plainText, type Rec } from '../services/record_readers';

export const transactionRecord = {
  id: (t: Rec): string | null => idText(t.id),
  /** "DEPOSIT", "ENTRY", "WINNING", … compared exactly. */
  type: (t: Rec): string | null => plainText(t.type),
  /** "credit" for money in; any other value is money out. */
  direction: (t: Rec): string | null => plainText(t.direction),
  status: (t: Rec): string | null => plainText(t.status),
  /** The amount moved, without a sign (the direction gives it). */
  amount: (t: Rec): number | null => amount(t.amount),
  note: (t: Rec): string | null => plainText(t.note),
  createdAt: (t: Rec): Date | null => parseIsoLenient(t.createdAt),
  balanceAfter: (t: Rec): number | null => amount(t.balanceAfter),
};
