import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context.js';
import type { FeedCache } from '../routes/feed_cache.js';
import { forbidden, unauthorized } from '../domain/errors.js';
import { findStaffSession } from '../domain/staff.js';
import { auditWrites } from './audit_hooks.js';
import { CSRF_HEADER, CSRF_VALUE, SESSION_COOKIE, actorOf, requireOwner } from './request.js';
import { auditRoutes } from './audit_routes.js';
import { categoryRoutes } from './category_routes.js';
import { communityRoutes } from './community_routes.js';
import { ownerRoutes } from './owner_routes.js';
import { playerRoutes } from './player_routes.js';
import { todayRoutes } from './today_routes.js';
import { withdrawalRoutes } from './withdrawal_routes.js';
import { matchRoutes } from './match_routes.js';
import { sessionRoutes } from './session_routes.js';
import { staffRoutes } from './staff_routes.js';

const isWrite = (method: string) => method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';

/**
 * The operator console's API (under /api/console): a staff session from the httpOnly cookie on every request but
 * signing in; writes carry X-Requested-With (a header no other site's form can send); owner-only routes refuse
 * staff; every write is audited.
 */
export async function consoleApi(app: FastifyInstance, ctx: Ctx, feedCache: FeedCache): Promise<void> {
  await app.register(cookie);
  app.addHook('onRequest', async (request, reply) => {
    // Answers hold players' and staff's data: never cached, never read as anything but their type.
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    const config = request.routeOptions.config;
    const signingIn = config.publicRoute === true && request.method === 'POST';
    if (isWrite(request.method) && !signingIn && request.headers[CSRF_HEADER] !== CSRF_VALUE) {
      throw forbidden('This request must come from the Vantor console');
    }
  });
  app.addHook('preValidation', async (request) => {
    const config = request.routeOptions.config;
    if (config.publicRoute === true) return;
    const token = request.cookies[SESSION_COOKIE];
    const session = token ? await findStaffSession(ctx, token) : null;
    if (!session)
      throw unauthorized(token ? 'Your session has ended. Please sign in again.' : 'Please sign in');
    request.staff = session;
    if (config.ownerOnly === true) requireOwner(session);
  });
  // Any console write may change what the operator's players see in the feed (a match, a seat, a category).
  app.addHook('onSend', async (request, reply, payload) => {
    if (isWrite(request.method) && request.staff && reply.statusCode < 400) {
      feedCache.invalidate(request.staff.staff.operator_id);
    }
    return payload;
  });
  auditWrites(app, ctx, (request) => {
    const route = request.routeOptions.config.audit;
    if (!route || !request.staff) return null;
    return { route, actor: actorOf(request.staff), operatorId: request.staff.staff.operator_id };
  });
  sessionRoutes(app, ctx);
  matchRoutes(app, ctx);
  categoryRoutes(app, ctx);
  staffRoutes(app, ctx);
  playerRoutes(app, ctx);
  withdrawalRoutes(app, ctx);
  communityRoutes(app, ctx);
  ownerRoutes(app, ctx);
  auditRoutes(app, ctx);
  todayRoutes(app, ctx);
}
