import type { FastifyInstance } from 'fastify';
import { badRequest } from '../domain/errors.js';

/** The path of the first text (value or key) inside `value` that holds a NUL character, or null. */
export function nulPath(value: unknown, path: string): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = nulPath(value[i], `${path}.${i}`);
      if (found) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if (key.includes('\u0000')) return path;
      const found = nulPath(inner, path === '' ? key : `${path}.${key}`);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Refuses any request whose body, query or path parameters carry a NUL character. No field of this API
 * means one, and PostgreSQL cannot store it in a text column, so it is stopped here for every route at once.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const where =
      nulPath(request.params, '') ?? nulPath(request.query, '') ?? nulPath(request.body, '') ?? null;
    if (where !== null) {
      throw badRequest(`${where || 'The request'} cannot contain a NUL character (\\u0000)`);
    }
  });
}
