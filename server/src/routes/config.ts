/*
 * Registers GET routes that read no `request.player`: an operator's branding, the app version and
 * a health check that does not use `ctx`.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context.js';
import { appVersion, branding } from '../domain/operators.js';
import { idParam } from './http.js';

export function configRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/branding/:operatorId', async (request) => {
    const b = await branding(ctx, idParam(request.params, 'operatorId'));
    // Names the fields one by one, so anything else `branding` returns stays inside.
    return { name: b.name, logoUrl: b.logoUrl, accent: b.accent };
  });
  app.get('/app-version', async () => appVersion(ctx));
  app.get('/health', async () => ({ ok: true }));
}
