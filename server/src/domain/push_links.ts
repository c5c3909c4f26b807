/** The app addresses a push opens (the app's own URL scheme). */
export const matchLink = (matchId: string) => `vantor://matches/${encodeURIComponent(matchId)}`;
export const TRANSACTIONS_LINK = 'vantor://transactions';
