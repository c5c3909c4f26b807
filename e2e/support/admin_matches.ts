import { randomBytes } from 'node:crypto';

import type { AdminApi } from './admin_api.js';
import { joinMatch, type PlayerSession } from './player_api.js';

/**
 * The operator's steps around one match, over the admin API: a category and a match of its own, the room
 * details and the results.
 */

export type MatchMode = 'SOLO' | 'DUO' | 'SQUAD';

export type MatchFields = {
  title: string;
  /** The category the home tab lists it under (one per test keeps other journeys' matches apart). */
  categoryId?: string;
  mode?: MatchMode;
  /** Free when the entry fee is 0; otherwise paid, ₹25 unless `entryFee` says. */
  isFree?: boolean;
  entryFee?: number;
  totalSlots?: number;
  prizeMode?: 'FIXED' | 'PERCENT';
  ranks?: { rank: number; value: number }[];
  perKill?: number;
  /** How far ahead the match starts, in milliseconds; a day unless given. */
  startsIn?: number;
};

const FORMATS: Record<MatchMode, string> = {
  SOLO: 'Solo · TPP',
  DUO: 'Duo · TPP',
  SQUAD: 'Squad · TPP',
};

/** A short random tag, so that names made by parallel journeys never meet. */
export function tag(): string {
  return randomBytes(4).toString('hex');
}

/** A category of its own, so that the home feed can be narrowed to the journey's matches; answers its id. */
export async function createCategory(
  admin: AdminApi,
  operatorId: string,
  name = `Cat ${tag()}`,
): Promise<string> {
  const category = await admin.call<{ id: string }>(
    'POST',
    `/operators/${encodeURIComponent(operatorId)}/categories`,
    { name },
  );
  return category.id;
}

/** A published match, open for entry; answers its id. First place wins ₹150 and each kill ₹5 by default. */
export async function createMatch(admin: AdminApi, operatorId: string, fields: MatchFields): Promise<string> {
  const isFree = fields.isFree ?? fields.entryFee === 0;
  const mode = fields.mode ?? 'SOLO';
  const match = await admin.call<{ id: string }>(
    'POST',
    `/operators/${encodeURIComponent(operatorId)}/matches`,
    {
      title: fields.title,
      categoryId: fields.categoryId,
      mode,
      isFree,
      entryFee: isFree ? 0 : (fields.entryFee ?? 25),
      totalSlots: fields.totalSlots ?? 20,
      startTime: new Date(Date.now() + (fields.startsIn ?? 86_400_000)).toISOString(),
      prizeMode: fields.prizeMode ?? 'FIXED',
      prizeConfig: { ranks: fields.ranks ?? [{ rank: 1, value: 150 }], perKill: fields.perKill ?? 5 },
      map: 'Bermuda',
      format: FORMATS[mode],
    },
  );
  return match.id;
}

/** A paid duo or squad match of 48 slots whose first place wins ₹400; answers its id and title. */
export async function createTeamMatch(
  admin: AdminApi,
  operatorId: string,
  fields: { mode: 'DUO' | 'SQUAD'; categoryId: string; entryFee: number; totalSlots?: number },
): Promise<{ id: string; title: string }> {
  const title = `${fields.mode === 'SQUAD' ? 'Squad' : 'Duo'} Cup ${tag()}`;
  const id = await createMatch(admin, operatorId, {
    ...fields,
    title,
    totalSlots: fields.totalSlots ?? 48,
    ranks: [{ rank: 1, value: 400 }],
  });
  return { id, title };
}

/** Takes the match live (it has started). */
export async function takeLive(admin: AdminApi, matchId: string): Promise<void> {
  await admin.call('POST', `/matches/${encodeURIComponent(matchId)}/live`);
}

/** Releases the room details to the match's players now. */
export async function releaseRoom(
  admin: AdminApi,
  matchId: string,
  roomId: string,
  roomPassword: string,
): Promise<void> {
  await admin.call('POST', `/matches/${encodeURIComponent(matchId)}/room`, { roomId, roomPassword });
}

/** Takes the match live and completes it with these results; the review window opens and prizes are held. */
export async function postResults(
  admin: AdminApi,
  matchId: string,
  results: { userId: string; rank?: number; kills: number }[],
): Promise<void> {
  await takeLive(admin, matchId);
  await admin.call('POST', `/matches/${encodeURIComponent(matchId)}/results`, { results });
}

/**
 * Plays one free solo match for the player: the operator creates it, the player joins through the API, and
 * the operator posts the player's result. The first rank pays `prize`, each kill `perKill`.
 */
export async function playFreeMatch(
  admin: AdminApi,
  apiUrl: string,
  operatorId: string,
  session: PlayerSession,
  result: { title: string; rank: number; kills: number; prize: number; perKill: number },
): Promise<string> {
  const matchId = await createMatch(admin, operatorId, {
    title: result.title,
    isFree: true,
    totalSlots: 10,
    ranks: [{ rank: 1, value: result.prize }],
    perKill: result.perKill,
    startsIn: 3_600_000,
  });
  await joinMatch(apiUrl, session, matchId);
  await postResults(admin, matchId, [{ userId: session.userId, rank: result.rank, kills: result.kills }]);
  return matchId;
}
