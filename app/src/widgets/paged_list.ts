/**
 * A remote list that the server sends in pages, newest first: the first page loads like any remote data
 * (loading / failed / loaded, pull-to-refresh), and `loadMore` fetches the page after the last one when the
 * player reaches the end of the list. Only one page request runs at a time, a page is asked for once, a
 * record already shown is never added again, a refresh starts over from the first page (a later page that
 * was still on its way is dropped), and a failed page keeps what is shown until `retryMore`.
 */
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { errorText } from '../format/error_text';
import { list, text, type Rec } from '../services/record_readers';
import { useRemoteData, type RemoteDataHandle, type RemoteDataOptions } from './remote_data';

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

type Later = { base: FirstPage | null; items: Rec[]; next: string | null; more: MoreState };

const START: Later = { base: null, items: [], next: null, more: { state: 'idle' } };

/** The records of a raw page that are objects; anything else in the list is dropped as the readers do. */
export function pageOf(raw: RawPage): FirstPage {
  return { items: list(raw.items), next: raw.next };
}

/**
 * `loadFirst` loads the first page; `loadAfter(cursor)` the page after a cursor. Both are read afresh on each
 * call, so they may close over the latest props; `deps` decide when the list starts over.
 */
export function usePagedList<F extends FirstPage>(
  loadFirst: () => Promise<F>,
  loadAfter: (cursor: string) => Promise<FirstPage>,
  deps: DependencyList,
  options: RemoteDataOptions = {},
): PagedListHandle<F> {
  const remote = useRemoteData(loadFirst, deps, options);
  const first = remote.data;
  const [stored, setLater] = useState<Later>(START);
  // The pages after the first belong to one first page: a refresh (a new first page) leaves them behind.
  const later: Later =
    first !== null && stored.base === first
      ? stored
      : { base: first, items: [], next: first?.next ?? null, more: { state: 'idle' } };
  const current = useRef(later);
  current.current = later;
  const loadAfterRef = useRef(loadAfter);
  loadAfterRef.current = loadAfter;
  const inFlight = useRef<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchNext = useCallback(async (retry: boolean) => {
    const from = current.current;
    const cursor = from.next;
    if (from.base === null || cursor === null || inFlight.current === cursor) return;
    if (from.more.state === 'loading' || (from.more.state === 'failed' && !retry)) return;
    inFlight.current = cursor;
    const base = from.base;
    setLater({ ...from, more: { state: 'loading' } });
    try {
      const page = await loadAfterRef.current(cursor);
      if (!alive.current || current.current.base !== base) return;
      const seen = new Set(
        [...base.items, ...current.current.items].map((r) => text(r.id)).filter((id) => id !== null),
      );
      const fresh = page.items.filter((r) => {
        const id = text(r.id);
        if (id === null) return true;
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      // A server that names the same cursor again would send the same page for ever: the list ends there.
      const next = page.next === cursor ? null : page.next;
      setLater({ base, items: [...current.current.items, ...fresh], next, more: { state: 'idle' } });
    } catch (e: unknown) {
      if (!alive.current || current.current.base !== base) return;
      setLater({ ...current.current, more: { state: 'failed', message: errorText(e) } });
    } finally {
      if (inFlight.current === cursor) inFlight.current = null;
    }
  }, []);

  const loadMore = useCallback(() => void fetchNext(false), [fetchNext]);
  const retryMore = useCallback(() => void fetchNext(true), [fetchNext]);

  return {
    remote,
    items: first === null ? [] : [...first.items, ...later.items],
    hasMore: later.next !== null,
    more: later.more,
    loadMore,
    retryMore,
  };
}
