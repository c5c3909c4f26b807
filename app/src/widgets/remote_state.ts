/**
 * A screen's remote data as its views read it: loading, failed (with the error's text) or loaded, with the
 * retry, refresh and in-place replacement a query's handle offers.
 */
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
