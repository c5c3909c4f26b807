import { randomBytes } from 'node:crypto';

import type { AdminApi } from './admin_api.js';
import { requestJson } from './http_json.js';
import { signUpOnServer, type PlayerDetails } from './players.js';

/**
 * The operator's steps around one match, over the admin API: a category and a match of its own, players'
 * balances, the room details and the results. Also a second player acting through the player API, for
 * the seats and results that need someone else in the match.
 */

export type MatchFields = {
  title: string;
  categoryId: string;
  mode?: 'SOLO' | 'DUO' | 'SQUAD';
  isFree?: boolean;
  entryFee?: number;
  totalSlots?: number;
  prizeMode?: 'FIXED' | 'PERCENT';
  ranks?: { rank: number; value: number }[];
  perKill?: number;
};

/** A short random tag, so that names made by parallel journeys never meet. */
export function tag(): string {
  return randomBytes(4).toString('hex');
}

/** A category of its own, so that the home feed can be narrowed to the journey's matches. */
export async function createCategory(admin: AdminApi, operatorId: string, name: string): Promise<string> {
  const category = await admin.call<{ id: string }>('POST', `/operators/${operatorId}/categories`, { name });
  return category.id;
}

/** A published match starting tomorrow; paid (₹25) unless `isFree`. */
export async function createMatch(admin: AdminApi, operatorId: string, fields: MatchFields): Promise<string> {
  const isFree = fields.isFree ?? false;
  const match = await admin.call<{ id: string }>('POST', `/operators/${operatorId}/matches`, {
    title: fields.title,
    categoryId: fields.categoryId,
    mode: fields.mode ?? 'SOLO',
    isFree,
    entryFee: isFree ? 0 : (fields.entryFee ?? 25),
    totalSlots: fields.totalSlots ?? 20,
    startTime: new Date(Date.now() + 86_400_000).toISOString(),
    prizeMode: fields.prizeMode ?? 'FIXED',
    prizeConfig: { ranks: fields.ranks ?? [{ rank: 1, value: 150 }], perKill: fields.perKill ?? 5 },
    map: 'Bermuda',
    format: 'Solo · TPP',
  });
  return match.id;
}

/** The id of the player with this mobile number. */
export async function playerId(admin: AdminApi, operatorId: string, mobile: string): Promise<string> {
  const found = await admin.call<{ id: string }[]>(
    'GET',
    `/operators/${operatorId}/players?mobile=${encodeURIComponent(mobile)}`,
  );
  if (found.length !== 1) throw new Error(`expected one player with mobile ${mobile}, found ${found.length}`);
  return found[0].id;
}

/** Credits the playing balance as a bonus. */
export async function giveBalance(admin: AdminApi, userId: string, amount: number): Promise<void> {
  await admin.call('POST', `/players/${userId}/adjust`, { amount, type: 'BONUS', note: 'e2e' });
}

/** Releases the room details to the match's players now. */
export async function releaseRoom(
  admin: AdminApi,
  matchId: string,
  roomId: string,
  roomPassword: string,
): Promise<void> {
  await admin.call('POST', `/matches/${matchId}/room`, { roomId, roomPassword });
}

/** Takes the match live and completes it with these results; the review window opens. */
export async function postResults(
  admin: AdminApi,
  matchId: string,
  results: { userId: string; rank?: number; kills: number }[],
): Promise<void> {
  await admin.call('POST', `/matches/${matchId}/live`);
  await admin.call('POST', `/matches/${matchId}/results`, { results });
}

/** A player acting through the player API (for the other seats of a journey's match). */
export type ApiPlayer = { details: PlayerDetails; userId: string; token: string };

/** Logs a player in through the player API. */
export async function logInPlayer(
  apiUrl: string,
  operatorId: string,
  details: PlayerDetails,
): Promise<ApiPlayer> {
  const auth = await requestJson<{ accessToken: string; user: { id: string } }>(
    'POST',
    `${apiUrl}/auth/login`,
    {
      body: { identifier: details.mobile, password: details.password, adminId: operatorId },
    },
  );
  return { details, userId: auth.user.id, token: auth.accessToken };
}

/** A new player, signed up and logged in through the player API. */
export async function apiPlayer(
  apiUrl: string,
  operatorId: string,
  details: PlayerDetails,
): Promise<ApiPlayer> {
  await signUpOnServer(apiUrl, operatorId, details);
  return logInPlayer(apiUrl, operatorId, details);
}

/** A call of the player API as `player`. */
export function asPlayer<T = unknown>(
  apiUrl: string,
  player: ApiPlayer,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return requestJson<T>(method, `${apiUrl}${path}`, {
    body,
    headers: { authorization: `Bearer ${player.token}` },
  });
}
