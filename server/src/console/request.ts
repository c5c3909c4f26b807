import type { FastifyRequest } from 'fastify';
import type { Actor } from '../domain/audit.js';
import { forbidden, unauthorized } from '../domain/errors.js';
import type { StaffSession } from '../domain/staff.js';
import type { AuditRoute } from './audit_hooks.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member of a console request. */
    staff?: StaffSession;
  }
  interface FastifyContextConfig {
    /** A console route that answers without a session (signing in). */
    publicRoute?: boolean;
    /** Only an operator's owners may call it. */
    ownerOnly?: boolean;
    audit?: AuditRoute;
  }
}

export const SESSION_COOKIE = 'vantor_console';
export const CSRF_HEADER = 'x-requested-with';
export const CSRF_VALUE = 'vantor-console';

/** The session of a console request (the session hook has checked it already). */
export function staffOf(request: FastifyRequest): StaffSession {
  if (!request.staff) throw unauthorized('Please sign in');
  return request.staff;
}

export function operatorOf(request: FastifyRequest): string {
  return staffOf(request).staff.operator_id;
}

export function actorOf(session: StaffSession): Actor {
  return { type: 'staff', id: session.staff.id, name: `${session.staff.name} <${session.staff.email}>` };
}

export function requireOwner(session: StaffSession): void {
  if (session.staff.role !== 'owner') throw forbidden('Only an owner can do this');
}
