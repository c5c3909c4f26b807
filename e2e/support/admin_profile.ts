import type { AdminApi } from './admin_api.js';
import { requestJson } from './http_json.js';
import type { PlayerDetails } from './players.js';

/** A player's API session, made through the server's password log-in (a device of its own). */
export type PlayerSession = { token: string; userId: string; referralCode: string };

export async function logInOnServer(
  apiUrl: string,
  operatorId: string,
  player: Pick<PlayerDetails, 'mobile' | 'password'>,
): Promise<PlayerSession> {
  const auth = await requestJson<{ accessToken: string; user: { id: string; referralCode: string } }>(
    'POST',
    `${apiUrl}/auth/login`,
    { body: { identifier: player.mobile, password: player.password, adminId: operatorId } },
  );
  return { token: auth.accessToken, userId: auth.user.id, referralCode: auth.user.referralCode };
}

/** A call to the player API with the session's bearer token. */
export function asPlayer<T = unknown>(
  apiUrl: string,
  session: PlayerSession,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  return requestJson<T>(method, `${apiUrl}${path}`, {
    body,
    headers: { authorization: `Bearer ${session.token}` },
  });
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
  const match = await admin.call<{ id: string }>('POST', `/operators/${operatorId}/matches`, {
    title: result.title,
    mode: 'SOLO',
    isFree: true,
    entryFee: 0,
    totalSlots: 10,
    startTime: new Date(Date.now() + 3_600_000).toISOString(),
    prizeMode: 'FIXED',
    prizeConfig: { ranks: [{ rank: 1, value: result.prize }], perKill: result.perKill },
    map: 'Bermuda',
    format: 'Solo · TPP',
  });
  await asPlayer(apiUrl, session, 'POST', `/matches/${match.id}/join`);
  await admin.call('POST', `/matches/${match.id}/results`, {
    results: [{ userId: session.userId, rank: result.rank, kills: result.kills }],
  });
  return match.id;
}

export type AdminPlayer = {
  id: string;
  name: string;
  mobile: string;
  referralCode: string;
  deleted: boolean;
};

/** The operator's players with this mobile number (a deleted account no longer carries its number). */
export function playersByMobile(admin: AdminApi, operatorId: string, mobile: string): Promise<AdminPlayer[]> {
  return admin.call<AdminPlayer[]>(
    'GET',
    `/operators/${operatorId}/players?mobile=${encodeURIComponent(mobile)}`,
  );
}
