import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  snapshot,
  writeAudit,
  type Actor,
  type AuditTarget,
  type Snapshot,
  type TargetType,
} from '../domain/audit.js';
import type { Ctx } from '../domain/context.js';

/** What a write route records in the audit log: the action's name and the kind of thing it changes. */
export interface AuditRoute {
  action: string;
  target: TargetType;
  /** The path parameter holding the target's id; without one the id is taken from the answer (a create). */
  param?: string;
}

export interface AuditedRequest {
  route: AuditRoute;
  actor: Actor;
  /** The operator the row belongs to when the target does not tell (platform-wide targets). */
  operatorId: string | null;
}

interface Pending extends AuditedRequest {
  target: AuditTarget;
  before: Snapshot | null;
}

function paramOf(request: FastifyRequest, name: string | undefined): string | null {
  if (!name) return null;
  const value = (request.params as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : null;
}

function idFromAnswer(payload: unknown): string | null {
  if (typeof payload !== 'string') return null;
  try {
    const body = JSON.parse(payload) as unknown;
    const id = body && typeof body === 'object' ? (body as Record<string, unknown>).id : undefined;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Records every successful write of this instance's routes that `resolve` names: the target is read before the
 * handler runs and again once the answer is ready, and the row written before the answer leaves.
 */
export function auditWrites(
  app: FastifyInstance,
  ctx: Ctx,
  resolve: (request: FastifyRequest) => AuditedRequest | null,
): void {
  const pending = new WeakMap<FastifyRequest, Pending>();
  app.addHook('preHandler', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    const audited = resolve(request);
    if (!audited) return;
    // The console's own operator (its branding) is named by the session, not by the path.
    const ownOperator =
      audited.route.target === 'operator' && !audited.route.param ? audited.operatorId : null;
    const target: AuditTarget = {
      type: audited.route.target,
      id: paramOf(request, audited.route.param) ?? ownOperator,
    };
    pending.set(request, { ...audited, target, before: await snapshot(ctx, target) });
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const p = pending.get(request);
    if (!p || reply.statusCode >= 400) return payload;
    pending.delete(request);
    const target: AuditTarget = { type: p.target.type, id: p.target.id ?? idFromAnswer(payload) };
    const after = await snapshot(ctx, target);
    try {
      await writeAudit(ctx, {
        operatorId: after?.operatorId ?? p.before?.operatorId ?? p.operatorId,
        actor: p.actor,
        action: p.route.action,
        target,
        before: p.before?.state ?? null,
        after: after?.state ?? null,
      });
    } catch (error) {
      request.log.error({ err: error, action: p.route.action }, 'audit row not written');
    }
    return payload;
  });
}
