import { requestJson } from './http_json.js';
import { signUpOnServer, type PlayerDetails } from './players.js';

/**
 * A player acting through the player API instead of the app: a session of its own (another device), for
 * the steps a journey takes on a player's behalf (joining a match, reading a record the screen draws).
 */

export type PlayerSession = { details: PlayerDetails; userId: string; token: string; referralCode: string };

/** Logs the player in through the server's password log-in. */
export async function logInOnServer(
  apiUrl: string,
  operatorId: string,
  details: PlayerDetails,
): Promise<PlayerSession> {
  const auth = await requestJson<{ accessToken: string; user: { id: string; referralCode: string } }>(
    'POST',
    `${apiUrl}/auth/login`,
    { body: { identifier: details.mobile, password: details.password, adminId: operatorId } },
  );
  return { details, userId: auth.user.id, token: auth.accessToken, referralCode: auth.user.referralCode };
}

/** A new player, signed up and logged in through the player API. */
export async function apiPlayer(
  apiUrl: string,
  operatorId: string,
  details: PlayerDetails,
): Promise<PlayerSession> {
  await signUpOnServer(apiUrl, operatorId, details);
  return logInOnServer(apiUrl, operatorId, details);
}

/** A call of the player API with the session's bearer token. */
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

/** The player joins a solo match. */
export function joinMatch(apiUrl: string, session: PlayerSession, matchId: string): Promise<unknown> {
  return asPlayer(apiUrl, session, 'POST', `/matches/${encodeURIComponent(matchId)}/join`);
}
