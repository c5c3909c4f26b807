import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import * as operators from '../domain/operators.js';
import { accent } from '../routes/admin.js';
import { parse } from '../routes/http.js';
import { operatorOf } from './request.js';

const brandingBody = z.object({
  brandName: z.string().trim().min(1, 'brandName is required').max(60).optional(),
  logoUrl: z.string().trim().max(500).optional(),
  accentColor: accent.optional(),
});

const brandingRecord = (b: { id: string; name: string; logoUrl: string; accent: string }) => ({
  id: b.id,
  brandName: b.name,
  logoUrl: b.logoUrl,
  accentColor: b.accent,
});

/** The operator's branding (owners change it) and the platform's app version (read-only here). */
export function ownerRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/branding', async (request) => brandingRecord(await operators.branding(ctx, operatorOf(request))));

  app.put(
    '/branding',
    { config: { ownerOnly: true, audit: { action: 'branding.update', target: 'operator' } } },
    async (request) => {
      const b = parse(brandingBody, request.body);
      const updated = await operators.updateBranding(ctx, operatorOf(request), {
        name: b.brandName,
        logoUrl: b.logoUrl,
        accent: b.accentColor,
      });
      return brandingRecord(updated);
    },
  );

  app.get('/app-version', async () => ({ id: 'app-version', ...(await operators.appVersion(ctx)) }));
}
