/*
 * Names the audit action for each write made through the admin routes. For a request, the callback
 * takes the route's pattern, looks it up in the table and adds the actor and the operator from the
 * path; `auditWrites` receives that description, or null when no entry fits.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { auditWrites, type AuditRoute } from '../console/audit_hooks.js';
import { ADMIN_KEY_ACTOR } from '../domain/audit.js';
import type { Ctx } from '../domain/context.js';

/** The admin routes' writes as audit actions, by route path (below /api/admin). */
const ADMIN_WRITES: [RegExp, AuditRoute][] = [
  [/^\/operators$/, { action: 'admin.operator.save', target: 'operator' }],
  [
    /^\/operators\/:operatorId\/branding$/,
    { action: 'admin.branding.update', target: 'operator', param: 'operatorId' },
  ],
  [/^\/app-version$/, { action: 'admin.app_version.update', target: 'app_version' }],
  [/^\/operators\/:operatorId\/categories$/, { action: 'admin.category.save', target: 'category' }],
  [/^\/operators\/:operatorId\/matches$/, { action: 'admin.match.create', target: 'match' }],
  [/^\/operators\/:operatorId\/notices$/, { action: 'admin.notice.send', target: 'notice' }],
  [/^\/operators\/:operatorId\/staff$/, { action: 'admin.staff.create', target: 'staff' }],
  [/^\/matches\/:id$/, { action: 'admin.match.update', target: 'match', param: 'id' }],
  [/^\/matches\/:id\/([a-z-]+)$/, { action: 'admin.match.$1', target: 'match', param: 'id' }],
  [/^\/withdrawals\/:id\/([a-z-]+)$/, { action: 'admin.withdrawal.$1', target: 'withdrawal', param: 'id' }],
  [/^\/tickets\/:id\/status$/, { action: 'admin.ticket.status', target: 'ticket', param: 'id' }],
  [
    /^\/cheat-reports\/:id\/resolve$/,
    { action: 'admin.cheat_report.resolve', target: 'cheat_report', param: 'id' },
  ],
  [/^\/teams\/:id\/verify$/, { action: 'admin.team.verify', target: 'team', param: 'id' }],
  [/^\/players\/:userId\/adjust$/, { action: 'admin.player.adjust', target: 'player', param: 'userId' }],
];

/**
 * The first matching pattern wins. The HTTP method plays no part, so a GET on a listed path finds
 * the entry too; telling writes from reads is up to the caller.
 */
export function adminAuditRoute(path: string): AuditRoute | null {
  for (const [pattern, route] of ADMIN_WRITES) {
    const m = pattern.exec(path);
    // Builds a copy, so the shared table keeps its "$1". For '/matches/:id/close-registration' the
    // group holds 'close-registration' and the action becomes 'admin.match.close-registration'.
    if (m) return { ...route, action: route.action.replace('$1', m[1] ?? '') };
  }
  return null;
}

/** Every write made with the admin key lands in the audit log, under the operator it concerns. */
export function auditAdminWrites(app: FastifyInstance, ctx: Ctx): void {
  auditWrites(app, ctx, (request: FastifyRequest) => {
    // This is the registered pattern, with ':id' still in it, not the requested address; the
    // table's expressions match only that form.
    const path = (request.routeOptions.url ?? '').replace(/^\/api\/admin/, '');
    const route = adminAuditRoute(path);
    if (!route) return null;
    // Only paths with `:operatorId` supply this; for '/matches/:id' and the like it is null.
    const operatorId = (request.params as Record<string, unknown> | null)?.operatorId;
    return {
      route,
      actor: ADMIN_KEY_ACTOR,
      operatorId: typeof operatorId === 'string' ? operatorId : null,
    };
  });
}
