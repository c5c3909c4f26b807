/**
 * One hook for a screen's remote data: a first load with loading / failed / loaded states, retry,
 * pull-to-refresh that keeps the shown data while it runs, and two guarantees: the newest load wins (a
 * slower, older reply never replaces a newer one) and nothing is set after the screen is gone.
 */
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { errorText } from '../format/error_text';

export type RemoteData<T> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; data: T };

export type RemoteDataHandle<T> = {
  /** What the screen shows: loading, failed (with the error's text) or loaded. */
  value: RemoteData<T>;
  /** The loaded data, or null while loading or after a failed first load. */
  data: T | null;
  /** True while a pull-to-refresh runs (the shown data stays). */
  refreshing: boolean;
  /** Loads again from the loading state (the error view's retry). */
  reload: () => void;
  /**
   * Loads again keeping what is shown, for pull-to-refresh; resolves when the load ends. A failed refresh
   * over loaded data keeps the data and reports the error through `onRefreshError`. With `clear`, the
   * refresh starts from the loading state instead (for a screen whose content starts afresh on a pull),
   * while `refreshing` stays true until the load ends.
   */
  refresh: (options?: { clear?: boolean }) => Promise<void>;
  /** Replaces the loaded data in place (after a write whose answer is the new record). */
  set: (data: T) => void;
};

export type RemoteDataOptions = {
  /** Called with the error's text when a refresh fails while data is shown. */
  onRefreshError?: (message: string) => void;
};

/**
 * Runs `load` when the screen mounts and whenever `deps` change. `load` is read afresh on every call, so it
 * may close over the latest props.
 */
export function useRemoteData<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: RemoteDataOptions = {},
): RemoteDataHandle<T> {
  const [value, setValue] = useState<RemoteData<T>>({ state: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  loadRef.current = load;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const seq = useRef(0);
  const alive = useRef(true);
  const shown = useRef<RemoteData<T>>(value);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback((next: RemoteData<T>) => {
    shown.current = next;
    setValue(next);
  }, []);

  const run = useCallback(
    async (keep: boolean, clear = false): Promise<void> => {
      seq.current += 1;
      const mine = seq.current;
      if (clear) {
        show({ state: 'loading' });
        setRefreshing(true);
      } else if (!keep || shown.current.state !== 'loaded') {
        show({ state: 'loading' });
      } else {
        setRefreshing(true);
      }
      try {
        let data: T;
        try {
          data = await loadRef.current();
        } catch (e: unknown) {
          if (!alive.current || mine !== seq.current) return;
          const message = errorText(e);
          if (keep && shown.current.state === 'loaded') optionsRef.current.onRefreshError?.(message);
          else show({ state: 'failed', message });
          return;
        }
        if (!alive.current || mine !== seq.current) return;
        show({ state: 'loaded', data });
      } finally {
        if (alive.current && mine === seq.current) setRefreshing(false);
      }
    },
    [show],
  );

  useEffect(() => {
    void run(false);
    // The caller's dependencies decide when a fresh load is due.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => void run(false), [run]);
  const refresh = useCallback(
    (options: { clear?: boolean } = {}) => run(true, options.clear === true),
    [run],
  );
  const set = useCallback((data: T) => show({ state: 'loaded', data }), [show]);

  return {
    value,
    data: value.state === 'loaded' ? value.data : null,
    refreshing,
    reload,
    refresh,
    set,
  };
}
