import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import { notFound } from '../domain/errors.js';
import { createCategory } from '../domain/operators.js';
import { categoryBody } from '../routes/admin.js';
import { idParam, parse } from '../routes/http.js';
import { containsText, countOf, readPage, sendPage } from './paging.js';
import { operatorOf } from './request.js';
import { assertOwned } from './scope.js';

const SORTABLE = { name: 'name', createdAt: 'created_at', id: 'id' };
const record = (c: { id: string; name: string; image_url: string; created_at: string }) => ({
  id: c.id,
  name: c.name,
  imageUrl: c.image_url,
  createdAt: c.created_at,
});
const body = categoryBody.omit({ id: true });

export function categoryRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/categories', async (request, reply) => {
    const page = readPage(request.query, SORTABLE, { sort: 'name', order: 'asc' });
    const f = parse(z.object({ q: z.string().max(40).optional() }), request.query);
    let q = ctx.handle.db.selectFrom('categories').where('operator_id', '=', operatorOf(request));
    if (f.q) q = q.where(containsText(['name'], f.q));
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll()
      .orderBy(page.column as 'name', page.order)
      .orderBy('id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(reply, total, rows.map(record));
  });

  app.get('/categories/:id', async (request) => {
    const row = await ctx.handle.db
      .selectFrom('categories')
      .selectAll()
      .where('id', '=', idParam(request.params, 'id'))
      .where('operator_id', '=', operatorOf(request))
      .executeTakeFirst();
    if (!row) throw notFound('Category not found');
    return record(row);
  });

  app.post(
    '/categories',
    { config: { audit: { action: 'category.create', target: 'category' } } },
    async (request, reply) => {
      const created = await createCategory(ctx, operatorOf(request), parse(body, request.body));
      reply.code(201);
      return created;
    },
  );

  app.put(
    '/categories/:id',
    { config: { audit: { action: 'category.update', target: 'category', param: 'id' } } },
    async (request) => {
      const operatorId = operatorOf(request);
      const id = idParam(request.params, 'id');
      await assertOwned(ctx, 'categories', operatorId, id);
      const b = parse(body, request.body);
      const current = await ctx.handle.db
        .selectFrom('categories')
        .select('image_url')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // A field left out keeps its value.
      return createCategory(ctx, operatorId, { id, name: b.name, imageUrl: b.imageUrl ?? current.image_url });
    },
  );
}
