import type { AdminApi } from './admin_api.js';
import { requestJson } from './http_json.js';
import type { PlayerDetails } from './players.js';

/**
 * The operator's and a player's steps around the wallet, over the admin API and the player API: give a
 * player money, pay a withdrawal, create a match, let the player join it and post its results.
 */

export type PlayerSession = { token: string; userId: string };

/** Logs the player in through the server (not the app), for the steps a test takes on their behalf. */
export async function playerSession(
  apiUrl: string,
  operatorId: string,
  player: PlayerDetails,
): Promise<PlayerSession> {
  const auth = await requestJson<{ accessToken: string; user: { id: string } }>(
    'POST',
    `${apiUrl}/auth/login`,
    {
      body: { identifier: player.mobile, password: player.password, adminId: operatorId },
    },
  );
  return { token: auth.accessToken, userId: auth.user.id };
}

/** Credits a player's playing balance ("DEPOSIT") or winnings ("WITHDRAW") as a bonus. */
export function giveBalance(
  admin: AdminApi,
  userId: string,
  amount: number,
  wallet: 'DEPOSIT' | 'WITHDRAW',
): Promise<{ balanceAfter: number; wallet: string }> {
  return admin.call('POST', `/players/${encodeURIComponent(userId)}/adjust`, {
    amount,
    type: 'BONUS',
    wallet,
    note: 'e2e credit',
  });
}

export type AdminWithdrawal = {
  id: string;
  userId: string;
  amount: number;
  status: string;
  upiId: string | null;
};

/** The player's withdrawals waiting for the operator. */
export async function pendingWithdrawals(
  admin: AdminApi,
  operatorId: string,
  userId: string,
): Promise<AdminWithdrawal[]> {
  const all = await admin.call<AdminWithdrawal[]>(
    'GET',
    `/withdrawals?operatorId=${encodeURIComponent(operatorId)}&status=PENDING`,
  );
  return all.filter((w) => w.userId === userId);
}

/** Marks a withdrawal as paid out. */
export function payWithdrawal(
  admin: AdminApi,
  withdrawalId: string,
): Promise<{ id: string; status: string }> {
  return admin.call('POST', `/withdrawals/${encodeURIComponent(withdrawalId)}/pay`, { note: 'paid by e2e' });
}

/** A free solo match starting tomorrow, whose first place wins ₹150 and each kill ₹5. */
export async function createFreeMatch(admin: AdminApi, operatorId: string, title: string): Promise<string> {
  const match = await admin.call<{ id: string }>(
    'POST',
    `/operators/${encodeURIComponent(operatorId)}/matches`,
    {
      title,
      mode: 'SOLO',
      isFree: true,
      entryFee: 0,
      totalSlots: 10,
      startTime: new Date(Date.now() + 86_400_000).toISOString(),
      prizeMode: 'FIXED',
      prizeConfig: { ranks: [{ rank: 1, value: 150 }], perKill: 5 },
      map: 'Bermuda',
      format: 'Solo · TPP',
    },
  );
  return match.id;
}

/** The player joins a solo match through the player API. */
export function joinMatch(apiUrl: string, session: PlayerSession, matchId: string): Promise<unknown> {
  return requestJson('POST', `${apiUrl}/matches/${encodeURIComponent(matchId)}/join`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
}

/** Completes the match with these results; the prizes are held for the cheat-review window. */
export function postResults(
  admin: AdminApi,
  matchId: string,
  results: { userId: string; rank?: number; kills: number }[],
): Promise<unknown> {
  return admin.call('POST', `/matches/${encodeURIComponent(matchId)}/results`, { results });
}
