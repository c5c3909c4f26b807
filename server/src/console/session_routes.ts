import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import { endStaffSession, findStaffSession, sessionRecord, staffLogin } from '../domain/staff.js';
import { addressLimit } from '../lib/address_limits.js';
import { parse } from '../routes/http.js';
import { SESSION_COOKIE, staffOf } from './request.js';

const loginBody = z.object({
  email: z
    .string({ required_error: 'Enter your e-mail and password' })
    .trim()
    .min(1, 'Enter your e-mail and password')
    .max(200),
  password: z
    .string({ required_error: 'Enter your e-mail and password' })
    .min(1, 'Enter your e-mail and password')
    .max(128),
});

export function cookieOptions(ctx: Ctx) {
  return {
    path: '/api/console',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: ctx.settings.nodeEnv !== 'development',
  };
}

export function sessionRoutes(app: FastifyInstance, ctx: Ctx) {
  const limit = addressLimit(ctx.settings, 'login');
  app.post('/session', { config: { ...limit.config, publicRoute: true } }, async (request, reply) => {
    const b = parse(loginBody, request.body);
    const { token, session } = await staffLogin(ctx, b.email, b.password, request.ip);
    reply.setCookie(SESSION_COOKIE, token, cookieOptions(ctx));
    return sessionRecord(session);
  });

  app.get('/session', async (request) => sessionRecord(staffOf(request)));

  // Signing out always succeeds: the cookie's session (if any) ends and the cookie is cleared.
  app.delete('/session', { config: { publicRoute: true } }, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) {
      const session = await findStaffSession(ctx, token);
      if (session) await endStaffSession(ctx, session.sessionId);
    }
    reply.clearCookie(SESSION_COOKIE, cookieOptions(ctx));
    reply.code(204);
    return reply.send();
  });
}
