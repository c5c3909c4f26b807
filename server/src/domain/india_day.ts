/** Start of the calendar day in India (UTC+05:30) that `now` falls in, where the daily limits reset. */
export function indiaDayStart(now: Date): string {
  const offset = 330 * 60 * 1000;
  const day = Math.floor((now.getTime() + offset) / 86_400_000) * 86_400_000 - offset;
  return new Date(day).toISOString();
}
