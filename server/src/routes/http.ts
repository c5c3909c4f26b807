import type { FastifyRequest } from 'fastify';
import { z, type ZodTypeAny } from 'zod';
import type { Ctx } from '../domain/context.js';
import { AppError, badRequest, unauthorized } from '../domain/errors.js';
import { toPaise } from '../domain/money.js';
import { findSession, type SessionUser } from '../domain/sessions.js';

function issueText(issue: z.ZodIssue): string {
  const field = issue.path.join('.');
  if (issue.code === 'invalid_type' && issue.received === 'undefined')
    return `${field || 'body'} is required`;
  if (issue.message && issue.code === 'custom') return issue.message;
  // zod's own wording ("Expected…", "Invalid…", "Number must…") needs the field name; ours reads on its own.
  if (
    issue.message &&
    !/^(Expected|Invalid|Required|Number must|String must|Array must|Unrecognized)/.test(issue.message)
  ) {
    return issue.message;
  }
  return field ? `${field}: ${issue.message}` : issue.message;
}

/** Validates input with a zod schema; all problems come back at once as a list of texts. */
export function parse<S extends ZodTypeAny>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data as z.infer<S>;
  const messages = [...new Set(result.error.issues.map(issueText))];
  throw new AppError(400, messages.length === 1 ? messages[0] : messages);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in player of this request, or 401. */
export async function requireSession(ctx: Ctx, request: FastifyRequest): Promise<SessionUser> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Please log in to continue');
  const session = await findSession(ctx, token);
  if (!session) throw unauthorized('Your session has ended. Please log in again.');
  return session;
}

/** Path ids: the app sends them URL-encoded; Fastify has decoded them already. */
export function idParam(params: unknown, name: string): string {
  const value = (params as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'string' || value === '' || value.length > 100) throw badRequest(`Invalid ${name}`);
  return value;
}

/** Optional trimmed text: absent, null and the empty text all mean "not given". */
export const optionalText = (max: number) =>
  z
    .union([z.string(), z.null()])
    .optional()
    .transform((v) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null))
    .refine((v) => v === null || v.length <= max, { message: `Keep it under ${max} characters` });

/** A rupee amount with at most two decimals, turned into paise. */
export const rupees = (label: string) =>
  z
    .number({ invalid_type_error: `${label} must be a number`, required_error: `${label} is required` })
    .finite()
    .refine((v) => toPaise(v) !== null, { message: `${label} can have at most 2 decimals` })
    .transform((v) => toPaise(v) as number);
