import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listAudit } from '../domain/audit.js';
import type { Ctx } from '../domain/context.js';
import { notFound } from '../domain/errors.js';
import { idParam, parse } from '../routes/http.js';
import { readPage, sendPage } from './paging.js';
import { operatorOf } from './request.js';

const filters = z.object({
  actor: z.string().max(100).optional(),
  action: z.string().max(100).optional(),
  target: z.string().max(100).optional(),
  targetType: z.string().max(40).optional(),
});

/** The audit log is read here and nowhere written to by a route: no edit, no delete. */
export function auditRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/audit', async (request, reply) => {
    const page = readPage(request.query, { createdAt: 'created_at' }, { sort: 'createdAt', order: 'desc' });
    const found = await listAudit(ctx, operatorOf(request), parse(filters, request.query), page);
    return sendPage(reply, found.total, found.rows);
  });

  app.get('/audit/:id', async (request) => {
    const row = await ctx.handle.db
      .selectFrom('audit_log')
      .select('id')
      .where('id', '=', idParam(request.params, 'id'))
      .where('operator_id', '=', operatorOf(request))
      .executeTakeFirst();
    if (!row) throw notFound('Audit entry not found');
    const found = await listAudit(ctx, operatorOf(request), {}, { offset: 0, limit: 1, id: row.id });
    return found.rows[0];
  });
}
