/**
 * A query's state as a screen's remote data (loading / failed / loaded, retry, pull-to-refresh that keeps
 * the shown data), the handle `RemoteView` draws. A failed refresh over shown data keeps the data and reports the error; nothing is reported once the screen is gone.
 */
import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { errorText } from '../format/error_text';
import { useTexts } from '../i18n/use_texts';
import type { RemoteData, RemoteDataHandle, RemoteDataOptions } from './remote_state';
import { useMounted } from './use_mounted';

/** The remote-data view of `query`, whose key is `queryKey`. */
export function useQueryRemote<T>(
  query: UseQueryResult<T>,
  queryKey: QueryKey,
  options: RemoteDataOptions = {},
): RemoteDataHandle<T> {
  const client = useQueryClient();
  const { t } = useTexts();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const keyRef = useRef(queryKey);
  keyRef.current = queryKey;
  const queryRef = useRef(query);
  queryRef.current = query;

  const reload = useCallback(() => {
    void client.resetQueries({ queryKey: keyRef.current, exact: true });
  }, [client]);

  const refresh = useCallback(
    async (opts: { clear?: boolean } = {}): Promise<void> => {
      setRefreshing(true);
      try {
        if (opts.clear === true) {
          await client.resetQueries({ queryKey: keyRef.current, exact: true });
          return;
        }
        const hadData = queryRef.current.data !== undefined;
        const result = await queryRef.current.refetch();
        if (!mounted()) return;
        if (result.isError && hadData) optionsRef.current.onRefreshError?.(errorText(result.error, t));
      } finally {
        if (mounted()) setRefreshing(false);
      }
    },
    [client, mounted, t],
  );

  const set = useCallback((data: T) => client.setQueryData<T>(keyRef.current, data), [client]);

  let value: RemoteData<T>;
  if (query.data !== undefined) value = { state: 'loaded', data: query.data };
  else if (query.isError) value = { state: 'failed', message: errorText(query.error, t) };
  else value = { state: 'loading' };

  return {
    value,
    data: query.data !== undefined ? query.data : null,
    refreshing,
    reload,
    refresh,
    set,
  };
}

/**
 * Two remote loads shown as one (a page that needs both): failed when either failed, loading until both
 * arrived, then loaded with both; a retry loads again whichever is needed.
 */
export function bothRemote<A, B>(a: RemoteDataHandle<A>, b: RemoteDataHandle<B>): RemoteDataHandle<[A, B]> {
  let value: RemoteData<[A, B]>;
  if (a.value.state === 'failed') value = a.value;
  else if (b.value.state === 'failed') value = b.value;
  else if (a.value.state === 'loaded' && b.value.state === 'loaded')
    value = { state: 'loaded', data: [a.value.data, b.value.data] };
  else value = { state: 'loading' };
  return {
    value,
    data: value.state === 'loaded' ? value.data : null,
    refreshing: a.refreshing || b.refreshing,
    reload: () => {
      if (a.value.state !== 'loaded') a.reload();
      if (b.value.state !== 'loaded') b.reload();
    },
    refresh: async (options) => {
      await Promise.all([a.refresh(options), b.refresh(options)]);
    },
    set: ([da, db]) => {
      a.set(da);
      b.set(db);
    },
  };
}
