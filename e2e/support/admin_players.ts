import type { AdminApi } from './admin_api.js';

/** The operator's view of its players over the admin API: finding a player and crediting a balance. */

export type AdminPlayer = {
  id: string;
  name: string;
  mobile: string;
  ffUid: string;
  referralCode: string;
  deleted: boolean;
  depositBalance: number;
  winningsBalance: number;
};

function players(admin: AdminApi, operatorId: string, query: string): Promise<AdminPlayer[]> {
  return admin.call<AdminPlayer[]>('GET', `/operators/${encodeURIComponent(operatorId)}/players?${query}`);
}

/** The operator's players with this mobile number (a deleted account no longer carries its number). */
export function playersByMobile(admin: AdminApi, operatorId: string, mobile: string): Promise<AdminPlayer[]> {
  return players(admin, operatorId, `mobile=${encodeURIComponent(mobile)}`);
}

/** The id of the one player with this mobile number. */
export async function playerIdByMobile(admin: AdminApi, operatorId: string, mobile: string): Promise<string> {
  const found = await playersByMobile(admin, operatorId, mobile);
  if (found.length !== 1) throw new Error(`expected one player with mobile ${mobile}, found ${found.length}`);
  return found[0].id;
}

/** The operator's record of the player with this Free Fire UID. */
export async function playerByUid(admin: AdminApi, operatorId: string, ffUid: string): Promise<AdminPlayer> {
  const found = await players(admin, operatorId, `ffUid=${encodeURIComponent(ffUid)}`);
  const player = found.find((p) => p.ffUid === ffUid);
  if (!player) throw new Error(`No player with Free Fire UID ${ffUid}`);
  return player;
}

/** The playing plus withdrawable balance of the player, in rupees. */
export async function totalBalance(admin: AdminApi, operatorId: string, ffUid: string): Promise<number> {
  const p = await playerByUid(admin, operatorId, ffUid);
  return Number(p.depositBalance) + Number(p.winningsBalance);
}

/** Credits a player's playing balance ("DEPOSIT", the default) or winnings ("WITHDRAW") as a bonus. */
export function giveBalance(
  admin: AdminApi,
  userId: string,
  amount: number,
  wallet: 'DEPOSIT' | 'WITHDRAW' = 'DEPOSIT',
): Promise<{ balanceAfter: number; wallet: string }> {
  return admin.call('POST', `/players/${encodeURIComponent(userId)}/adjust`, {
    amount,
    type: 'BONUS',
    wallet,
    note: 'e2e credit',
  });
}
