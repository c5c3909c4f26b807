import { randomBytes } from 'node:crypto';

import type { AdminApi } from './admin_api.js';

/** The operator's steps the team journeys need: team matches, player lookups and balances. */

export type TeamMatchFields = {
  mode: 'DUO' | 'SQUAD';
  /** The category the home tab lists it under (one per test keeps other journeys' matches apart). */
  categoryId: string;
  entryFee: number;
  title?: string;
  totalSlots?: number;
};

export type AdminPlayer = {
  id: string;
  ffUid: string;
  depositBalance: number;
  winningsBalance: number;
};

/** A paid duo or squad match, open for entry, starting tomorrow; answers its id and title. */
export async function createTeamMatch(
  admin: AdminApi,
  operatorId: string,
  fields: TeamMatchFields,
): Promise<{ id: string; title: string }> {
  const title =
    fields.title ?? `${fields.mode === 'SQUAD' ? 'Squad' : 'Duo'} Cup ${randomBytes(3).toString('hex')}`;
  const match = await admin.call<{ id: string }>(
    'POST',
    `/operators/${encodeURIComponent(operatorId)}/matches`,
    {
      title,
      categoryId: fields.categoryId,
      mode: fields.mode,
      isFree: fields.entryFee === 0,
      entryFee: fields.entryFee,
      totalSlots: fields.totalSlots ?? 48,
      startTime: new Date(Date.now() + 86_400_000).toISOString(),
      prizeMode: 'FIXED',
      prizeConfig: { ranks: [{ rank: 1, value: 400 }], perKill: 5 },
      map: 'Bermuda',
      format: fields.mode === 'SQUAD' ? 'Squad · TPP' : 'Duo · TPP',
    },
  );
  return { id: match.id, title };
}

/** A category of its own for one test's matches; answers its id. */
export async function newCategory(admin: AdminApi, operatorId: string): Promise<string> {
  const category = await admin.call<{ id: string }>(
    'POST',
    `/operators/${encodeURIComponent(operatorId)}/categories`,
    {
      name: `Teams ${randomBytes(3).toString('hex')}`,
    },
  );
  return category.id;
}

/** The operator's record of the player with this Free Fire UID. */
export async function playerByUid(admin: AdminApi, operatorId: string, ffUid: string): Promise<AdminPlayer> {
  const found = await admin.call<AdminPlayer[]>(
    'GET',
    `/operators/${encodeURIComponent(operatorId)}/players?ffUid=${encodeURIComponent(ffUid)}`,
  );
  const player = found.find((p) => p.ffUid === ffUid);
  if (!player) throw new Error(`No player with Free Fire UID ${ffUid}`);
  return player;
}

/** Credits `amount` rupees to the player's playing balance as a bonus. */
export async function giveBalance(admin: AdminApi, userId: string, amount: number): Promise<void> {
  await admin.call('POST', `/players/${encodeURIComponent(userId)}/adjust`, {
    amount,
    type: 'BONUS',
    wallet: 'DEPOSIT',
    note: 'Team journey credit',
  });
}

/** The playing plus withdrawable balance of the player, in rupees. */
export async function totalBalance(admin: AdminApi, operatorId: string, ffUid: string): Promise<number> {
  const p = await playerByUid(admin, operatorId, ffUid);
  return Number(p.depositBalance) + Number(p.winningsBalance);
}
