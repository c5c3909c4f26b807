import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import {
  checkStaffPassword,
  createStaff,
  ownStaff,
  resetStaffPassword,
  setStaffDisabled,
  STAFF_PASSWORD_MIN,
  STAFF_ROLES,
  staffRecord,
} from '../domain/staff.js';
import { idParam, parse } from '../routes/http.js';
import { containsText, countOf, readPage, sendPage } from './paging.js';
import { operatorOf, staffOf } from './request.js';

const password = z
  .string({ required_error: 'password is required' })
  .min(STAFF_PASSWORD_MIN, `The password must be at least ${STAFF_PASSWORD_MIN} characters`)
  .max(128, 'Keep the password under 128 characters');
export const newStaffBody = z.object({
  email: z.string().trim().email('Enter a valid e-mail address').max(200),
  name: z.string().trim().min(1, 'name is required').max(60),
  role: z.enum(STAFF_ROLES),
  password,
});
const SORTABLE = { email: 'email', name: 'name', role: 'role', createdAt: 'created_at', id: 'id' };
const owner = { ownerOnly: true };

/** Staff accounts: owners only (listing included). */
export function staffRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/staff', { config: owner }, async (request, reply) => {
    const page = readPage(request.query, SORTABLE, { sort: 'createdAt', order: 'asc' });
    const f = parse(
      z.object({ q: z.string().max(80).optional(), role: z.enum(STAFF_ROLES).optional() }),
      request.query,
    );
    let q = ctx.handle.db.selectFrom('staff').where('operator_id', '=', operatorOf(request));
    if (f.role) q = q.where('role', '=', f.role);
    if (f.q) q = q.where(containsText(['email', 'name'], f.q));
    const total = countOf(await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst());
    const rows = await q
      .selectAll()
      .orderBy(page.column as 'email', page.order)
      .orderBy('id', page.order)
      .offset(page.offset)
      .limit(page.limit)
      .execute();
    return sendPage(reply, total, rows.map(staffRecord));
  });

  app.get('/staff/:id', { config: owner }, async (request) =>
    staffRecord(await ownStaff(ctx, ctx.handle.db, operatorOf(request), idParam(request.params, 'id'))),
  );

  app.post(
    '/staff',
    { config: { ...owner, audit: { action: 'staff.create', target: 'staff' } } },
    async (request, reply) => {
      const b = parse(newStaffBody, request.body);
      const created = await createStaff(ctx, operatorOf(request), b);
      reply.code(201);
      return created;
    },
  );

  for (const [path, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const) {
    app.post(
      `/staff/:id/${path}`,
      { config: { ...owner, audit: { action: `staff.${path}`, target: 'staff', param: 'id' } } },
      async (request) =>
        setStaffDisabled(
          ctx,
          operatorOf(request),
          staffOf(request).staff.id,
          idParam(request.params, 'id'),
          disabled,
        ),
    );
  }

  app.post(
    '/staff/:id/reset-password',
    { config: { ...owner, audit: { action: 'staff.reset_password', target: 'staff', param: 'id' } } },
    async (request) => {
      const b = parse(z.object({ password }), request.body);
      checkStaffPassword(b.password);
      return resetStaffPassword(ctx, operatorOf(request), idParam(request.params, 'id'), b.password);
    },
  );
}
