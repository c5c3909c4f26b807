/** The notice record (`/notices`): the one place that reads its keys. */
import { flag, idText, parseIsoLenient, plainText, type Rec } from '../services/record_readers';

export const noticeRecord = {
  id: (n: Rec): string | null => idText(n.id),
  title: (n: Rec): string | null => plainText(n.title),
  body: (n: Rec): string | null => plainText(n.body),
  createdAt: (n: Rec): Date | null => parseIsoLenient(n.createdAt),
  /** True for a notification addressed to this player; otherwise an announcement to all. */
  personal: (n: Rec): boolean => flag(n.personal),
};
