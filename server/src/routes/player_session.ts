import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../domain/context.js';
import { unauthorized } from '../domain/errors.js';
import { findSession, type SessionUser } from '../domain/sessions.js';
import { msg } from '../i18n/text.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player: set by the player scope's hook before any of its handlers runs. */
    player: SessionUser;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Makes `app` a player scope: every route registered on it answers 401 unless the request carries a live
 * session token, and its handlers find the player on `request.player`. The check runs after the body was
 * parsed and the input guards ran, as the handlers' own check used to, so refusals keep their order.
 */
export function requirePlayerSession(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('player', null as unknown as SessionUser);
  app.addHook('preHandler', async (request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized(msg('session.logIn'));
    const session = await findSession(ctx, token);
    if (!session) throw unauthorized(msg('session.ended'));
    request.player = session;
  });
}
