import type { FastifyReply } from 'fastify';
import { sql, type RawBuilder } from 'kysely';
import { z } from 'zod';
import { badRequest } from '../domain/errors.js';

export const MAX_PER_PAGE = 100;

export interface Page {
  offset: number;
  limit: number;
  /** The column to sort by (from the resource's list of sortable fields). */
  column: string;
  order: 'asc' | 'desc';
}

const pageQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  perPage: z.coerce.number().int().min(1).default(25),
  sort: z.string().max(40).optional(),
  order: z
    .string()
    .transform((v) => v.toLowerCase())
    .pipe(z.enum(['asc', 'desc']))
    .optional(),
});

/**
 * Paging and sorting of a list: `page` (from 1), `perPage` (at most 100), `sort` (one of the fields in
 * `sortable`, which maps each to its column) and `order`.
 */
export function readPage(
  query: unknown,
  sortable: Record<string, string>,
  defaults: { sort: string; order: 'asc' | 'desc' },
): Page {
  const parsed = pageQuery.safeParse(query ?? {});
  if (!parsed.success) throw badRequest('page, perPage and order (ASC or DESC) are not valid');
  const q = parsed.data;
  const sort = q.sort ?? defaults.sort;
  const column = sortable[sort];
  if (!column) throw badRequest(`Cannot sort by ${sort}`);
  const perPage = Math.min(q.perPage, MAX_PER_PAGE);
  return { offset: (q.page - 1) * perPage, limit: perPage, column, order: q.order ?? defaults.order };
}

/** The records of one page, with the count of all matching ones in X-Total-Count. */
export function sendPage<T>(reply: FastifyReply, total: number, rows: T[]): T[] {
  reply.header('x-total-count', String(total));
  return rows;
}

/** Free-text search: any of the columns contains the text, ignoring case (% and _ match themselves). */
export function containsText(columns: string[], text: string): RawBuilder<boolean> {
  const pattern = `%${text
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const tests = columns.map((c) => sql<boolean>`lower(${sql.ref(c)}) like ${pattern} escape '\\'`);
  return sql<boolean>`(${sql.join(tests, sql` or `)})`;
}

export const countOf = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);
