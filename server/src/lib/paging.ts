import { sql, type SelectQueryBuilder } from 'kysely';
import { z } from 'zod';
import { AppError } from '../domain/errors.js';
import { localizedIssue, schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';

/** Rows of a list answer when the caller names no `limit`, and the most it may ask for. */
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

/** Where a page of a newest-first list ends: the time and id of its last row. */
export interface PageKey {
  at: string;
  id: string;
}

/** One page of a list: the rows older than `before` (all rows when null), at most `limit` of them. */
export interface Page {
  before: PageKey | null;
  limit: number;
}

/** The first page, as callers that send no paging parameters get it. */
export const FIRST_PAGE: Page = { before: null, limit: DEFAULT_PAGE_SIZE };

/** The opaque cursor of a page key: base64url of a JSON pair, so that no client builds one by hand. */
export function encodeCursor(key: PageKey): string {
  return Buffer.from(JSON.stringify([key.at, key.id]), 'utf8').toString('base64url');
}

export function decodeCursor(cursor: string): PageKey | null {
  if (!/^[A-Za-z0-9_-]{1,400}$/.test(cursor)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      value.every((v) => typeof v === 'string' && v.length > 0 && v.length <= 100)
    ) {
      return { at: value[0] as string, id: value[1] as string };
    }
  } catch {
    // not a cursor of ours
  }
  return null;
}

const BAD_LIMIT = schemaText(msg('request.badLimit', { max: MAX_PAGE_SIZE }));

const pageQuery = z.object({
  before: z.string({ invalid_type_error: schemaText(msg('request.badCursor')) }).optional(),
  limit: z.coerce
    .number({ invalid_type_error: BAD_LIMIT })
    .int(BAD_LIMIT)
    .min(1, BAD_LIMIT)
    .max(MAX_PAGE_SIZE, BAD_LIMIT)
    .optional(),
});

/** The page a request asks for with `?before={cursor}&limit={n}`; both optional, anything else is a 400. */
export function readPage(query: unknown): Page {
  const parsed = pageQuery.safeParse(query ?? {});
  if (!parsed.success) {
    const text = parsed.error.issues[0].message;
    throw new AppError(400, localizedIssue(text) ?? text);
  }
  const { before, limit } = parsed.data;
  const key = before === undefined || before === '' ? null : decodeCursor(before);
  if (before !== undefined && before !== '' && key === null) {
    throw new AppError(400, msg('request.badCursor'));
  }
  return { before: key, limit: limit ?? DEFAULT_PAGE_SIZE };
}

/**
 * Orders a query newest first by `timeColumn`, ties by `idColumn` (both descending), keeps the rows after the
 * page's key and reads one row more than the page holds, so that `pageOf` can tell whether another follows.
 * Rows added while a client pages are newer than its cursor or fall after it in order: none is seen twice.
 */
export function newestFirst<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  timeColumn: string,
  idColumn: string,
  page: Page,
): SelectQueryBuilder<DB, TB, O> {
  const time = sql.ref(timeColumn);
  const id = sql.ref(idColumn);
  let q = query
    .orderBy(sql`${time} desc`)
    .orderBy(sql`${id} desc`)
    .limit(page.limit + 1);
  if (page.before) {
    const { at, id: lastId } = page.before;
    // A row-value comparison, which both databases answer from an index on (…, time, id).
    q = q.where(sql<boolean>`(${time}, ${id}) < (${at}, ${lastId})`);
  }
  return q;
}

/** The rows of one page and the key the next page starts after (null on the last page). */
export function pageOf<R>(
  rows: R[],
  page: Page,
  keyOf: (row: R) => PageKey,
): { rows: R[]; next: PageKey | null } {
  if (rows.length <= page.limit) return { rows, next: null };
  const kept = rows.slice(0, page.limit);
  return { rows: kept, next: keyOf(kept[kept.length - 1]) };
}
