/** The support ticket record (`/support/tickets`): the one place that reads its keys. */
import { idText, parseIsoLenient, plainText, type Rec } from '../services/record_readers';

export const ticketRecord = {
  id: (t: Rec): string | null => idText(t.id),
  /** "PAYMENT", "MATCH", "ACCOUNT" or "OTHER". */
  category: (t: Rec): string | null => plainText(t.category),
  /** "OPEN", "RESOLVED" or "CLOSED". */
  status: (t: Rec): string | null => plainText(t.status),
  message: (t: Rec): string | null => plainText(t.message),
  createdAt: (t: Rec): Date | null => parseIsoLenient(t.createdAt),
};
