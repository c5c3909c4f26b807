/**
 * A remote list that the server sends in pages, newest first, kept as one infinite query: the first page
 * loads like any remote data (loading / failed / loaded, pull-to-refresh), and `loadMore` fetches the page
 * after the last one when the player reaches the end of the list. Only one page request runs at a time, a
 * page is asked for once, a record already shown is never added again, a cursor the server names twice ends
 * the list, a refresh starts over from the first page (a later page that was still on its way is dropped),
 * and a failed page keeps what is shown until `retryMore`.
 */
import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryFunctionContext,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { errorText } from '../format/error_text';
import { useTexts } from '../i18n/use_texts';
import { list, text, type Rec } from '../services/record_readers';
import type { RemoteData, RemoteDataHandle, RemoteDataOptions } from './remote_state';
import { useMounted } from './use_mounted';

/** A page as the REST client returns it: its records and the next page's cursor (null on the last page). */
export type RawPage = { items: unknown[]; next: string | null };

/** The first page, with whatever else its load found out (the notices' seen mark, for example). */
export type FirstPage = { items: Rec[]; next: string | null };

export type MoreState = { state: 'idle' } | { state: 'loading' } | { state: 'failed'; message: string };

export type PagedListHandle<F extends FirstPage> = {
  /** The first page's load, for the loading, failed and refresh views. */
  remote: RemoteDataHandle<F>;
  /** Every record loaded so far, in order; empty until the first page has loaded. */
  items: Rec[];
  /** True while more pages follow the ones loaded. */
  hasMore: boolean;
  /** The state of the page after the loaded ones. */
  more: MoreState;
  /** Loads the next page, unless one is loading, the last page is in, or the previous try failed. */
  loadMore: () => void;
  /** Tries the failed page again. */
  retryMore: () => void;
};

/** One cached page: the first (as its loader returned it) or one after a cursor. */
type Page<F extends FirstPage> = { first: true; page: F } | { first: false; page: FirstPage };

type Pages<F extends FirstPage> = InfiniteData<Page<F>, string | null>;

/** The records of a raw page that are objects; anything else in the list is dropped as the readers do. */
export function pageOf(raw: RawPage): FirstPage {
  return { items: list(raw.items), next: raw.next };
}

/**
 * The cursor of the page after `last`, fetched with `cursor`; null when there is none. A server that names
 * the same cursor again would send the same page for ever: the list ends there.
 */
export function nextCursor(last: FirstPage, cursor: string | null): string | null {
  return last.next === null || last.next === cursor ? null : last.next;
}

/**
 * Every record of the pages in order: the first page as it came, and from each later page only the records
 * whose id is not shown yet (a record without an id is always kept).
 */
