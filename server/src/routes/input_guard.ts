import type { FastifyInstance } from 'fastify';
import { badRequest } from '../domain/errors.js';
import { msg } from '../i18n/text.js';

/** Deepest nesting of arrays and objects a JSON body may have; no request of this API comes near it. */
export const MAX_JSON_DEPTH = 32;

/**
 * How deeply the arrays and objects of a JSON text nest, counted on the text itself (before parsing), so
 * that a body of a million opening brackets costs one pass and no memory. Brackets inside strings do not
 * count. Stops counting once `limit` is passed.
 */
export function jsonDepthExceeds(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** What a text may not hold: a NUL character, or half of a UTF-16 surrogate pair without its other half. */
export type TextFault = 'nul' | 'surrogate';

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function textFault(text: string): TextFault | null {
  if (text.includes('\u0000')) return 'nul';
  if (LONE_SURROGATE.test(text)) return 'surrogate';
  return null;
}

/**
 * The first text (value or key) inside `value` that holds a fault, with its path ("teammates.1"), or null.
 * Walks with a stack of its own, so that no nesting depth can exhaust the call stack.
 */
export function findTextFault(value: unknown, path = ''): { path: string; fault: TextFault } | null {
  if (value === undefined || value === null || isEmptyObject(value)) return null;
  const stack: { value: unknown; path: string }[] = [{ value, path }];
  while (stack.length > 0) {
    const item = stack.pop() as { value: unknown; path: string };
    const v = item.value;
    if (typeof v === 'string') {
      const fault = textFault(v);
      if (fault) return { path: item.path, fault };
    } else if (v !== null && typeof v === 'object') {
      const entries = Array.isArray(v)
        ? v.map((inner, i) => [String(i), inner] as const)
        : Object.entries(v as Record<string, unknown>);
      // Pushed last to first, so that the first faulty field in reading order is the one reported.
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, inner] = entries[i];
        stack.push({ value: inner, path: item.path === '' ? key : `${item.path}.${key}` });
      }
      for (const [key] of entries) {
        const fault = Array.isArray(v) ? null : textFault(key);
        if (fault) return { path: item.path, fault };
      }
    }
  }
  return null;
}

/** Whether `value` is an object with no own enumerable keys ({}, []): nothing in it to check. */
function isEmptyObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  for (const key in value) if (Object.hasOwn(value, key)) return false;
  return true;
}

/**
 * Refuses any request whose body, query or path parameters carry a NUL character or a lone surrogate. No
 * field of this API means one; PostgreSQL cannot store a NUL in a text column, and a lone surrogate would be
 * stored silently as U+FFFD. Stopped here for every route at once, naming the field.
 */
export function refuseFaultyText(app: FastifyInstance): void {
  // A callback hook, not an async one: it never waits, and most requests (a GET with no query) have nothing to walk.
  app.addHook('preValidation', (request, _reply, done) => {
    const found =
      findTextFault(request.params) ?? findTextFault(request.query) ?? findTextFault(request.body);
    if (found) {
      const field = found.path || msg('request.theRequest');
      done(badRequest(msg(found.fault === 'nul' ? 'request.nul' : 'request.surrogate', { field })));
      return;
    }
    done();
  });
}
