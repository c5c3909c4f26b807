/**
 * How the notices are read: a notice's time, and one load of the list that moves the stored "seen" mark
 * up to the newest notice.
 */
import { PREF_KEYS } from '../../platform/preferences';
import type { AppState } from '../../services/app_state';
import { noticeRecord } from '../../records/notice';
import { list, type Rec } from '../../services/record_readers';

/** The notice's "createdAt" in milliseconds since the epoch; 0 when it is missing or does not parse. */
export function noticeTime(notice: Rec): number {
  return noticeRecord.createdAt(notice)?.getTime() ?? 0;
}

/** One load's notices, with the seen mark as it stood before the load (the unread marks follow it). */
export type NoticeList = { notices: Rec[]; seenAt: number };

/**
 * Reads the stored mark, fetches the notices, and moves the mark up to the newest notice time. The mark
 * only grows: it is read again just before the write, so a load that ran beside this one and wrote a
 * newer mark keeps it.
 */
export async function loadNotices(app: AppState): Promise<NoticeList> {
  const prefs = await app.prefs.open();
  const seenAt = (await prefs.getInt(PREF_KEYS.noticesSeenAt)) ?? 0;
  const notices = list(await app.api.notices());
  const newest = notices.reduce((m, n) => Math.max(m, noticeTime(n)), seenAt);
  if (newest > seenAt) {
    const stored = (await prefs.getInt(PREF_KEYS.noticesSeenAt)) ?? 0;
    if (newest > stored) await prefs.setInt(PREF_KEYS.noticesSeenAt, newest);
  }
  return { notices, seenAt };
}