export function pagedItems(pages: readonly FirstPage[]): Rec[] {
  const [head, ...rest] = pages;
  if (head === undefined) return [];
  const seen = new Set(head.items.map((r) => text(r.id)).filter((id) => id !== null));
  const items = [...head.items];
  for (const page of rest) {
    for (const r of page.items) {
      const id = text(r.id);
      if (id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      items.push(r);
    }
  }
  return items;
}

/**
 * `loadFirst` loads the first page; `loadAfter(cursor)` the page after a cursor. Both are read afresh on
 * each call, so they may close over the latest props; `queryKey` names the list in the player's cache (a
 * write that changes the list invalidates it).
 */
export function usePagedList<F extends FirstPage>(
  queryKey: QueryKey,
  loadFirst: () => Promise<F>,
  loadAfter: (cursor: string) => Promise<FirstPage>,
  options: RemoteDataOptions = {},
): PagedListHandle<F> {
  const client = useQueryClient();
  const mounted = useMounted();
  const { t } = useTexts();
  const loaders = useRef({ loadFirst, loadAfter });
  loaders.current = { loadFirst, loadAfter };
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const keyRef = useRef(queryKey);
  keyRef.current = queryKey;
  const [refreshing, setRefreshing] = useState(false);

  const queryFn = useCallback(
    async ({ pageParam }: QueryFunctionContext<QueryKey, string | null>): Promise<Page<F>> =>
      pageParam === null
        ? { first: true, page: await loaders.current.loadFirst() }
        : { first: false, page: await loaders.current.loadAfter(pageParam) },
    [],
  );
  const getNextPageParam = useCallback(
    (last: Page<F>, _all: Page<F>[], cursor: string | null) => nextCursor(last.page, cursor),
    [],
  );

  const query = useInfiniteQuery<Page<F>, Error, Pages<F>, QueryKey, string | null>({
    queryKey,
    queryFn,
    initialPageParam: null,
    getNextPageParam,
  });
  const queryRef = useRef(query);
  queryRef.current = query;

  const firstPage = query.data?.pages[0];
  const first = firstPage !== undefined && firstPage.first ? firstPage.page : null;

  // Asked of the cache itself, so two calls in one frame (before a render) still start one request.
  const fetchNext = useCallback(
    (retry: boolean) => {
      const state = client.getQueryState<Pages<F>>(keyRef.current);
      const current = queryRef.current;
      if (state?.data === undefined || state.fetchStatus !== 'idle' || !current.hasNextPage) return;
      if (current.isFetchNextPageError && !retry) return;
      void current.fetchNextPage({ cancelRefetch: false });
    },
    [client],
  );
  const loadMore = useCallback(() => fetchNext(false), [fetchNext]);
  const retryMore = useCallback(() => fetchNext(true), [fetchNext]);

  const reload = useCallback(() => {
    void client.resetQueries({ queryKey: keyRef.current, exact: true });
  }, [client]);

  // A refresh fetches the first page alone: the pages after it belong to the list it replaces.
  const refresh = useCallback(
    async (opts: { clear?: boolean } = {}): Promise<void> => {
      setRefreshing(true);
      try {
        const key = keyRef.current;
        if (opts.clear === true) {
          await client.resetQueries({ queryKey: key, exact: true });
          return;
        }
        const hadData = client.getQueryData(key) !== undefined;
        await client.cancelQueries({ queryKey: key, exact: true });
        try {
          await client.fetchInfiniteQuery<Page<F>, Error, Page<F>, QueryKey, string | null>({
            queryKey: key,
            queryFn,
            initialPageParam: null,
            getNextPageParam,
            pages: 1,
            staleTime: 0,
          });
        } catch (e: unknown) {
          if (mounted() && hadData) optionsRef.current.onRefreshError?.(errorText(e, t));
        }
      } finally {
        if (mounted()) setRefreshing(false);
      }
    },
    [client, getNextPageParam, mounted, queryFn, t],
  );

  const set = useCallback(
    (data: F) =>
      client.setQueryData<Pages<F>>(keyRef.current, (old) =>
        old === undefined
          ? { pages: [{ first: true, page: data }], pageParams: [null] }
          : { ...old, pages: [{ first: true, page: data }, ...old.pages.slice(1)] },
      ),
    [client],
  );

  let value: RemoteData<F>;
  if (first !== null) value = { state: 'loaded', data: first };
  else if (query.isError) value = { state: 'failed', message: errorText(query.error, t) };
  else value = { state: 'loading' };

  const pages = query.data?.pages;
  const items = useMemo(() => (pages === undefined ? [] : pagedItems(pages.map((p) => p.page))), [pages]);

  let more: MoreState = { state: 'idle' };
  if (query.isFetchingNextPage) more = { state: 'loading' };
  else if (query.isFetchNextPageError) more = { state: 'failed', message: errorText(query.error, t) };

  return {
    remote: { value, data: first, refreshing, reload, refresh, set },
    items,
    hasMore: first !== null && query.hasNextPage,
    more,
    loadMore,
    retryMore,
  };
}
