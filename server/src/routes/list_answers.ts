import type { FastifyReply, FastifyRequest } from 'fastify';
import { encodeCursor, pageOf, type Page, type PageKey } from '../lib/paging.js';

/** The key of a record listed newest first by its creation time. */
export const byCreation = (r: { id: string; createdAt: string }): PageKey => ({ at: r.createdAt, id: r.id });

/**
 * Answers one page of a list as a plain JSON list. When more rows follow, the cursor of the next page goes in
 * `X-Next-Cursor`, and the whole next address in a `Link: <…>; rel="next"` header (the request's own query
 * with `before` and `limit` set), so that a client can follow either.
 */
export function answerPage<R>(
  request: FastifyRequest,
  reply: FastifyReply,
  rows: R[],
  page: Page,
  keyOf: (row: R) => PageKey,
): R[] {
  const { rows: kept, next } = pageOf(rows, page, keyOf);
  if (next) {
    const cursor = encodeCursor(next);
    const url = new URL(request.url, 'http://localhost');
    url.searchParams.set('before', cursor);
    url.searchParams.set('limit', String(page.limit));
    reply.header('x-next-cursor', cursor);
    reply.header('link', `<${url.pathname}${url.search}>; rel="next"`);
  }
  return kept;
}

/** The key of a match listed latest start first. */
export const byStart = (m: { id: string; startTime: string }): PageKey => ({ at: m.startTime, id: m.id });
