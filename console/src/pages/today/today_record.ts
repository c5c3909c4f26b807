/*
 * Defines the data behind the dashboard and converts untyped JSON into it. Each field passes
 * through a small reader or a strict comparison, so the result is built afresh and unknown keys
 * are dropped.
 */
import { list, num, obj, text } from '../../lib/read';

export type UpcomingMatch = {
  id: string;
  title: string;
  startsAt: string;
  seatsSold: number;
  slots: number;
  entryMoney: number;
  /**
   * True only when the JSON holds a literal true; a missing value therefore reads as not pending.
   */
  roomPending: boolean;
};

export type Today = {
  upcoming: UpcomingMatch[];
  pendingWithdrawals: { count: number; sum: number };
  openTickets: number;
  openCheatReports: number;
  /**
   * One entry per day, kept in the order received, which is also the order of the chart's bars.
   */
  daily: { date: string; entryMoney: number; payouts: number }[];
};

export function readToday(json: unknown): Today {
  const value = obj(json);
  // Read once here because both the count and the sum come from this nested object.
  const pending = obj(value.pendingWithdrawals);
  return {
    upcoming: list(value.upcoming).map((row) => ({
      id: text(row.id),
      title: text(row.title),
      startsAt: text(row.startsAt),
      seatsSold: num(row.seatsSold),
      slots: num(row.slots),
      entryMoney: num(row.entryMoney),
      roomPending: row.roomPending === true,
    })),
    pendingWithdrawals: { count: num(pending.count), sum: num(pending.sum) },
    openTickets: num(value.openTickets),
    openCheatReports: num(value.openCheatReports),
    daily: list(value.daily).map((row) => ({
      date: text(row.date),
      entryMoney: num(row.entryMoney),
      payouts: num(row.payouts),
    })),
  };
}
